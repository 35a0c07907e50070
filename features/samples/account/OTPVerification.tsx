import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { Button } from '@/components';
import CodeEntry from '@/features/samples/kit/CodeEntry';
import { COLORS, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';
import AccountFrame, { accountStyles } from './AccountFrame';
import { MASKED_PHONE } from './sampleContacts';

export const COUNTDOWN_START = 50;
const TICK_MS = 1000;

/** Seconds left, from 50 down to 0, one a second while the screen exists. */
export function useCountdown(start: number = COUNTDOWN_START): number {
  const [left, setLeft] = useState(start);
  useEffect(() => {
    const timer = setInterval(() => setLeft((n) => (n > 0 ? n - 1 : 0)), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return left;
}

/** The code step. The code is neither read nor kept: "Verify" always goes on. */
export default function OTPVerification() {
  const left = useCountdown();
  return (
    <AccountFrame
      title="Forgot Password"
      footer={
        <Button
          title="Verify"
          filled
          style={accountStyles.button}
          onPress={() => openRoute('createnewpassword')}
        />
      }
    >
      <Text style={[accountStyles.text, styles.sent]}>{`Code has been send to ${MASKED_PHONE}`}</Text>
      <View style={styles.entry}>
        <CodeEntry />
      </View>
      <View style={styles.row} testID="resend-countdown">
        <Text style={styles.text}>Resend code in</Text>
        <Text style={styles.count}>{`  ${left} `}</Text>
        <Text style={styles.text}>s</Text>
      </View>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  sent: { marginTop: 54 },
  entry: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  text: { fontSize: 18, fontFamily: FACES.medium, color: COLORS.greyscale900 },
  count: { fontSize: 18, fontFamily: FACES.medium, color: COLORS.primary },
});
