import React, { useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { COLORS, webFace, webFieldFocus } from '@/constants';
import type { FieldValidity } from './form/formState';

export type InputProps = Omit<TextInputProps, 'id'> & {
  id: string;
  onInputChanged?: (id: string, text: string) => void;
  errorText?: FieldValidity | '';
  icon?: ImageSourcePropType;
  /** The field's caption, read out as its name; without one the placeholder is. */
  label?: string;
};

const IDLE_ICON_TINT = '#BCBCBC';

function errorLine(errorText: InputProps['errorText']): string | undefined {
  if (!errorText) return undefined;
  return Array.isArray(errorText) ? errorText.join('') : errorText;
}

/** Text field with a focus highlight and the field's message under it. */
export default function Input(props: InputProps) {
  const { id, onInputChanged, errorText, icon, label, ...fieldProps } = props;
  const name =
    fieldProps.accessibilityLabel ?? (label?.trim() || fieldProps.placeholder?.trim() || undefined);
  const [isFocused, setIsFocused] = useState(false);
  const message = errorLine(errorText);

  return (
    <View style={styles.container}>
      <View style={[styles.inputContainer, isFocused ? styles.focused : styles.idle]}>
        {icon ? (
          <Image
            source={icon}
            style={[styles.icon, { tintColor: isFocused ? COLORS.primary : IDLE_ICON_TINT }]}
          />
        ) : null}
        <TextInput
          {...fieldProps}
          accessibilityLabel={name}
          onChangeText={(text) => onInputChanged?.(id, text)}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={[styles.input, webFieldFocus]}
          autoCapitalize="none"
        />
      </View>
      {message ? (
        <View style={styles.errorContainer}>
          <Text style={styles.errorText}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  inputContainer: {
    width: '100%',
    height: 52,
    borderRadius: 30,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  idle: { borderColor: COLORS.greyscale500, backgroundColor: COLORS.grayscale200 },
  focused: { borderColor: COLORS.primary, backgroundColor: COLORS.tansparentPrimary },
  icon: { width: 20, height: 20, marginRight: 10 },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: 'regular',
    fontSize: 15,
    color: COLORS.black,
    paddingLeft: 10,
  },
  errorContainer: { marginVertical: 4 },
  errorText: { color: 'red', fontSize: 10, ...webFace('regular') },
});
