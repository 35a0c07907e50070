import React from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS, icons } from '@/constants';

type ImpactDonationCardProps = {
  title?: string;
  /** A registry picture or the address of one. */
  image?: ImageSourcePropType | string | null;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
};

export function pictureSource(image: ImpactDonationCardProps['image']) {
  if (!image) return undefined;
  return typeof image === 'string' ? { uri: image } : image;
}

/** Video tile: the picture as background, a play mark in the middle, the caption at the foot. */
export default function ImpactDonationCard({ title, image, style, onPress }: ImpactDonationCardProps) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" style={[styles.container, style]}>
      <ImageBackground source={pictureSource(image)} resizeMode="cover" style={styles.background}>
        <Image source={icons.playOutline} resizeMode="contain" style={styles.playIcon} />
        <Text style={styles.title}>{title}</Text>
      </ImageBackground>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    width: 178,
    height: 240,
    borderRadius: 20,
    overflow: 'hidden',
    marginRight: 12,
  },
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: 44, height: 44, tintColor: COLORS.primary },
  title: {
    position: 'absolute',
    bottom: 10,
    left: 16,
    right: 16,
    marginVertical: 8,
    fontFamily: 'bold',
    fontSize: 16,
    color: COLORS.white,
  },
});
