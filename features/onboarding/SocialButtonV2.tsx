import React from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, FACES } from '@/constants';

type SocialButtonV2Props = {
  title: string;
  icon?: ImageSourcePropType;
  onPress?: () => void;
  iconStyles?: StyleProp<ImageStyle>;
};

/** Bordered row button with an icon before its caption. */
export default function SocialButtonV2({ title, icon, onPress, iconStyles }: SocialButtonV2Props) {
  return (
    <TouchableOpacity
      style={styles.container}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title?.trim()}
    >
      <Image source={icon} resizeMode="contain" style={[styles.icon, iconStyles]} />
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZES.width - 32,
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'gray',
    borderRadius: 16,
    backgroundColor: COLORS.white,
    marginTop: 12,
    paddingHorizontal: 22,
  },
  icon: { width: 24, height: 24, marginRight: 32 },
  title: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.black },
});
