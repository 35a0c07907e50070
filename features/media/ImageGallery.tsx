import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';

import { ScrollView } from '@/components';
import TopBar from '@/components/TopBar';
import { COLORS, webFace } from '@/constants';
import { useMounted } from '@/utils/useMounted';
import { imagesOf, problemError, type ImagesAnswer } from '@/services/api';
import { signedInEmail } from '@/services/session';
import { logger } from '@/utils/logger';

import GridRows, { TILE_WIDTH } from './GridRows';
import ImagesGalleryCard from './ImagesGalleryCard';
import LoadProblem from './LoadProblem';

type Picture = ImagesAnswer['response'][number];

/** The volunteer's uploaded distribution pictures, loaded when the screen first shows. */
export default function ImageGallery() {
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const live = useMounted();

  const fetchImages = useCallback(async () => {
    try {
      const email = await signedInEmail();
      if (!email || !live.current) return;
      setLoading(true);
      // the request's time limit ends a hung request, so the layer always goes
      const result = await imagesOf(email);
      if (!live.current) return;
      if (result.ok) setPictures(result.data.response as Picture[]);
      else logger.error('Error fetching images:', problemError(result.problem));
      setFailed(!result.ok);
      setLoading(false);
    } catch (error) {
      logger.error('Error fetching images:', error);
      // nothing is left spinning: the failure shows with its retry
      if (live.current) {
        setFailed(true);
        setLoading(false);
      }
    } finally {
      logger.log('images fetched');
    }
  }, [live]);

  useEffect(() => {
    // the screen draws without waiting for the load
    void Promise.resolve().then(fetchImages);
  }, [fetchImages]);

  return (
    <Screen>
      <View style={styles.container}>
        <TopBar title={'Uploaded Images'.toUpperCase()} titleStyle={styles.title} />
        {loading ? null : (
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
            {failed ? <LoadProblem onRetry={() => void fetchImages()} /> : null}
            <GridRows
              items={pictures}
              keyOf={(picture) => String(picture.id)}
              render={(picture) => (
                <ImagesGalleryCard
                  title={picture.description}
                  image={picture.media_file}
                  style={styles.tile}
                />
              )}
            />
          </ScrollView>
        )}
      </View>
      {loading ? (
        <View style={styles.overlay} testID="gallery-loading">
          <ActivityIndicator size="large" color={COLORS.primary} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  title: { color: COLORS.primary, ...webFace('bold') },
  grid: { paddingBottom: 100 },
  tile: { width: TILE_WIDTH, marginBottom: 12 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    elevation: 20,
    backgroundColor: COLORS.transparentWhite70,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
