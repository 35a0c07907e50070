import React from 'react';
import { StyleSheet } from 'react-native';

import { ImpactDonationCard, ScrollView } from '@/components';
import type { TrainingVideo } from '@/services/api';

import GridRows, { TILE_WIDTH } from './GridRows';
import LoadProblem from './LoadProblem';
import { openVideo } from './openVideo';

/** Two columns of video tiles; a tile opens the player with its video. */
export default function VideoGrid({
  videos,
  failed,
  onRetry,
}: {
  videos: TrainingVideo[];
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
      {failed ? <LoadProblem onRetry={onRetry} /> : null}
      <GridRows
        items={videos}
        keyOf={(video) => String(video.id)}
        render={(video) => (
          <ImpactDonationCard
            title={video.title}
            image={video.thumbnail}
            style={styles.tile}
            onPress={() => openVideo(video)}
          />
        )}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { paddingBottom: 100 },
  tile: { width: TILE_WIDTH, marginBottom: 12 },
});
