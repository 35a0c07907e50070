import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import Screen from '@/components/Screen';

import IntroButtons from '@/features/onboarding/IntroButtons';
import IntroText from '@/features/onboarding/IntroText';
import type { IntroPage } from '@/features/onboarding/introPages';
import PageContainer from '@/features/onboarding/PageContainer';

/** A picture page laid out from the live window size (H its height, W its width). */
export default function SlidePage({ page }: { page: IntroPage }) {
  const { width, height } = useWindowDimensions();
  const buttonStyle = { width: width * 0.8, marginBottom: height * 0.02 };

  return (
    <Screen>
      <PageContainer>
        <View style={[styles.content, { bottom: height * 0.05 }]}>
          <Image
            testID="intro-picture"
            source={page.picture}
            resizeMode="cover"
            style={{ width, height: width * 0.7, marginBottom: height * 0.05 }}
          />
          <IntroText headings={page.headings} description={page.description} />
          <IntroButtons
            next={page.next}
            skip={page.skip}
            nextStyle={[buttonStyle, styles.next]}
            skipStyle={buttonStyle}
          />
        </View>
      </PageContainer>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  next: { marginTop: 22 },
});
