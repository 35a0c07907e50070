import React from 'react';
import { Image, StyleSheet, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, FACES } from '@/constants';

type SocialIconProps = { icon?: ImageSourcePropType; name: string; onPress?: () => void };

const side = (SIZES.width - 32) / 4 - 24;

/** A share target: its picture over its name. */
export default function SocialIcon({ icon, name, onPress }: SocialIconProps) {
  return (
    <TouchableOpacity onPress={onPress} style={styles.container} accessibilityRole="button">
      <Image source={icon} resizeMode="contain" style={styles.icon} />
      <Text style={styles.name}>{name}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginVertical: 12 },
  icon: { width: side, height: side },
  name: {
    fontFamily: FACES.medium,
    fontSize: 14,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginTop: 8,
  },
});
