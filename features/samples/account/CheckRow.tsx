import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

/** A check box that only toggles: nothing reads its tick. */
export default function CheckRow({ label }: { label: string }) {
  const [checked, setChecked] = useState(false);
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => setChecked((on) => !on)}
    >
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={22}
        color={checked ? COLORS.primary : COLORS.gray}
      />
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 18 },
  label: { fontSize: 16, fontFamily: FACES.regular, color: COLORS.greyscale900, marginLeft: 8 },
});
