import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import Text from '@/components/Text';
import { COLORS, images, FACES } from '@/constants';

type Props = {
  number: string;
  balance: string;
  date: string;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The face of a payment card. */
export default function Card({ number, balance, date, onPress, containerStyle }: Props) {
  return (
    <TouchableOpacity activeOpacity={0.9} onPress={onPress} style={[styles.container, containerStyle]}>
      <Image source={images.rectangleCard} style={styles.rectangle} />
      <View style={styles.topRow}>
        <Text style={styles.faint}>Payment Card</Text>
        <Image source={images.logo} resizeMode="contain" style={styles.logo} />
      </View>
      <Text style={styles.number}>{number}</Text>
      <View style={styles.bottomRow}>
        <Text style={styles.balance}>{`$${balance}`}</Text>
        <Text style={styles.faint}>{date}</Text>
      </View>
      <Image source={images.elipseCard} style={styles.elipse} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    width: 304,
    height: 200,
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    padding: 20,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  rectangle: { position: 'absolute', top: -44, left: -44, width: 156, height: 132, zIndex: -1 },
  elipse: { position: 'absolute', right: 0, bottom: -22, width: 142, height: 142 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  logo: { width: 40, height: 24, tintColor: COLORS.white },
  faint: { fontSize: 14, fontFamily: FACES.regular, color: COLORS.transparentWhite80 },
  number: { fontSize: 18, fontFamily: FACES.medium, color: COLORS.white },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  balance: { fontSize: 24, fontFamily: FACES.semiBold, color: COLORS.white },
});
