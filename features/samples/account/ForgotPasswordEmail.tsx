import React from 'react';
import { Image, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { Button } from '@/components';
import { images } from '@/constants';
import { openRoute } from '@/utils/routes';
import AccountFrame, { accountStyles } from './AccountFrame';
import CheckRow from './CheckRow';
import { SampleEmailField, SignUpLine, styles } from './Login';

/** Recovery by e-mail: "Reset Password" goes on to the code, whatever the field holds. */
export default function ForgotPasswordEmail() {
  return (
    <AccountFrame title="Forgot Password" footer={<SignUpLine />}>
      <View style={styles.logoBox}>
        <Image source={images.logo} resizeMode="contain" style={styles.logo} />
      </View>
      <Text style={[accountStyles.title, styles.title]}>Enter to Your Email</Text>
      <SampleEmailField />
      <CheckRow label="Remenber me" />
      <Button
        title="Reset Password"
        filled
        style={accountStyles.button}
        onPress={() => openRoute('otpverification')}
      />
      <TouchableOpacity onPress={() => openRoute('login')}>
        <Text style={[accountStyles.link, styles.forgot]}>Remenber the password?</Text>
      </TouchableOpacity>
    </AccountFrame>
  );
}
