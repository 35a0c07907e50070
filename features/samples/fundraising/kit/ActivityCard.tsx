import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, FACES } from '@/constants';
import { plain, type Figure } from './cardParts';

export type ActivityCardProps = {
  image?: ImageSourcePropType | null;
  fullName?: string;
  amount?: Figure;
  isOnline?: boolean;
  /** The "Say Thanks" button. */
  onPress?: () => void;
};

/** One donor's gift: round picture with an online dot, name, amount and "Say Thanks". */
export default function ActivityCard({ image, fullName, amount, isOnline, onPress }: ActivityCardProps) {
  return (
    <View style={styles.frame} testID="activity-card">
      <View style={styles.left}>
        <View>
          <Image source={image ?? undefined} resizeMode="contain" style={styles.avatar} />
          {isOnline ? <View style={styles.dot} testID="online-dot" /> : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.line} numberOfLines={1}>
            <Text style={styles.name}>{fullName}</Text> has donated
          </Text>
          <Text style={styles.amount}>{`$${plain(amount)}`}</Text>
        </View>
      </View>
      <TouchableOpacity onPress={onPress} style={styles.button} accessibilityRole="button">
        <Text style={styles.buttonText}>Say Thanks</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    backgroundColor: COLORS.white,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: COLORS.grayscale100 },
  dot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: COLORS.primary,
  },
  texts: { flex: 1, marginLeft: 12 },
  line: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.greyscale600 },
  name: { fontFamily: FACES.bold, color: COLORS.greyscale900 },
  amount: { fontFamily: FACES.bold, fontSize: 16, color: COLORS.primary, marginTop: 4 },
  button: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: FACES.semiBold, fontSize: 13, color: COLORS.primary },
});
