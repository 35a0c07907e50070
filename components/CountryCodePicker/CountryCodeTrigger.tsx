import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { icons, webFace } from '@/constants';
import type { CountryCodePickerState } from './useCountryCodePicker';

type Props = {
  picker: CountryCodePickerState;
  /** Shows the calling code with a blank on either side. */
  spacedCode?: boolean;
};

/** Down arrow, the chosen country's flag and its calling code; a tap opens the list. */
export default function CountryCodeTrigger({ picker, spacedCode = false }: Props) {
  const { selected } = picker;
  const code = selected ? (spacedCode ? ` ${selected.callingCode} ` : selected.callingCode) : '';
  return (
    <TouchableOpacity
      testID="country-code-trigger"
      accessibilityRole="button"
      accessibilityLabel={`${selected ? `${selected.callingCode} ` : ''}Choose a country calling code`}
      style={styles.trigger}
      onPress={picker.open}
    >
      <Image source={icons.down} resizeMode="contain" style={styles.arrow} />
      <Image
        source={selected ? { uri: selected.flag } : undefined}
        resizeMode="contain"
        style={styles.flag}
      />
      <Text style={styles.code}>{code}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  trigger: { width: 90, height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 10, height: 10, tintColor: '#111' },
  flag: { width: 30, height: 30, marginHorizontal: 4 },
  code: { fontSize: 12, color: '#111', ...webFace('regular') },
});
