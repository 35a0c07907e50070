import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import GoalCards from '@/features/tracker/GoalCards';
import { AchievementSummary, PointsSummary } from '@/features/tracker/FigureSections';
import { PointsSheet, RulesSheet } from '@/features/tracker/InfoSheet';
import QuickActions from '@/features/tracker/QuickActions';
import TrackerHeader from '@/features/tracker/TrackerHeader';
import { COLORS, FACES } from '@/constants';
import { APP_VERSION } from '@/constants/appConstants';
import { useTrackerFocus } from '@/features/tracker/useTrackerFocus';

/** The Tracker tab: goals, quick actions, training videos, achievement and points figures. */
export default function Home() {
  const values = useTrackerFocus();
  const { width } = useWindowDimensions();
  const [rulesOpen, setRulesOpen] = useState(false);
  const [pointsOpen, setPointsOpen] = useState(false);
  const side = (width - 48) / 2;

  const renderHeader = () => (
    <TrackerHeader fullName={values.fullName} avatar={values.avatar} onInfoPress={() => setRulesOpen(true)} />
  );

  const renderContent = () => (
    <View>
      {values.hasPhysicalGoal ? <GoalCards values={values} /> : null}
      <QuickActions videos={values.videos} />
      <AchievementSummary values={values} side={side} />
      <PointsSummary values={values} side={side} onHelpPress={() => setPointsOpen(true)} />
      <Text style={styles.version}>{` ${APP_VERSION} `}</Text>
    </View>
  );

  return (
    <Screen>
      <View style={styles.container}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.page}>
          {renderHeader()}
          {renderContent()}
        </ScrollView>
      </View>
      <RulesSheet visible={rulesOpen} onClose={() => setRulesOpen(false)} />
      <PointsSheet visible={pointsOpen} onClose={() => setPointsOpen(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 16, backgroundColor: COLORS.white },
  page: { paddingBottom: 100 },
  version: {
    fontFamily: FACES.regular,
    fontSize: 12,
    color: COLORS.gray,
    textAlign: 'center',
    marginTop: 16,
  },
});
