import { StyleSheet } from 'react-native';

import { COLORS, FONTS, SIZES, FACES } from '@/constants';

/** Styles shared by the address and card forms; each screen adds its caption colour. */
export const commonStyles = StyleSheet.create({
  inputHeader: { ...FONTS.body4, fontFamily: FACES.semiBold, marginVertical: 4 },
  header: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 30 },
  footer: {
    flex: 3,
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 22,
    paddingVertical: 30,
  },
  headerTitle: { fontSize: 24, fontFamily: FACES.bold, color: COLORS.white },
  subHeaderTitle: { fontSize: 14, fontFamily: FACES.regular, color: COLORS.white },
  subHeaderTitleBold: { fontSize: 14, fontFamily: FACES.bold, color: COLORS.white },
  checkBoxContainer: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  checkbox: { width: 16, height: 16, marginRight: 8 },
  btn: { width: SIZES.width - 44 },
  btn1: { width: SIZES.width - 44, marginVertical: 8 },
  center: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  socialContainer: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  socialLogo: { width: 62, height: 62 },
  socialIconContainer: { width: 62, height: 62, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 30, height: 30, borderRadius: 15, backgroundColor: COLORS.white },
  OTPStyle: { width: 58, height: 58, borderRadius: 8, borderWidth: 1, borderColor: COLORS.gray },
  header1Icon: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: COLORS.gray },
  header2Icon: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: COLORS.white },
  header3Icon: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: COLORS.transparentWhite60 },
  header1: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
