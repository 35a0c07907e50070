import { Picker } from '@react-native-picker/picker';
import React, { useState } from 'react';
import { Image, StyleSheet, View, type TextStyle } from 'react-native';

import { COLORS, icons } from '@/constants';
import type { DropDownProps } from './DropDown';

export type { DropDownItem, DropDownProps } from './DropDown';

// The browser's select, drawn like the kit's text field (components/Input.tsx): the
// rounded grey box, the Urbanist face, the primary border while it has the focus, and
// the kit's down arrow in place of the browser's own.

/** The platform's own picker of one of the items' values, drawn as a kit field. */
export default function DropDown({
  testID,
  items,
  selectedValue,
  onValueChange,
  boxStyle,
  label,
}: DropDownProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[boxStyle, styles.field, focused ? styles.focused : styles.idle]}>
      <Picker
        testID={testID}
        accessibilityLabel={label?.trim() || undefined}
        selectedValue={selectedValue}
        onValueChange={(value: string) => onValueChange(value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.select}
      >
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} />
        ))}
      </Picker>
      <View style={styles.arrowBox}>
        <Image
          source={icons.down}
          resizeMode="contain"
          style={[styles.arrow, { tintColor: focused ? COLORS.primary : COLORS.grayTie }]}
        />
      </View>
    </View>
  );
}

// CSS the style types do not list: no drawing of the select's own, no focus rectangle.
const SELECT_RESET = {
  appearance: 'none',
  outlineStyle: 'none',
  outlineWidth: 0,
  cursor: 'pointer',
} as unknown as TextStyle;

const styles = StyleSheet.create({
  field: {
    height: 52,
    borderRadius: 30,
    borderWidth: 1,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  idle: { borderColor: COLORS.greyscale500, backgroundColor: COLORS.grayscale200 },
  focused: { borderColor: COLORS.primary, backgroundColor: COLORS.tansparentPrimary },
  select: {
    ...SELECT_RESET,
    width: '100%',
    height: '100%',
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingLeft: 20,
    paddingRight: 44,
    fontFamily: 'regular',
    fontSize: 15,
    color: COLORS.black,
  },
  arrowBox: { position: 'absolute', right: 20, pointerEvents: 'none' },
  arrow: { width: 12, height: 12 },
});
