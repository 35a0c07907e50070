import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import Screen from '@/components/Screen';

import TopBar from '@/components/TopBar';
import { Button, ScrollView } from '@/components';
import PaymentMethodItemConnected from '@/features/samples/account/kit/PaymentMethodItemConnected';
import { COLORS, icons } from '@/constants';
import { openRoute } from '@/utils/routes';

const registry = icons as Record<string, ImageSourcePropType | undefined>;

const METHODS: [title: string, icon: ImageSourcePropType | undefined, tint?: string][] = [
  ['PayPal', registry.paypal],
  ['Google Pay', registry.google],
  ['Apple Pay', registry.appleLogo, COLORS.black],
  ['**** **** **** **** 4679', registry.mastercard],
];

/** The connected payment methods; only "Add New Card" leads anywhere. */
export default function SettingsPayment() {
  return (
    <Screen>
      <View style={styles.container}>
        <TopBar title="Payment" icon={icons.moreCircle} iconLabel="More" titleStyle={styles.title} />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {METHODS.map(([title, icon, tint]) => (
            <PaymentMethodItemConnected
              key={title}
              title={title}
              icon={icon}
              tintColor={tint}
              onPress={() => {}}
            />
          ))}
        </ScrollView>
        <Button title="Add New Card" filled style={styles.button} onPress={() => openRoute('addnewcard')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  title: { fontSize: 24 },
  list: { paddingVertical: 12 },
  button: { borderRadius: 32, marginVertical: 8 },
});
