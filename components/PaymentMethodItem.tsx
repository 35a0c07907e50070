import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '@/constants';

export type PaymentMethodItemProps = {
  checked?: boolean;
  onPress?: () => void;
  title?: string;
  icon?: ImageSourcePropType;
  /** Tints the icon; without it the icon keeps its own colours. */
  tintColor?: string;
};

/** A selectable payment-method row: icon, title and a marker; the whole row is one touch target. */
export default function PaymentMethodItem({
  checked,
  onPress,
  title,
  icon,
  tintColor,
}: PaymentMethodItemProps) {
  return (
    <TouchableOpacity
      style={styles.container}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: !!checked }}
      accessibilityLabel={title}
    >
      <View style={styles.left}>
        {icon ? (
          <Image
            source={icon}
            resizeMode="contain"
            style={[styles.icon, tintColor ? { tintColor } : undefined]}
          />
        ) : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      <View testID="payment-method-marker" style={styles.ring}>
        {checked ? <View testID="payment-method-dot" style={styles.dot} /> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: 74,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  icon: { width: 26, height: 26, marginRight: 12 },
  title: { fontSize: 18, fontFamily: 'bold', color: COLORS.greyscale900, flexShrink: 1 },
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
