import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { COLORS, SIZES } from '@/constants';

export type MyDonationCardProps = {
  title?: string;
  image?: ImageSourcePropType;
  description?: string;
  descriptionSub?: string;
  cta?: string;
  onPress?: () => void;
  buttonOnPress?: () => void;
};

/** An activity card: a picture with a title and two lines, and an action button under them. */
export default function MyDonationCard({
  title,
  image,
  description,
  descriptionSub,
  cta,
  onPress,
  buttonOnPress,
}: MyDonationCardProps) {
  return (
    <View style={styles.container}>
      <TouchableOpacity style={styles.panel} onPress={onPress} accessibilityRole="button">
        {image ? (
          <Image source={image} resizeMode="cover" style={styles.image} />
        ) : (
          <View style={styles.image} />
        )}
        <View style={styles.column}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
          <Text style={styles.description}>{descriptionSub}</Text>
        </View>
      </TouchableOpacity>
      <View style={styles.footer}>
        <TouchableOpacity style={styles.button} onPress={buttonOnPress} accessibilityRole="button">
          <Text style={styles.buttonText}>{cta}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZES.width - 32,
    height: 194,
    borderRadius: 20,
    borderWidth: 0.3,
    borderColor: COLORS.grayscale400,
    alignItems: 'center',
    paddingTop: 8,
    marginBottom: 12,
    backgroundColor: COLORS.white,
  },
  panel: {
    width: SIZES.width - 48,
    height: 132,
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 0.3,
    borderColor: COLORS.grayscale400,
    overflow: 'hidden',
  },
  image: {
    width: 120,
    height: 132,
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
  },
  column: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  title: { fontSize: 16, color: COLORS.greyscale900, marginBottom: 6, fontFamily: 'semiBold' },
  description: { fontSize: 14, color: COLORS.grayscale700, fontFamily: 'regular' },
  footer: {
    width: SIZES.width - 48,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 10,
  },
  button: {
    width: 112,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.4,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  buttonText: { fontSize: 14, color: COLORS.primary, fontFamily: 'semiBold' },
});
