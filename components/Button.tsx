import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { COLORS, SIZES } from '@/constants';

export type ButtonProps = Omit<TouchableOpacityProps, 'style'> & {
  title?: string;
  color?: string;
  textColor?: string;
  filled?: boolean;
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Pill button, filled or outlined; the caller's style is laid over its own. */
export default function Button({
  title,
  color,
  textColor,
  filled = false,
  isLoading = false,
  style,
  ...touchableProps
}: ButtonProps) {
  const face = filled ? (color ?? COLORS.primary) : COLORS.white;
  const titleColor = filled ? COLORS.white : (textColor ?? COLORS.primary);

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title?.trim() || undefined}
      accessibilityState={{ disabled: touchableProps.disabled ?? undefined, busy: isLoading }}
      {...touchableProps}
      style={[styles.btn, { backgroundColor: face }, style]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={COLORS.white} />
      ) : (
        <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  btn: {
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.padding,
    height: 52,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: 'semiBold', fontSize: 18 },
});
