import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header, ResultModal, ScrollView } from '@/components';
import CodeEntry from '@/features/samples/kit/CodeEntry';
import { COLORS, icons, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';

type PinWording = { title: string; message: string };

export const PIN_WORDINGS = {
  topupconfirmpin: {
    title: 'Top up Successful!',
    message: 'You have successfully top up e-wallet for $120.',
  },
  donateenterpin: { title: 'Donation Successful!', message: 'You have successfully donate $120.' },
} as const satisfies Record<string, PinWording>;

/**
 * The PIN step of a payment. The typed code stays in the code entry: it is not checked,
 * kept, passed on or logged, and "Continue" does the same whatever the cells hold.
 */
function EnterPIN({ wording }: { wording: PinWording }) {
  const [modalVisible, setModalVisible] = useState(false);
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Enter Your PIN" />
        <ScrollView contentContainerStyle={styles.center} showsVerticalScrollIndicator={false}>
          <View style={styles.column}>
            <Text style={styles.prompt}>Enter Your PIN to confirm payment</Text>
            <CodeEntry />
            <Button title="Continue" filled style={styles.button} onPress={() => setModalVisible(true)} />
          </View>
        </ScrollView>
      </View>
      <ResultModal
        visible={modalVisible}
        kind="success"
        title={wording.title}
        message={wording.message}
        mark={icons.wallet2}
        onClose={() => setModalVisible(false)}
        buttons={[
          { title: 'Continue', color: COLORS.primary, onPress: () => openRoute('(tabs)') },
          { title: 'View E-Receipt', onPress: () => openRoute('topupereceipt') },
        ]}
      />
    </Screen>
  );
}

export default function TopupConfirmPIN() {
  return <EnterPIN wording={PIN_WORDINGS.topupconfirmpin} />;
}

export function DonteEnterPIN() {
  return <EnterPIN wording={PIN_WORDINGS.donateenterpin} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  center: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  prompt: { fontFamily: FACES.regular, fontSize: 18, color: COLORS.greyscale900, textAlign: 'center' },
  button: { width: '100%', borderRadius: 32, marginTop: 24 },
});
