import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, ScrollView } from '@/components';
import PaymentMethodItemConnected from '@/components/account/PaymentMethodItemConnected';
import { COLORS, icons } from '@/constants';
import { goBack } from '@/features/fundraising/goBack';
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
    <SafeAreaView style={styles.area}>
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <TouchableOpacity onPress={goBack} accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.headerIcon} />
            </TouchableOpacity>
            <Text style={styles.title}>Payment</Text>
          </View>
          <TouchableOpacity accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.headerIcon} />
          </TouchableOpacity>
        </View>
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  title: { fontSize: 24, fontFamily: 'bold', color: COLORS.greyscale900, marginLeft: 16 },
  list: { paddingVertical: 12 },
  button: { borderRadius: 32, marginVertical: 8 },
});
