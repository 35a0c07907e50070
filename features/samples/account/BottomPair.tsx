import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components';
import { COLORS, SIZES } from '@/constants';

type Props = {
  left: string;
  right: string;
  onLeft?: () => void;
  onRight?: () => void;
  /** Face of the light left button. */
  leftFace?: string;
};

const WIDTH = (SIZES.width - 32) / 2 - 8;

/** Two buttons side by side, fixed 32 above the bottom edge: a light one and a filled one. */
export default function BottomPair({
  left,
  right,
  onLeft,
  onRight,
  leftFace = COLORS.tansparentPrimary,
}: Props) {
  return (
    <View style={styles.bar}>
      <Button
        title={left}
        textColor={COLORS.primary}
        style={[styles.button, { backgroundColor: leftFace, borderColor: leftFace }]}
        onPress={onLeft}
      />
      <Button title={right} filled style={styles.button} onPress={onRight} />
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
