import React from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import Input from '@/components/Input';
import { PhoneNumberRow, type CountryCodePickerState } from '@/components/CountryCodePicker';
import { COLORS } from '@/constants';

import { CAPTURE_FIELD_LIMITS } from '@/features/capture/captureForms';
import type { CaptureFormHandle } from '@/features/capture/useCaptureForm';

/** A text field of a capture form, with the form state's message under it. */
export function CaptureInput({
  form,
  id,
  placeholder,
  keyboardType,
  label,
}: {
  form: CaptureFormHandle;
  id: keyof typeof CAPTURE_FIELD_LIMITS;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** The caption over the field, when it has one. */
  label?: string;
}) {
  return (
    <Input
      id={id}
      testID={id}
      nativeID={id}
      maxLength={CAPTURE_FIELD_LIMITS[id]}
      placeholder={placeholder}
      label={label}
      placeholderTextColor={COLORS.gray}
      keyboardType={keyboardType}
      onInputChanged={form.inputChangedHandler}
      errorText={form.formState.inputValidities[id]}
    />
  );
}

/** The calling-code trigger and the phone field `phoneNo`. */
export function CapturePhoneRow({
  form,
  picker,
  placeholder,
  label,
}: {
  form: CaptureFormHandle;
  picker: CountryCodePickerState;
  placeholder: string;
  label?: string;
}) {
  return (
    <PhoneNumberRow
      picker={picker}
      testID="phoneNo"
      maxLength={CAPTURE_FIELD_LIMITS.phoneNo}
      placeholder={placeholder}
      label={label}
      onChangeText={(text) => form.inputChangedHandler('phoneNo', text)}
    />
  );
}
