import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

type Props = { onPress?: () => void; title: string; icon?: ImageSourcePropType; tintColor?: string };

/** A connected payment method row. */
export default function PaymentMethodItemConnected({ onPress, title, icon, tintColor }: Props) {
  return (
    <TouchableOpacity style={styles.row} onPress={onPress}>
      <View style={styles.left}>
        <Image source={icon} resizeMode="contain" style={[styles.icon, tintColor ? { tintColor } : null]} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.connected}>Connected</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 76,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 26, height: 26, marginRight: 12 },
  title: { fontSize: 18, fontFamily: FACES.bold, color: COLORS.greyscale900 },
  connected: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.primary },
});
