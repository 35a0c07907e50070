import type { RouteName } from '@/utils/routes';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import Screen from '@/components/Screen';
import { onboardingStyles } from '@/components/onboardingStyles';
import IntroButtons from '@/features/onboarding/IntroButtons';
import PageContainer from '@/features/onboarding/PageContainer';

type IntroFrameProps = {
  /** Shown above the texts. */
  picture: React.ReactNode;
  next: RouteName;
  skip: RouteName;
  contentStyle?: StyleProp<ViewStyle>;
  /** Without them where the app cannot go on from this page. */
  buttons?: boolean;
  /** The texts between the picture and the buttons. */
  children?: React.ReactNode;
};

/** Frame of the centred intro pages: picture, texts, then "Next" and "Skip". */
export default function IntroFrame({
  picture,
  next,
  skip,
  contentStyle,
  buttons = true,
  children,
}: IntroFrameProps) {
  return (
    <Screen preset="bare">
      <PageContainer>
        <View style={[onboardingStyles.contentContainer, contentStyle]}>
          {picture}
          <View style={onboardingStyles.buttonContainer}>
            {children}
            {buttons ? (
              <IntroButtons
                next={next}
                skip={skip}
                nextStyle={onboardingStyles.nextButton}
                skipStyle={onboardingStyles.skipButton}
              />
            ) : null}
          </View>
        </View>
      </PageContainer>
    </Screen>
  );
}
