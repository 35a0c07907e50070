import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, FACES } from '@/constants';

type Props = { icon: ImageSourcePropType; name: string; isSelected: boolean; onSelect: () => void };

/** One verification method with its radio mark; a tap anywhere on the row selects it. */
export default function VerificationMethod({ icon, name, isSelected, onSelect }: Props) {
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="radio"
      accessibilityState={{ selected: isSelected }}
      onPress={onSelect}
    >
      <Image source={icon} resizeMode="contain" style={styles.icon} />
      <Text style={styles.name}>{name}</Text>
      <View style={[styles.radio, isSelected ? styles.radioOn : null]}>
        {isSelected ? <View style={styles.dot} /> : null}
      </View>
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
    padding: 10,
    marginBottom: 10,
  },
  icon: { width: 24, height: 24, tintColor: COLORS.primary, marginHorizontal: 8 },
  name: { flex: 1, fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { backgroundColor: COLORS.primary },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLORS.primary,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
});
