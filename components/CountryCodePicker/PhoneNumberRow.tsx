import React from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, SIZES, webFace, webFieldFocus } from '@/constants';
import { useWebFocus } from '../form/useWebFocus';
import CountryCodePicker, { type CountryCodePickerProps } from './CountryCodePicker';

export type PhoneNumberRowProps = CountryCodePickerProps &
  Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'editable' | 'testID' | 'maxLength'> & {
    /** The field's caption, read out as its name; without one the placeholder is. */
    label?: string;
  };

/** The phone band of a form: the calling-code trigger at its left, the number field beside it. */
export default function PhoneNumberRow({
  picker,
  listVariant,
  spacedCode,
  testID = 'phone',
  label,
  ...field
}: PhoneNumberRowProps) {
  const focus = useWebFocus();
  return (
    <View style={[styles.band, focus.border]}>
      <CountryCodePicker picker={picker} listVariant={listVariant} spacedCode={spacedCode} />
      <TextInput
        {...field}
        {...focus.handlers}
        accessibilityLabel={label?.trim() || field.placeholder?.trim() || undefined}
        testID={testID}
        nativeID={testID}
        keyboardType="numeric"
        placeholderTextColor={COLORS.gray}
        style={[styles.field, webFieldFocus]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 52,
    width: SIZES.width - 32,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.greyscale500,
    backgroundColor: COLORS.greyscale500,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 12,
  },
  field: { flex: 1, fontSize: 14, color: '#111', height: '100%', ...webFace('regular') },
});
