import React from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';

import { Button, Header, ScrollView, createFormState, useFormState } from '@/components';
import Card from '@/features/samples/account/kit/Card';
import { COLORS, SIZES } from '@/constants';
import { CaptionedField } from '@/features/samples/account/CaptionedField';
import { goBack } from '@/utils/routes';

const START = createFormState({
  creditCardHolderName: '',
  creditCardNumber: '',
  creditCardExpiryDate: '',
  cvv: '',
});

// The typed card details stay in this form state only: nothing logs, stores or sends them.
/** The sample card form; its button only goes back. */
export default function AddNewCard() {
  const [formState, inputChangedHandler] = useFormState(START);
  const field = (caption: string, id: string, placeholder: string) => (
    <CaptionedField
      caption={caption}
      captionColor={COLORS.black}
      id={id}
      placeholder={placeholder}
      onInputChanged={inputChangedHandler}
      errorText={formState.inputValidities[id]}
    />
  );
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Add New Card" />
        <ScrollView showsVerticalScrollIndicator={false}>
          <Card number="•••• •••• •••• ••••" balance="10000" date="11/2029" containerStyle={styles.card} />
          {field('Card Holder Name', 'creditCardHolderName', 'Andrew Ainsley')}
          {field('Card Number', 'creditCardNumber', '2143')}
          <View style={styles.pair}>
            <View style={styles.half}>{field('Expire Date', 'creditCardExpiryDate', 'mm/yyyy')}</View>
            <View style={styles.half}>{field('CVV', 'cvv', '...')}</View>
          </View>
        </ScrollView>
        <Button title="Add New Card" filled style={styles.button} onPress={goBack} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  card: { width: SIZES.width - 32, borderRadius: 16, marginVertical: 16 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: (SIZES.width - 32) / 2 - 10 },
  button: { borderRadius: 32, marginVertical: 8 },
});
