import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { COLORS, icons } from '@/constants';
import { goBack } from '@/utils/routes';

type TopBarProps = {
  title: string;
  /** The icon at the row's right end. */
  icon?: ImageSourcePropType;
  iconLabel?: string;
  onIconPress?: () => void;
  /** Tint of the arrow and the icon, and the title's colour. */
  tint?: string;
  /** Laid over the title's own style (bold, 20, 16 after the arrow). */
  titleStyle?: StyleProp<TextStyle>;
};

/** Back arrow and title at the left, one icon at the right end. */
export default function TopBar({ title, icon, iconLabel, onIconPress, tint, titleStyle }: TopBarProps) {
  const tinted = { tintColor: tint ?? COLORS.greyscale900 };
  return (
    <View style={styles.bar}>
      <View style={styles.inline}>
        <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={icons.back} resizeMode="contain" style={[styles.icon, tinted]} />
        </TouchableOpacity>
        <Text style={[styles.title, tint ? { color: tint } : null, titleStyle]}>{title}</Text>
      </View>
      {icon ? (
        <TouchableOpacity onPress={onIconPress} accessibilityRole="button" accessibilityLabel={iconLabel}>
          <Image source={icon} resizeMode="contain" style={[styles.icon, tinted]} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  title: { fontFamily: 'bold', fontSize: 20, color: COLORS.greyscale900, marginLeft: 16 },
});
