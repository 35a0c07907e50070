import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { Button } from '@/components';
import { COLORS, SIZES, icons, illustrations, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';
import AccountFrame, { accountStyles } from './AccountFrame';
import { MASKED_EMAIL, MASKED_PHONE } from './sampleContacts';

type Method = 'sms' | 'email';

function MethodBox(props: {
  icon: ImageSourcePropType;
  caption: string;
  contact: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityState={{ selected: props.chosen }}
      style={[styles.box, props.chosen ? styles.chosen : styles.idle]}
      onPress={props.onPress}
    >
      <View style={styles.badge}>
        <Image source={props.icon} resizeMode="contain" style={styles.icon} />
      </View>
      <View>
        <Text style={styles.caption}>{props.caption}</Text>
        <Text style={styles.contact}>{props.contact}</Text>
      </View>
    </TouchableOpacity>
  );
}

/** Choice of the recovery channel; only the next route depends on it. */
export default function ForgotPasswordMethods() {
  const [method, setMethod] = useState<Method>('sms');
  const handleMethodPress = (next: Method) => setMethod(next);
  return (
    <AccountFrame
      title="Forgot Password"
      footer={
        <Button
          title="Continue"
          filled
          style={accountStyles.button}
          onPress={() => openRoute(method === 'sms' ? 'forgotpasswordphonenumber' : 'forgotpasswordemail')}
        />
      }
    >
      <View style={styles.pictureBox}>
        <Image source={illustrations.password} resizeMode="contain" style={styles.picture} />
      </View>
      <Text style={[accountStyles.text, styles.lead]}>
        Select which contact details should we use to reset your password
      </Text>
      <MethodBox
        icon={icons.chat}
        caption="via SMS:"
        contact={MASKED_PHONE}
        chosen={method === 'sms'}
        onPress={() => handleMethodPress('sms')}
      />
      <MethodBox
        icon={icons.email}
        caption="via Email:"
        contact={MASKED_EMAIL}
        chosen={method === 'email'}
        onPress={() => handleMethodPress('email')}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  pictureBox: { alignItems: 'center', marginVertical: 16 },
  picture: { width: 276, height: 250 },
  lead: { marginVertical: 16 },
  box: {
    width: SIZES.width - 32,
    height: 112,
    borderRadius: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 16,
  },
  chosen: { borderWidth: 2, borderColor: COLORS.primary },
  idle: { borderWidth: 0.3, borderColor: COLORS.gray },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: COLORS.tansparentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  icon: { width: 32, height: 32, tintColor: COLORS.primary },
  caption: { fontSize: 14, fontFamily: FACES.medium, color: COLORS.grayscale700 },
  contact: { fontSize: 16, fontFamily: FACES.bold, color: COLORS.greyscale900, marginTop: 6 },
});
