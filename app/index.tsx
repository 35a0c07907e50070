import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS, SIZES } from '@/constants';
import IntroButtons from '@/components/onboarding/IntroButtons';
import IntroText from '@/components/onboarding/IntroText';
import { INTRO_PAGES } from '@/components/onboarding/introPages';
import PageContainer from '@/components/onboarding/PageContainer';
import { onboardingStyles } from '@/components/onboardingStyles';

const page = INTRO_PAGES.index;

/** Layout of the first page: wide above a window width of 600, narrow otherwise. */
export function indexLayout(windowWidth: number) {
  const wide = windowWidth > 600;
  return {
    logoSide: SIZES.width * (wide ? 0.4 : 0.7),
    logoBottom: wide ? 350 : 340,
    shiftUp: wide ? 120 : 70,
  };
}

/** First route of the stack; shows while the start-up picks the start route. */
export default function Index() {
  const { width } = useWindowDimensions();
  const layout = indexLayout(width);

  return (
    <SafeAreaView style={styles.area}>
      <PageContainer>
        <View style={[onboardingStyles.contentContainer, { bottom: layout.shiftUp }]}>
          <Image
            testID="intro-logo"
            source={page.picture}
            resizeMode="contain"
            style={[
              styles.logo,
              { width: layout.logoSide, height: layout.logoSide, bottom: layout.logoBottom },
            ]}
          />
          <View style={onboardingStyles.buttonContainer}>
            <IntroText headings={page.headings} description={page.description} />
            <IntroButtons
              next={page.next}
              skip={page.skip}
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
  logo: { position: 'absolute' },
});
