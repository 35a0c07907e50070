import React, { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header, ScrollView } from '@/components';
import PaymentMethodItem from '@/components/PaymentMethodItem';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';

type Picture = ImageSourcePropType | undefined;
const picture = (key: string): Picture => (icons as Record<string, Picture>)[key];

export const TOPUP_METHODS = [
  { key: 'Paypal', title: 'Paypal', icon: picture('paypal') },
  { key: 'Google Pay', title: 'Google Pay', icon: picture('google') },
  { key: 'Apple Pay', title: 'Apple Pay', icon: picture('apple'), tint: COLORS.black },
  { key: 'Credit Card', title: '•••• •••• •••• •••• 4679', icon: picture('creditCard') },
] as const satisfies readonly { key: string; title: string; icon: Picture; tint?: string }[];

/** A press on the chosen row unchecks it; a press on another row chooses that one. */
export const toggleMethod = (selected: string | null, key: string): string | null =>
  selected === key ? null : key;

/** The top-up method: one choice at most, none at first; nothing is carried to the next screen. */
export default function TopupMethods() {
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Top Up E-wallet" />
        <ScrollView showsVerticalScrollIndicator={false}>
          <Text style={styles.prompt}>Select the topup method you want to use.</Text>
          {TOPUP_METHODS.map((method) => (
            <PaymentMethodItem
              key={method.key}
              checked={selected === method.key}
              onPress={() => setSelected((now) => toggleMethod(now, method.key))}
              title={method.title}
              icon={method.icon}
              tintColor={'tint' in method ? method.tint : undefined}
            />
          ))}
          <Button
            title="Add New Card"
            style={styles.addCard}
            textColor={COLORS.primary}
            onPress={() => openRoute('addnewcard')}
          />
        </ScrollView>
        <Button
          title="Continue"
          filled
          style={styles.continue}
          onPress={() => openRoute('topupconfirmpin')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  prompt: { fontFamily: FACES.regular, fontSize: 16, color: COLORS.greyscale900, marginVertical: 16 },
  addCard: {
    width: SIZES.width - 32,
    borderRadius: 32,
    backgroundColor: COLORS.tansparentPrimary,
    borderColor: COLORS.tansparentPrimary,
    marginVertical: 16,
  },
  continue: { width: SIZES.width - 32, borderRadius: 32, position: 'absolute', bottom: 16, left: 16 },
});
