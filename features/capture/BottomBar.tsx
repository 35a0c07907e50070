import React from 'react';
import { StyleSheet, View } from 'react-native';

import Button from '@/components/Button';
import { COLORS, SIZES } from '@/constants';

export interface BottomBarProps {
  onCancel: () => void;
  onSubmit: () => void;
  submitTitle: string;
  /** Red face for "Cancel"; the pale primary look without it. */
  cancelColor?: string;
}

/** "Cancel" and the submit button side by side near the bottom of a capture form. */
export default function BottomBar({ onCancel, onSubmit, submitTitle, cancelColor }: BottomBarProps) {
  return (
    <View style={styles.bar}>
      <Button
        title="Cancel"
        filled={cancelColor !== undefined}
        color={cancelColor}
        textColor={COLORS.primary}
        onPress={onCancel}
        style={[
          styles.button,
          cancelColor
            ? { backgroundColor: cancelColor, borderColor: cancelColor }
            : { backgroundColor: COLORS.tansparentPrimary, borderColor: COLORS.tansparentPrimary },
        ]}
      />
      <Button title={submitTitle} filled onPress={onSubmit} style={styles.button} />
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
  button: { width: (SIZES.width - 32) / 2 - 8, borderRadius: 32 },
});
