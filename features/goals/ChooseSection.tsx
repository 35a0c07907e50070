import { useFocusEffect } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { ScrollView } from '@/components/ScrollViewComponent';
import { goForward } from '@/features/goals/navigation';
import { useBusyAction } from '@/features/goals/useBusyAction';
import { COLORS, FONTS, images, webFace } from '@/constants';
import { APP_VERSION, PAGE } from '@/constants/appConstants';
import { readGoalsComplete } from '@/data/goals';
import { fetchSqlite } from '@/features/goals/sponsorshipReminder';
import { signedInName } from '@/services/session';
import { logger } from '@/utils/logger';

type Section = {
  key: string;
  fill: string;
  picture: ImageSourcePropType;
  label: [string, string];
  labelColor: string;
};

const SECTIONS: readonly Section[] = [
  {
    key: 'goalTracker',
    fill: COLORS.primary,
    picture: require('@/assets/icons/icons8/track.png'),
    label: [' Goal  ', '  Tracker '],
    labelColor: COLORS.primary,
  },
  {
    key: 'distributionTracker',
    fill: COLORS.midblue,
    picture: require('@/assets/icons/icons8/camera.png'),
    label: [' Distribution  ', ' Progress Tracker '],
    labelColor: COLORS.lightblue,
  },
];

const INTRO =
  'Choose "Goal Tracker" to track your goals or "Distribution Progress Tracker" to record your activities';

/** The hub: the goal tracker or the distribution progress tracker, and the daily sponsorship reminder. */
const chooseSection = function ChooseSection() {
  const [fullName, setFullName] = useState('');
  const [, runAction] = useBusyAction();

  useEffect(() => {
    signedInName()
      .then((name) => {
        if (name) setFullName(name);
      })
      .catch(() => {});
  }, []);

  useFocusEffect(
    useCallback(() => {
      fetchSqlite();
    }, []),
  );

  const goalTracker = () =>
    runAction(async () => {
      const row = await readGoalsComplete();
      logger.log('IS GOALS IN DB = ', row);
      goForward(row ? PAGE.home : PAGE.sponsorshipGoal);
    });

  const actions: Record<string, () => void> = {
    goalTracker,
    distributionTracker: () => goForward(PAGE.datacapture),
  };

  return (
    <Screen>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Image source={images.logo} resizeMode="contain" style={styles.logo} />
        <Text style={styles.welcome}>{`WELCOME ${fullName}`.toUpperCase()}</Text>
        <Text style={styles.intro}>{INTRO}</Text>
        <View style={styles.box}>
          {SECTIONS.map((section) => (
            <TouchableOpacity
              key={section.key}
              testID={`section-${section.key}`}
              accessibilityRole="button"
              accessibilityLabel={section.label.map((line) => line.trim()).join(' ')}
              onPress={actions[section.key]}
              style={styles.section}
            >
              <View style={[styles.circle, { backgroundColor: section.fill }]}>
                <Image source={section.picture} resizeMode="contain" style={styles.sectionPicture} />
              </View>
              {section.label.map((line, index) => (
                <Text key={index} style={[styles.label, { color: section.labelColor }]}>
                  {line}
                </Text>
              ))}
            </TouchableOpacity>
          ))}
        </View>
      </ScrollView>
      <Text style={styles.version}>{` ${APP_VERSION} `}</Text>
    </Screen>
  );
};

export default chooseSection;

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  welcome: { ...FONTS.h3, fontWeight: 'bold', color: COLORS.primary, textAlign: 'center', marginTop: 8 },
  intro: { ...FONTS.body3, textAlign: 'center', marginVertical: 16 },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 12,
    alignSelf: 'stretch',
  },
  section: { alignItems: 'center', margin: 12 },
  circle: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  sectionPicture: { width: 80, height: 80 },
  label: { ...FONTS.h4, textAlign: 'center' },
  version: { textAlign: 'center', color: COLORS.gray, paddingVertical: 8, ...webFace('regular') },
});
