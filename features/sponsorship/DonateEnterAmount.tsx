import React, { useEffect, useState } from 'react';
import { Linking, StyleSheet, TextInput, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header, ResultModal, ScrollView } from '@/components';
import { COLORS, webFace, webFieldFocus, FACES } from '@/constants';
import { offlineGivingUrl } from '@/services/api';
import { signedInEmail, signedInName, storeSponsoredCopies } from '@/services/session';
import { logger } from '@/utils/logger';
import { openRoute } from '@/utils/routes';

import { PRESETS, START_COPIES, copiesOf, copiesPass } from './sums';

export const COPIES_ERROR = {
  title: ' COPIES ERROR ',
  message: 'Minimum number of copies is 1 copy. Please try again.',
};

/** Widths that follow the window: the field and one of the three chips of a row. */
export const amountWidths = (windowWidth: number) => ({
  field: windowWidth - 32,
  chip: (windowWidth - 48) / 3,
});

const storeCopies = (copies: string) => {
  storeSponsoredCopies(copies).catch(() => undefined);
};

/** The first sponsorship step: how many copies to sponsor. */
export default function DonateEnterAmount() {
  const { width } = useWindowDimensions();
  const widths = amountWidths(width);
  const [fieldText, setFieldText] = useState(START_COPIES);
  const [copies, setCopies] = useState(START_COPIES);
  const [sponsor, setSponsor] = useState({ fullnames: '', email: '' });
  const [showError, setShowError] = useState(false);

  useEffect(() => {
    storeCopies(START_COPIES);
    let live = true;
    (async () => {
      try {
        const fullnames = await signedInName();
        const email = await signedInEmail();
        if (live && fullnames && email) setSponsor({ fullnames, email });
      } catch (error) {
        logger.error('Failed to read the sponsor details:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const selectAmount = (text: string) => {
    setFieldText(text);
    const next = copiesOf(text);
    setCopies(next);
    storeCopies(next);
  };

  const proceed = () => {
    if (copiesPass(copies)) openRoute('donateselectpaymentmethod');
    else setShowError(true);
  };

  const openOfflineGiving = () => {
    Linking.openURL(offlineGivingUrl(sponsor.fullnames, sponsor.email, copies)).catch((error: unknown) =>
      logger.error('Failed to open URL:', error),
    );
  };

  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Sponsor" />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Text style={styles.prompt}>Enter the amount of Copies you want to Sponsor </Text>
          <Text style={styles.copies}>{copies + ' COPIES '}</Text>
          <TextInput
            testID="amount-field"
            accessibilityLabel="Copies to sponsor"
            style={[styles.field, { width: widths.field }]}
            value={fieldText}
            onChangeText={selectAmount}
            keyboardType="numeric"
            placeholderTextColor={COLORS.primary}
          />
          <View style={styles.chips}>
            {PRESETS.map((preset) => (
              <TouchableOpacity
                key={preset.id}
                testID={`amount-chip-${preset.id}`}
                style={[styles.chip, { width: widths.chip }]}
                onPress={() => selectAmount(preset.text)}
                accessibilityRole="button"
              >
                <Text style={styles.chipText}>{preset.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <Button title="Proceed to Payment" filled style={styles.button} onPress={proceed} />
          <Button
            title="or upload offline giving"
            filled
            color={COLORS.midblue}
            style={[styles.button, { borderColor: COLORS.midblue }]}
            onPress={openOfflineGiving}
          />
        </ScrollView>
      </View>
      <ResultModal
        visible={showError}
        kind="error"
        title={COPIES_ERROR.title}
        message={COPIES_ERROR.message}
        onClose={() => setShowError(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  content: { alignItems: 'center', paddingBottom: 40 },
  prompt: {
    fontSize: 16,
    fontFamily: FACES.regular,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginTop: 24,
    ...webFace('regular'),
  },
  copies: {
    fontSize: 28,
    fontFamily: FACES.bold,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginVertical: 16,
    ...webFace('bold'),
  },
  field: {
    height: 72,
    borderWidth: 2,
    borderColor: COLORS.primary,
    borderRadius: 24,
    fontSize: 40,
    fontFamily: FACES.bold,
    color: COLORS.primary,
    textAlign: 'center',
    marginBottom: 20,
    ...webFace('bold'),
    ...webFieldFocus,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', width: '100%' },
  chip: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1.4,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  chipText: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.primary, ...webFace('semiBold') },
  button: { width: '100%', marginTop: 16, borderRadius: 32 },
});
