import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, icons, FACES } from '@/constants';

type Props = { name: string; address: string; onPress: () => void };

/** A saved address row with its location badge and edit mark. */
export default function UserAddressItem({ name, address, onPress }: Props) {
  return (
    <TouchableOpacity style={styles.row} onPress={onPress}>
      <View style={styles.left}>
        <View style={styles.outer}>
          <View style={styles.inner}>
            <Image source={icons.location2} resizeMode="contain" style={styles.pin} />
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.address}>{address}</Text>
        </View>
      </View>
      <Image source={icons.editPencil} resizeMode="contain" style={styles.edit} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayscale100,
  },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  outer: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: COLORS.tansparentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { width: 16, height: 16, tintColor: COLORS.white },
  texts: { marginLeft: 12, flex: 1 },
  name: { fontSize: 18, fontFamily: FACES.bold, color: COLORS.greyscale900 },
  address: { fontSize: 12, fontFamily: FACES.regular, color: COLORS.grayscale700, marginTop: 4 },
  edit: { width: 20, height: 20, tintColor: COLORS.primary },
});
