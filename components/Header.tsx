import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, SIZES, icons, webFace } from '@/constants';
import { goBack } from '@/utils/routes';

/** Screen header: a back arrow and the title in capitals. */
export default function Header({ title }: { title?: string }) {
  return (
    <View style={styles.container}>
      <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
        <Image source={icons.back} resizeMode="contain" style={styles.backIcon} />
      </TouchableOpacity>
      {title ? <Text style={styles.title}>{title.toUpperCase()}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
  },
  backIcon: { width: 24, height: 24, marginRight: 16 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.midblue, ...webFace('bold') },
});
