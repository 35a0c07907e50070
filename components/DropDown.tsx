import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type DropDownItem = { label: string; value: string };

export type DropDownProps = {
  testID: string;
  items: readonly DropDownItem[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  /** The box around the picker; in the browser only its place (width, margins) is kept. */
  boxStyle?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<TextStyle>;
  /** The caption of the picker, read out as its name. */
  label?: string;
};

/** The platform's own picker of one of the items' values, in its box. */
export default function DropDown({
  testID,
  items,
  selectedValue,
  onValueChange,
  boxStyle,
  pickerStyle,
  label,
}: DropDownProps) {
  return (
    <View style={boxStyle}>
      <Picker
        testID={testID}
        accessibilityLabel={label?.trim() || undefined}
        selectedValue={selectedValue}
        onValueChange={(value: string) => onValueChange(value)}
        style={pickerStyle}
      >
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}
