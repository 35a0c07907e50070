import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, FACES } from '@/constants';

/** The round photo preview with its pencil button and caption. */
export default function PhotoBlock({
  photo,
  onPick,
  caption,
}: {
  photo: string | undefined;
  onPick: () => void;
  caption: string;
}) {
  return (
    <View style={styles.block}>
      <View style={styles.circle}>
        <Image
          testID="capture-photo"
          source={photo ? { uri: photo } : icons.camera}
          resizeMode="cover"
          style={photo ? styles.photo : styles.camera}
        />
        <TouchableOpacity
          onPress={onPick}
          style={styles.pick}
          accessibilityRole="button"
          accessibilityLabel="Pick photo"
        >
          <Ionicons name="pencil-outline" size={24} color={COLORS.white} />
        </TouchableOpacity>
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginVertical: 12 },
  circle: { width: 130, height: 130, borderRadius: 65, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 130, height: 130, borderRadius: 65 },
  camera: { width: 64, height: 64 },
  pick: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.gray, marginTop: 8 },
});
