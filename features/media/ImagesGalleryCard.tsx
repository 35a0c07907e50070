import React from 'react';
import { ImageBackground, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import Text from '@/components/Text';
import { pictureSource } from '@/components/ImpactDonationCard';
import { COLORS } from '@/constants';

type ImagesGalleryCardProps = {
  title?: string;
  /** Address of the picture. */
  image?: string | null;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
};

/** Picture tile: the picture as background, the caption at the foot in at most three lines. */
export default function ImagesGalleryCard({ title, image, style, onPress }: ImagesGalleryCardProps) {
  return (
    <TouchableOpacity onPress={onPress} style={[styles.container, style]}>
      <ImageBackground source={pictureSource(image)} resizeMode="cover" style={styles.background}>
        <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {title}
        </Text>
      </ImageBackground>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { width: 178, height: 240, borderRadius: 20, overflow: 'hidden', marginRight: 12 },
  background: { flex: 1 },
  title: {
    position: 'absolute',
    bottom: 10,
    left: 16,
    right: 16,
    marginVertical: 8,
    fontSize: 14,
    color: COLORS.white,
  },
});
