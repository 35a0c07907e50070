import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, FACES } from '@/constants';

type DonatorCardProps = { name: string; phoneNumber: string; avatar?: ImageSourcePropType };

/** One donator with a follow button of its own. */
export default function DonatorCard({ name, phoneNumber, avatar }: DonatorCardProps) {
  const [followed, setFollowed] = useState(false);
  return (
    <View style={styles.container}>
      <View style={styles.person}>
        <Image source={avatar} resizeMode="cover" style={styles.avatar} />
        <View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.phone}>{phoneNumber}</Text>
        </View>
      </View>
      <TouchableOpacity
        onPress={() => setFollowed((on) => !on)}
        style={[styles.button, followed ? styles.buttonOn : styles.buttonOff]}
        accessibilityRole="button"
      >
        <Text style={[styles.buttonText, { color: followed ? COLORS.primary : COLORS.white }]}>
          {followed ? 'Followed' : 'Follow'}
        </Text>
      </TouchableOpacity>
    </View>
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
  person: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 52, height: 52, borderRadius: 26, marginRight: 12, backgroundColor: COLORS.grayscale100 },
  name: { fontFamily: FACES.bold, fontSize: 16, color: COLORS.greyscale900 },
  phone: { fontFamily: FACES.regular, fontSize: 12, color: COLORS.grayscale700, marginTop: 4 },
  button: {
    width: 72,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: COLORS.primary, borderColor: COLORS.white },
  buttonOn: { backgroundColor: COLORS.white, borderColor: COLORS.primary },
  buttonText: { fontFamily: FACES.semiBold, fontSize: 14 },
});
