import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { Button, Input, createFormState, useFormState } from '@/components';
import { COLORS, icons, images, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';
import AccountFrame, { accountStyles } from './AccountFrame';
import CheckRow from './CheckRow';

/** The bottom line of the sign-in forms: "Sign Up" opens the e-mail sign-in. */
export function SignUpLine() {
  return (
    <View style={styles.bottom}>
      <Text style={styles.bottomText}>Don&apos;t have an account ?</Text>
      <TouchableOpacity onPress={() => openRoute('signup')}>
        <Text style={styles.bottomLink}>{'  Sign Up'}</Text>
      </TouchableOpacity>
    </View>
  );
}

/** An e-mail field whose only effect is its own error line. */
export function SampleEmailField() {
  const [formState, inputChangedHandler] = useFormState(createFormState({ email: '' }));
  return (
    <Input
      id="email"
      onInputChanged={inputChangedHandler}
      errorText={formState.inputValidities.email}
      placeholder="Email"
      placeholderTextColor={COLORS.black}
      icon={icons.email}
      keyboardType="email-address"
    />
  );
}

/** Sample sign-in: both of its exits open the e-mail sign-in, passing nothing. */
export default function Login() {
  return (
    <AccountFrame footer={<SignUpLine />}>
      <View style={styles.logoBox}>
        <Image source={images.logo} resizeMode="contain" style={styles.logo} />
      </View>
      <Text style={[accountStyles.title, styles.title]}>Login to Your Account</Text>
      <SampleEmailField />
      <CheckRow label="Remember me" />
      <Button title="Login" filled style={accountStyles.button} onPress={() => openRoute('signup')} />
      <TouchableOpacity onPress={() => openRoute('forgotpasswordmethods')}>
        <Text style={[accountStyles.link, styles.forgot]}>Forgot the password?</Text>
      </TouchableOpacity>
    </AccountFrame>
  );
}

export const styles = StyleSheet.create({
  logoBox: { alignItems: 'center', marginTop: 32 },
  logo: { width: 100, height: 100 },
  title: { marginVertical: 22 },
  forgot: { marginTop: 12 },
  bottom: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 18 },
  bottomText: { fontSize: 14, fontFamily: FACES.regular, color: COLORS.black },
  bottomLink: { fontSize: 14, fontFamily: FACES.medium, color: COLORS.primary },
});
