import React from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header, ScrollView } from '@/components';
import CodeEntry from '@/features/samples/kit/CodeEntry';
import { COLORS, FACES } from '@/constants';
import { goBack, openRoute } from '@/utils/routes';

// The typed PIN stays in the code entry: not compared, kept, passed on or logged.

export function CreateNewPIN() {
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Create New PIN" />
        <ScrollView contentContainerStyle={styles.center} showsVerticalScrollIndicator={false}>
          <View style={styles.column}>
            <Text style={styles.prompt}>Add a PIN number to make your account more secure.</Text>
            <CodeEntry />
            <Button title="Continue" filled style={styles.button} onPress={() => openRoute('fingerprint')} />
          </View>
        </ScrollView>
      </View>
    </Screen>
  );
}

export function ChangePIN() {
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Change PIN" />
        <ScrollView contentContainerStyle={styles.top}>
          <View style={styles.column}>
            <Text style={styles.prompt}>Change your PIN number to make your account more secure.</Text>
            <CodeEntry cellBorderWidth={1} />
          </View>
        </ScrollView>
        <Button title="Continue" filled style={styles.button} onPress={goBack} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  center: { flexGrow: 1, justifyContent: 'center' },
  top: { paddingTop: 72 },
  column: { alignItems: 'center' },
  prompt: { fontFamily: FACES.regular, fontSize: 18, color: COLORS.greyscale900, textAlign: 'center' },
  button: { width: '100%', borderRadius: 32, marginTop: 24 },
});
