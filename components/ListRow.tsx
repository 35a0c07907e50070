import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';

import { COLORS, SIZES, icons } from '@/constants';

export type ListRowProps = {
  icon: ImageSourcePropType;
  name: string;
  onPress: () => void;
  hasArrowRight?: boolean;
  /** Tint of the picture and colour of the label; `greyscale900` unless told. */
  color?: string;
  testID?: string;
};

/** A menu row: picture and label at the left, an arrow at the right. */
export default function ListRow({
  icon,
  name,
  onPress,
  hasArrowRight = true,
  color = COLORS.greyscale900,
  testID,
}: ListRowProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress} style={styles.container}>
      <View style={styles.left}>
        <Image source={icon} resizeMode="contain" style={[styles.icon, { tintColor: color }]} />
        <Text style={[styles.name, { color }]}>{name}</Text>
      </View>
      {hasArrowRight ? <Image source={icons.arrowRight} resizeMode="contain" style={styles.icon} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 12,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  name: { fontSize: 18, fontFamily: 'semiBold', marginLeft: 12 },
});
