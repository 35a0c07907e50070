import React, { useEffect } from 'react';
import { Image, View } from 'react-native';

import Text from '@/components/Text';
import DotsView from '@/features/onboarding/DotsView';
import IntroFrame from '@/features/onboarding/IntroFrame';
import { TIMED_PAGE } from '@/features/onboarding/introPages';
import { useTimedProgress } from '@/features/onboarding/useTimedProgress';
import { onboardingStyles } from '@/components/onboardingStyles';
import { openRoute } from '@/utils/routes';

/** The timed page: moves on to the welcome screen once its progress reaches 1. */
export default function Onboarding3() {
  const progress = useTimedProgress(TIMED_PAGE.tickMs, TIMED_PAGE.step);

  useEffect(() => {
    if (progress >= 1) openRoute(TIMED_PAGE.next);
  }, [progress]);

  return (
    <IntroFrame
      next={TIMED_PAGE.next}
      skip={TIMED_PAGE.skip}
      picture={
        <Image source={TIMED_PAGE.picture} resizeMode="contain" style={onboardingStyles.illustration} />
      }
    >
      <View style={onboardingStyles.titleContainer}>
        <Text style={onboardingStyles.title}>{TIMED_PAGE.title}</Text>
        <Text style={onboardingStyles.subTitle}>{TIMED_PAGE.subTitle}</Text>
      </View>
      <Text style={onboardingStyles.description}>{TIMED_PAGE.description}</Text>
      <View style={onboardingStyles.dotsContainer}>
        {progress < 1 ? <DotsView progress={progress} numDots={TIMED_PAGE.numDots} /> : null}
      </View>
    </IntroFrame>
  );
}
