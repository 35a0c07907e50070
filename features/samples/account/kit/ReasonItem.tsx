import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, FACES } from '@/constants';

type Props = { reason: string; isChecked: boolean; onToggle: (reason: string) => void };

/** One reason row: a tap anywhere on it, its check box included, toggles the reason. */
export default function ReasonItem({ reason, isChecked, onToggle }: Props) {
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked }}
      onPress={() => onToggle(reason)}
    >
      <View style={[styles.box, isChecked ? styles.ticked : null]}>
        {isChecked ? <Ionicons name="checkmark" size={14} color={COLORS.white} /> : null}
      </View>
      <Text style={styles.text}>{reason}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    width: SIZES.width - 32,
    height: 72,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  ticked: { backgroundColor: COLORS.primary },
  text: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
});
