import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { ImpactDonationCard, SubHeaderItem } from '@/components';
import { COLORS, FACES } from '@/constants';
import type { TrainingVideo } from '@/features/tracker/trackerFocus';
import { openRoute } from '@/utils/routes';

import SectionHeading from '@/features/tracker/SectionHeading';
import { openVideo } from '@/features/tracker/trackerActions';
import { QUICK_ACTIONS, TRACKER_PICTURES, TRACKER_ROUTES } from '@/features/tracker/trackerContent';

/** The quick-action pills and the row of training videos. */
export default function QuickActions({ videos }: { videos?: TrainingVideo[] }) {
  return (
    <View>
      <SectionHeading title=" QUICK ACTIONS" picture={TRACKER_PICTURES.arrowRight} pictureAfter />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
        {QUICK_ACTIONS.map((action) => (
          <TouchableOpacity
            key={action.id}
            accessibilityRole="button"
            style={styles.pill}
            onPress={() => openRoute(action.route)}
          >
            <Text style={styles.pillText}>{action.label}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      <SubHeaderItem title="Videos" navTitle="See all" onPress={() => openRoute(TRACKER_ROUTES.allVideos)} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {(videos ?? []).map((video) => (
          <ImpactDonationCard
            key={String(video.id)}
            title={video.title}
            image={video.thumbnail}
            onPress={() => openVideo(video)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { paddingVertical: 8 },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.tansparentPrimary,
    marginRight: 8,
  },
  pillText: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.primary },
});
