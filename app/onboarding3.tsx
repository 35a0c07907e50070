import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '@/constants';
import DotsView from '@/components/onboarding/DotsView';
import IntroButtons from '@/components/onboarding/IntroButtons';
import { TIMED_PAGE } from '@/components/onboarding/introPages';
import PageContainer from '@/components/onboarding/PageContainer';
import { useTimedProgress } from '@/components/onboarding/useTimedProgress';
import { onboardingStyles } from '@/components/onboardingStyles';
import { openRoute } from '@/utils/routes';

/** The timed page: moves on to the welcome screen once its progress reaches 1. */
export default function Onboarding3() {
  const progress = useTimedProgress(TIMED_PAGE.tickMs, TIMED_PAGE.step);

  useEffect(() => {
    if (progress >= 1) openRoute(TIMED_PAGE.next);
  }, [progress]);

  return (
    <SafeAreaView style={styles.area}>
      <PageContainer>
        <View style={onboardingStyles.contentContainer}>
          <Image source={TIMED_PAGE.picture} resizeMode="contain" style={onboardingStyles.illustration} />
          <View style={onboardingStyles.buttonContainer}>
            <View style={onboardingStyles.titleContainer}>
              <Text style={onboardingStyles.title}>{TIMED_PAGE.title}</Text>
              <Text style={onboardingStyles.subTitle}>{TIMED_PAGE.subTitle}</Text>
            </View>
            <Text style={onboardingStyles.description}>{TIMED_PAGE.description}</Text>
            <View style={onboardingStyles.dotsContainer}>
              {progress < 1 ? <DotsView progress={progress} numDots={TIMED_PAGE.numDots} /> : null}
            </View>
            <IntroButtons
              next={TIMED_PAGE.next}
              skip={TIMED_PAGE.skip}
              nextStyle={onboardingStyles.nextButton}
              skipStyle={onboardingStyles.skipButton}
            />
          </View>
        </View>
      </PageContainer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
});
