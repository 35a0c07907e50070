import React from 'react';
import { StyleSheet, View } from 'react-native';

import Button from '@/components/Button';
import { COLORS, SIZES } from '@/constants/theme';

export type BottomButtonBarProps = {
  left: string;
  right: string;
  onLeft?: () => void;
  onRight?: () => void;
  /** Face of the left button; the pale primary look unless told. */
  leftFace?: string;
  /** The left button filled in its face, its title in white. */
  leftFilled?: boolean;
};

const WIDTH = (SIZES.width - 32) / 2 - 8;

/** Two buttons side by side, fixed 32 above the bottom edge: a light one and a filled one. */
export default function BottomButtonBar({
  left,
  right,
  onLeft,
  onRight,
  leftFace = COLORS.tansparentPrimary,
  leftFilled = false,
}: BottomButtonBarProps) {
  return (
    <View style={styles.bar}>
      <Button
        title={left}
        filled={leftFilled}
        color={leftFilled ? leftFace : undefined}
        textColor={COLORS.primary}
        onPress={onLeft}
        style={[styles.button, { backgroundColor: leftFace, borderColor: leftFace }]}
      />
      <Button title={right} filled onPress={onRight} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 32,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: { width: WIDTH, borderRadius: 32 },
});
