import React from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import MyFundraisingOngoingCard from '@/components/MyFundraisingOngoingCard';
import { COLORS, FACES } from '@/constants';
import type { GoalSummary, TrackerValues } from '@/features/tracker/trackerFocus';
import { openRoute } from '@/utils/routes';

import { saveClickedGoalAndNavigate } from '@/features/tracker/trackerActions';
import { GOAL_CARDS, type GoalCardSpec } from '@/features/tracker/trackerContent';

const EMPTY_GOAL: GoalSummary = {
  achieved_copies: '',
  set_copies: '',
  percentage_achievement: '',
  remaining_days: '',
};

function renderGoalCard(card: GoalCardSpec, goal: GoalSummary | undefined) {
  const figures = goal ?? EMPTY_GOAL;
  return (
    <MyFundraisingOngoingCard
      key={card.kind}
      testID={`goal-card-${card.kind}`}
      title={card.title}
      image={card.image}
      color={card.color}
      btnColor={card.btnColor}
      cta={card.cta}
      actualPerformance={figures.achieved_copies}
      setTarget={figures.set_copies}
      numPercentage={figures.percentage_achievement}
      remainingDays={figures.remaining_days}
      onPress={card.savesGoal ? () => void saveClickedGoalAndNavigate() : () => openRoute(card.route)}
      seeResultOnPress={() => openRoute(card.route)}
      editOnPress={() => openRoute(card.editRoute)}
    />
  );
}

/** The three goal cards under their heading, in the order sponsorship, physical, digital. */
export default function GoalCards({ values }: { values: TrackerValues }) {
  return (
    <View>
      <Text style={styles.heading}>{'My Progress Tracker '.toUpperCase()}</Text>
      {GOAL_CARDS.map((card) => renderGoalCard(card, values[card.kind]))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900, marginVertical: 12 },
});
