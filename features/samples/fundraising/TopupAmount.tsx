import React, { useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header } from '@/components';
import { COLORS, SIZES, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';

export const PRESET_AMOUNTS = [
  { id: '1', amount: '$10' },
  { id: '2', amount: '$20' },
  { id: '3', amount: '$50' },
  { id: '4', amount: '$100' },
  { id: '5', amount: '$200' },
  { id: '6', amount: '$250' },
  { id: '7', amount: '$500' },
  { id: '8', amount: '$750' },
  { id: '9', amount: '$1000' },
] as const;

const CHIP_WIDTH = (SIZES.width - 48) / 3;

/** The top-up amount: any typed text, or a preset; nothing is carried to the next screen. */
export default function TopupAmount() {
  const [amount, setAmount] = useState('$120');
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Top Up E-wallet" />
        <View style={styles.body}>
          <Text style={styles.prompt}>Enter the amount of top up</Text>
          <TextInput
            value={amount}
            onChangeText={setAmount}
            placeholder="$120"
            placeholderTextColor={COLORS.primary}
            style={styles.amount}
            testID="topup-amount"
            accessibilityLabel="Amount"
          />
          <View style={styles.grid}>
            {PRESET_AMOUNTS.map((preset) => (
              <TouchableOpacity
                key={preset.id}
                onPress={() => setAmount(preset.amount)}
                style={styles.chip}
                accessibilityRole="button"
              >
                <Text style={styles.chipText}>{preset.amount}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
        <Button title="Continue" filled style={styles.continue} onPress={() => openRoute('topupmethods')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  body: { flex: 1, alignItems: 'center', marginTop: 24 },
  prompt: { fontFamily: FACES.regular, fontSize: 18, color: COLORS.greyscale900, textAlign: 'center' },
  amount: {
    width: SIZES.width - 32,
    height: 112,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: COLORS.primary,
    marginVertical: 32,
    fontFamily: FACES.bold,
    fontSize: 48,
    color: COLORS.primary,
    textAlign: 'center',
  },
  grid: { width: SIZES.width - 32, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: {
    width: CHIP_WIDTH,
    height: 42,
    borderRadius: 21,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  chipText: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.primary },
  continue: { width: SIZES.width - 32, borderRadius: 32, marginBottom: 16 },
});
