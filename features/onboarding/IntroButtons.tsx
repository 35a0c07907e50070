import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/constants';
import { openRoute, type RouteName } from '@/utils/routes';
import Button from '@/components/Button';
import { BUTTON_TITLES } from '@/features/onboarding/introPages';

type IntroButtonsProps = {
  next: RouteName;
  skip: RouteName;
  nextStyle?: StyleProp<ViewStyle>;
  skipStyle?: StyleProp<ViewStyle>;
};

/** "Next" (filled) and "Skip" (outlined), each opening its route by name. */
export default function IntroButtons({ next, skip, nextStyle, skipStyle }: IntroButtonsProps) {
  return (
    <>
      <Button title={BUTTON_TITLES.next} filled onPress={() => openRoute(next)} style={nextStyle} />
      <Button
        title={BUTTON_TITLES.skip}
        textColor={COLORS.primary}
        onPress={() => openRoute(skip)}
        style={[styles.skip, skipStyle]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  skip: { backgroundColor: 'transparent', borderColor: COLORS.primary },
});
