import { Dimensions, Platform, type TextStyle } from 'react-native';

import type { FontFaceKey } from './fonts';

// Window size read once at load; controls that must follow a resize listen themselves.
const { width, height } = Dimensions.get('window');

export const COLORS = {
  primary: '#dea718',
  secondary: '#FFD300',
  tertiary: '#6C4DDA',
  success: '#0ABE75',
  black: '#181A20',
  black2: '#1D272F',
  info: '#246BFD',
  warning: '#FACC15',
  error: '#F75555',
  disabled: '#D8D8D8',
  white: '#FFFFFF',
  secondaryWhite: '#F8F8F8',
  tertiaryWhite: '#F7F7F7',
  greeen: '#0ABE75',
  red: '#f65554',
  gray: '#9E9E9E',
  gray2: '#35383F',
  gray3: '#9E9E9E',
  dark1: '#000000',
  dark2: '#1F222A',
  dark3: '#35383F',
  greyscale900: '#212121',
  greyScale800: '#424242',
  grayscale700: '#616161',
  grayscale400: '#BDBDBD',
  greyscale300: '#E0E0E0',
  greyscale500: '#FAFAFA',
  greyscale600: '#757575',
  grayscale200: '#EEEEEE',
  grayscale100: '#F5F5F5',
  tansparentPrimary: 'rgba(19, 177, 86, 0.08)',
  transparentSecondary: 'rgba(108,77,218, .15)',
  transparentTertiary: 'rgba(51, 94, 247, .1)',
  transparentRed: 'rgba(255,62,61, .15)',
  transparentWhite: 'rgba(255,255,255, .2)',
  transparentWhite2: 'rgba(255,255,255, .5)',
  blackTie: '#474747',
  grayTie: '#BCBCBC',
  lightblue: '#2f92e5',
  midblue: '#2066A0',
  security: '#246BFD',
  card: '#FB9400',
  payment: '#6949FF',
  update: '#FF5A5F',
  account: '#1BAC4B',
  transparentSecurity: 'rgba(36, 107, 253, 0.08)',
  transparentCard: 'rgba(251, 148, 0, 0.08)',
  transparentPayment: 'rgba(105, 73, 255, 0.08)',
  transparentUpdate: 'rgba(255, 90, 95, 0.08)',
  transparentAccount: 'rgba(27, 172, 75, 0.08)',
  transparentPrimary: 'rgba(36, 107, 253, 0.08)',
  // named for the screens that draw them
  readingTitle: '#545153',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  navy: '#003666',
  headingNavy: '#002663',
  failureRed: '#ff0000',
  transparentWhite60: 'rgba(255,255,255,0.6)',
  transparentWhite70: 'rgba(255, 255, 255, 0.7)',
  transparentWhite80: 'rgba(255,255,255,0.8)',
  transparentGreen04: 'rgba(19, 177, 86, 0.04)',
  transparentGreen10: 'rgba(19, 177, 86, 0.1)',
  paleBlue: '#E9F0FF',
  ink: '#111',
  dotGray: '#C4C4C4',
  crimson: '#c40050',
  purple: '#9700c1',
  azure: '#007ade',
  green: '#00c052',
  orange: '#f35700',
  forest: '#103d05',
  slate: '#59626a',
  teal: '#005670',
  callEndLight: '#ff7c8f',
  callEnd: '#ff556e',
  callCameraLight: '#577cfe',
  callCamera: '#3b64f8',
  callSoundLight: '#fea72f',
  callSound: '#fc980b',
  mapPark: '#181818',
  mapParkStroke: '#1b1b1b',
  mapRoad: '#2c2c2c',
  mapRoadLabel: '#8a8a8a',
  mapArterial: '#373737',
  mapHighway: '#3c3c3c',
  mapControlledAccess: '#4e4e4e',
  mapWaterLabel: '#3d3d3d',
} as const;

/** A black veil at the given opacity, over a page under a dialog. */
export const veil = (opacity: number) => `rgba(0,0,0,${opacity})`;

/** The font faces by name, for a style's `fontFamily`. */
export const FACES = {
  black: 'black',
  blackItalic: 'blackItalic',
  bold: 'bold',
  boldItalic: 'boldItalic',
  extraBold: 'extraBold',
  extraBoldItalic: 'extraBoldItalic',
  extraLight: 'extraLight',
  extraLightItalic: 'extraLightItalic',
  italic: 'italic',
  light: 'light',
  lightItalic: 'lightItalic',
  medium: 'medium',
  mediumItalic: 'mediumItalic',
  regular: 'regular',
  semiBold: 'semiBold',
  semiBoldItalic: 'semiBoldItalic',
  thin: 'thin',
  thinItalic: 'thinItalic',
} as const satisfies { [Face in FontFaceKey]: Face };

export const SIZES = {
  base: 8,
  font: 14,
  radius: 30,
  padding: 8,
  padding2: 12,
  padding3: 16,
  largeTitle: 50,
  h1: 36,
  h2: 22,
  h3: 16,
  h4: 14,
  body1: 30,
  body2: 20,
  body3: 16,
  body4: 14,
  width,
  height,
} as const;

// Text styles; each names its face by a key of the font-face table.
export const FONTS = {
  largeTitle: { fontFamily: 'black', fontSize: SIZES.largeTitle, lineHeight: 55, color: 'black' },
  h1: { fontFamily: 'bold', fontSize: SIZES.h1, lineHeight: 36, color: 'black' },
  h2: { fontFamily: 'bold', fontSize: SIZES.h2, lineHeight: 30, color: 'black' },
  h3: { fontFamily: 'bold', fontSize: SIZES.h3, lineHeight: 22, color: 'black' },
  h4: { fontFamily: 'bold', fontSize: SIZES.h4, lineHeight: 20 },
  body1: { fontFamily: 'regular', fontSize: SIZES.body1, lineHeight: 36, color: 'black' },
  body2: { fontFamily: 'regular', fontSize: SIZES.body2, lineHeight: 30, color: 'black' },
  body3: { fontFamily: 'regular', fontSize: SIZES.body3, lineHeight: 22, color: 'black' },
  body4: { fontFamily: 'regular', fontSize: SIZES.body4, lineHeight: 20, color: 'black' },
} as const;

/**
 * A face for a text that names none: in the browser it would fall back to the system
 * font. The face carries its weight, so the weight is not applied once more on top.
 * Nothing on the phone, where these texts keep their look.
 */
export const webFace = (face: FontFaceKey) =>
  Platform.OS === 'web' ? { fontFamily: face, fontWeight: 'normal' as const } : {};

/**
 * A text field in the browser: no focus rectangle of the browser's own inside the
 * rounded field, which shows focus in the kit's colour instead. Nothing on the phone.
 */
export const webFieldFocus: TextStyle =
  Platform.OS === 'web'
    ? // 'none' is a CSS value the style types do not list
      ({ outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle)
    : {};

export const theme = { COLORS, SIZES, FONTS };

export default theme;
