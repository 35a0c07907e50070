import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import Button from '@/components/Button';
import { COLORS, SIZES } from '@/constants';

type Props = { title: string; busy: boolean; onPress: () => void; color?: string };

/** A form's submit button; while its request is in flight a large spinner stands in its place. */
export default function SubmitControl({ title, busy, onPress, color = COLORS.primary }: Props) {
  if (busy) {
    return (
      <ActivityIndicator testID="submit-spinner" size="large" color={COLORS.primary} style={styles.spinner} />
    );
  }
  return (
    <Button
      title={title}
      filled
      color={color}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, borderColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: SIZES.width - 32, borderRadius: 30, marginVertical: 12 },
  spinner: { marginVertical: 12 },
});
