import React from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { SIZES } from '@/constants';
import BrowserNotice, { useBrowserProblem } from '@/features/onboarding/BrowserNotice';
import IntroFrame from '@/features/onboarding/IntroFrame';
import IntroText from '@/features/onboarding/IntroText';
import { INTRO_PAGES } from '@/features/onboarding/introPages';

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

/**
 * First route of the stack; shows while the start-up picks the start route. In a
 * browser page where the app cannot start, it says why in place of the way on.
 */
export default function Index() {
  const { width } = useWindowDimensions();
  const layout = indexLayout(width);
  const problem = useBrowserProblem();

  return (
    <IntroFrame
      next={page.next}
      skip={page.skip}
      contentStyle={{ bottom: layout.shiftUp }}
      buttons={problem === undefined}
      picture={
        <Image
          testID="intro-logo"
          source={page.picture}
          resizeMode="contain"
          style={[
            styles.logo,
            { width: layout.logoSide, height: layout.logoSide, bottom: layout.logoBottom },
          ]}
        />
      }
    >
      {problem ? (
        <>
          <IntroText headings={page.headings} />
          <BrowserNotice problem={problem} />
        </>
      ) : (
        <IntroText headings={page.headings} description={page.description} />
      )}
    </IntroFrame>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute' },
});
