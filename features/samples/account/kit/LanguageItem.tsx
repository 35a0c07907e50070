import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

type Props = { name: string; checked: boolean; onPress: () => void };

/** A language row with a radio mark at the right. */
export default function LanguageItem({ name, checked, onPress }: Props) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked }}
    >
      <Text style={styles.name}>{name}</Text>
      <View style={styles.ring}>
        {checked ? <View style={styles.dot} testID="language-checked" /> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  name: { fontSize: 18, fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
});
