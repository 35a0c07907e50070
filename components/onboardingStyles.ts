import { StyleSheet } from 'react-native';

import { COLORS, FONTS, SIZES } from '@/constants';

/** Styles shared by the intro pages and the goal wizard steps; widths from the start width. */
export const onboardingStyles = StyleSheet.create({
  container: { flex: 1 },
  contentContainer: { flex: 1, alignItems: 'center', bottom: 70 },
  illustration: {
    position: 'absolute',
    height: SIZES.width * 0.98,
    width: SIZES.width * 0.96,
  },
  ornament: {
    position: 'absolute',
    bottom: 372,
    zIndex: -99,
    width: SIZES.width * 0.7,
  },
  titleContainer: { marginVertical: 18, alignItems: 'center' },
  title: { ...FONTS.h2, color: COLORS.black, textAlign: 'center' },
  subTitle: { ...FONTS.h3, color: COLORS.primary, textAlign: 'center', marginTop: 8 },
  description: { ...FONTS.body3, color: COLORS.black, textAlign: 'center', marginBottom: 16 },
  dotsContainer: { marginTop: 8, marginBottom: 20 },
  buttonContainer: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    width: '100%',
    height: 360,
    padding: 22,
    borderTopLeftRadius: SIZES.radius,
    borderTopRightRadius: SIZES.radius,
  },
  nextButton: {
    width: SIZES.width - 44,
    marginTop: 22,
    marginBottom: SIZES.padding,
    backgroundColor: COLORS.primary,
    borderColor: COLORS.primary,
  },
  skipButton: {
    width: SIZES.width - 44,
    marginBottom: SIZES.padding,
    backgroundColor: 'transparent',
    borderColor: COLORS.primary,
  },
});

export default onboardingStyles;
