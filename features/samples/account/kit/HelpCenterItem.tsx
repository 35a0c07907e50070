import React from 'react';
import { Image, StyleSheet, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

type Props = { icon: ImageSourcePropType; title: string; onPress: () => void };

/** A contact row of the help center. */
export default function HelpCenterItem({ icon, title, onPress }: Props) {
  return (
    <TouchableOpacity style={styles.card} onPress={onPress}>
      <Image source={icon} resizeMode="contain" style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 16,
    marginVertical: 6,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 1,
  },
  icon: { width: 24, height: 24, tintColor: COLORS.primary, marginRight: 16 },
  title: { fontSize: 18, fontFamily: FACES.bold, color: COLORS.greyscale900 },
});
