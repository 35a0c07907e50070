import React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import Text from '@/components/Text';
import { Button } from '@/components';
import {
  CountryCodeTrigger,
  RenderAreasCodesModal,
  useSampleCountryPicker,
} from '@/components/CountryCodePicker';
import { COLORS, SIZES, images } from '@/constants';
import { openRoute } from '@/utils/routes';
import AccountFrame, { accountStyles } from './AccountFrame';
import CheckRow from './CheckRow';
import { styles as loginStyles } from './Login';

/** Recovery by SMS. The typed number stays in its field and goes nowhere. */
export default function ForgotPasswordPhoneNumber() {
  const picker = useSampleCountryPicker();
  return (
    <AccountFrame>
      <View style={loginStyles.logoBox}>
        <Image source={images.logo} resizeMode="contain" style={loginStyles.logo} />
      </View>
      <Text style={[accountStyles.title, loginStyles.title]}>Enter to Your Phone Number </Text>
      <View style={styles.phoneRow}>
        <CountryCodeTrigger picker={picker} />
        <TextInput
          style={styles.field}
          placeholder="Enter your phone number"
          placeholderTextColor={COLORS.gray}
          keyboardType="numeric"
        />
      </View>
      <CheckRow label="Remember me" />
      <Button
        title="Submit Phone Number"
        filled
        style={accountStyles.button}
        onPress={() => openRoute('otpverification')}
      />
      <RenderAreasCodesModal picker={picker} variant="box" />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  phoneRow: {
    width: SIZES.width - 32,
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.greyscale500,
    borderWidth: 0.4,
    borderColor: COLORS.greyscale500,
  },
  field: { flex: 1, height: 50, fontSize: 14, color: COLORS.ink, marginLeft: 8 },
});
