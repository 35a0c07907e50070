import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, webFace, FACES } from '@/constants';

export const LOAD_PROBLEM = 'Could not load the list. Check your connection.';
export const TRY_AGAIN = 'Try again';

/** One line under a list header after a failed load, with a button that loads again. */
export default function LoadProblem({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.row} accessibilityRole="alert">
      <Text style={styles.text}>{LOAD_PROBLEM}</Text>
      <TouchableOpacity onPress={onRetry} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  text: {
    flex: 1,
    fontSize: 14,
    color: COLORS.grayscale700,
    fontFamily: FACES.regular,
    ...webFace('regular'),
  },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: COLORS.primary },
  buttonText: { fontSize: 14, color: COLORS.white, fontFamily: FACES.semiBold, ...webFace('semiBold') },
});
