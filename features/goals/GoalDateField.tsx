import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, FACES } from '@/constants';

type GoalDateFieldProps = {
  /** The date shown; `placeholder` stands in while it is empty. */
  value: string;
  placeholder?: string;
  onPress: () => void;
};

/** Touchable box with the goal's date and a calendar icon; a press is the caller's. */
export default function GoalDateField({ value, placeholder, onPress }: GoalDateFieldProps) {
  return (
    <TouchableOpacity
      testID="goal-date-field"
      accessibilityRole="button"
      accessibilityLabel={value || placeholder || 'Pick a date'}
      onPress={onPress}
      style={styles.box}
    >
      <Text style={[styles.text, value ? null : styles.placeholder]}>{value || placeholder || ''}</Text>
      <Image source={icons.calendar} resizeMode="contain" style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: 52,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: COLORS.greyscale500,
    backgroundColor: COLORS.grayscale200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginVertical: 8,
  },
  text: { fontFamily: FACES.regular, fontSize: 15, color: COLORS.black },
  placeholder: { color: COLORS.gray },
  icon: { width: 20, height: 20, tintColor: COLORS.primary },
});
