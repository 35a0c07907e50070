import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import Button from '@/components/Button';
import { COLORS, icons, FACES } from '@/constants';
import { goBack, openRoute } from '@/utils/routes';

const BACK_BLUE = COLORS.navy;

/** The tracker's header: back, and the way into the distribution gallery. */
export default function TrackerHeader() {
  return (
    <View style={styles.container}>
      <TouchableOpacity onPress={goBack} accessibilityRole="button" style={styles.back}>
        <Image source={icons.back} resizeMode="contain" style={styles.backIcon} />
        <Text style={styles.backText}> BACK</Text>
      </TouchableOpacity>
      <Button title="distribution gallery" onPress={() => openRoute('imagegallery')} style={styles.gallery} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  back: { flexDirection: 'row', alignItems: 'center' },
  backIcon: { width: 24, height: 24, tintColor: BACK_BLUE },
  backText: { color: BACK_BLUE, fontFamily: FACES.bold, fontSize: 16, textTransform: 'uppercase' },
  gallery: { height: 40, paddingVertical: 0, borderColor: COLORS.primary },
});
