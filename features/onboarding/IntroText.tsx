import React from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, webFace } from '@/constants';
import { onboardingStyles } from '@/components/onboardingStyles';
import type { Heading } from '@/features/onboarding/introPages';

/** The two heading lines and the description of an intro page. */
export default function IntroText({
  headings,
  description,
}: {
  headings: readonly Heading[];
  /** Left out where the page shows something else under the headings. */
  description?: string;
}) {
  return (
    <>
      <View style={onboardingStyles.titleContainer}>
        {headings.map((heading) => (
          <Text
            key={heading.text}
            style={heading.size === 'large' ? styles.largeHeading : styles.smallHeading}
          >
            {heading.text}
          </Text>
        ))}
      </View>
      {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  largeHeading: { ...onboardingStyles.title, color: COLORS.headingNavy, fontWeight: '900', fontSize: 25 },
  smallHeading: {
    color: COLORS.primary,
    fontWeight: '400',
    fontSize: 17,
    textAlign: 'center',
    ...webFace('regular'),
  },
  description: { ...onboardingStyles.description, fontSize: 18, lineHeight: 26 },
});
