import React from 'react';
import { View } from 'react-native';

import Text from '@/components/Text';
import { Input, type FieldValidity } from '@/components';
import { COLORS } from '@/constants';

import { commonStyles } from './commonStyles';

type CaptionedFieldProps = {
  caption: string;
  captionColor: string;
  id: string;
  placeholder: string;
  onInputChanged: (id: string, text: string) => void;
  errorText?: FieldValidity;
};

/** A caption over a form field, as the address and card forms draw them. */
export function CaptionedField({
  caption,
  captionColor,
  id,
  placeholder,
  onInputChanged,
  errorText,
}: CaptionedFieldProps) {
  return (
    <View>
      <Text style={[commonStyles.inputHeader, { color: captionColor }]}>{caption}</Text>
      <Input
        id={id}
        placeholder={placeholder}
        placeholderTextColor={COLORS.black}
        onInputChanged={onInputChanged}
        errorText={errorText}
      />
    </View>
  );
}
