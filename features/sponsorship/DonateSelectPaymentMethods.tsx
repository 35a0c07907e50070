import React, { useEffect, useState } from 'react';
import { Linking, StyleSheet, View, useWindowDimensions } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header, ScrollView } from '@/components';
import PaymentMethodItem from '@/components/PaymentMethodItem';
import { COLORS, webFace, FACES } from '@/constants';
import { signedInEmail, signedInName, sponsoredCopies, theGoal } from '@/services/session';
import { logger } from '@/utils/logger';

import {
  PAYMENT_METHODS,
  SPONSORSHIP_GOAL,
  START_METHOD,
  methodPageUrl,
  type MethodValues,
} from './paymentMethods';

/** The four stored values of the payment screen, read one after another; start values where missing. */
export async function loadPaymentValues(): Promise<MethodValues> {
  const fullnames = await signedInName();
  const email = await signedInEmail();
  const copies = await sponsoredCopies();
  const goal = await theGoal();
  const both = fullnames !== null && email !== null;
  return {
    copies: copies ?? '',
    fullnames: both ? fullnames : '',
    email: both ? email : '',
    goal: goal ?? SPONSORSHIP_GOAL,
  };
}

const START_VALUES: MethodValues = { copies: '', fullnames: '', email: '', goal: SPONSORSHIP_GOAL };

/** The second sponsorship step: the payment method, whose page opens in the system browser. */
export default function DonateSelectPaymentMethods() {
  const { width } = useWindowDimensions();
  const [method, setMethod] = useState<string>(START_METHOD);
  const [values, setValues] = useState<MethodValues>(START_VALUES);

  useEffect(() => {
    let live = true;
    loadPaymentValues().then(
      (loaded) => {
        if (live) setValues(loaded);
      },
      (error: unknown) => logger.error('Failed to read the payment details:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const proceed = () => {
    const url = methodPageUrl(method, values);
    if (url === undefined) {
      logger.error('Error', 'Invalid payment method selected');
      return;
    }
    Linking.openURL(url).catch((error: unknown) => logger.error('Failed to open URL:', error));
  };

  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Payment" />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Text style={styles.lead}>Select the payment method you want to use.</Text>
          {PAYMENT_METHODS.map((item) => (
            <View key={item.name}>
              <Text style={styles.caption}>{item.caption}</Text>
              <PaymentMethodItem
                checked={method === item.name}
                onPress={() => setMethod(item.name)}
                title={item.title(item.sum(values.copies))}
                icon={item.icon}
              />
            </View>
          ))}
        </ScrollView>
        <Button
          title={'Continue with ' + method}
          filled
          style={[styles.continue, { width: width - 32 }]}
          onPress={proceed}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.tertiaryWhite, padding: 16 },
  content: { paddingBottom: 100 },
  lead: {
    fontSize: 16,
    fontFamily: FACES.regular,
    color: COLORS.greyscale900,
    marginVertical: 16,
    ...webFace('regular'),
  },
  caption: {
    fontSize: 12,
    fontFamily: FACES.regular,
    color: COLORS.grayscale700,
    marginBottom: 6,
    ...webFace('regular'),
  },
  continue: { position: 'absolute', bottom: 16, left: 16, right: 16, borderRadius: 32 },
});
