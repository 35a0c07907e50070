import React, { useContext } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { FONTS } from '@/constants/theme';
import type { FontFaceKey } from '@/constants/fonts';

import { TextAncestor } from './textAncestor';

export type TextVariant = keyof typeof FONTS;

export type TextProps = NativeTextProps & {
  /** One of the theme's text styles, under the caller's style. */
  variant?: TextVariant;
};

const UPRIGHT: Record<string, FontFaceKey> = {
  '100': 'thin',
  '200': 'extraLight',
  '300': 'light',
  '500': 'medium',
  '600': 'semiBold',
  '700': 'bold',
  bold: 'bold',
  '800': 'extraBold',
  '900': 'black',
};

/**
 * The Urbanist face for a style that names none, by its weight and slant; in the browser
 * such a text would fall back to the system font. The face carries the weight, so the
 * weight is not applied once more on top. Undefined when the style names its face.
 */
export function faceFor(style: TextStyle): TextStyle | undefined {
  if (style.fontFamily) return undefined;
  const upright = UPRIGHT[String(style.fontWeight ?? '')] ?? 'regular';
  const italic = style.fontStyle === 'italic';
  const face = italic ? (upright === 'regular' ? 'italic' : (`${upright}Italic` as FontFaceKey)) : upright;
  return { fontFamily: face, fontWeight: 'normal', ...(italic ? { fontStyle: 'normal' } : null) };
}

/**
 * React Native's text with the theme's styles; in the browser a text that names no face
 * (and sits in no other text, whose face it takes) is drawn in the Urbanist face of its weight.
 */
export default function Text({ variant, style, ...props }: TextProps) {
  const nested = useContext(TextAncestor);
  const styles = variant ? [FONTS[variant], style] : style;
  const face =
    Platform.OS === 'web' && !nested ? faceFor(StyleSheet.flatten<TextStyle>(styles) ?? {}) : undefined;
  return <NativeText {...props} style={face ? [styles, face] : styles} />;
}
