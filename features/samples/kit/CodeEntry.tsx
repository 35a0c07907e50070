import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

export const CODE_CELLS = 4;
export const CARET_BLINK_MS = 500;

export type CodeEntryProps = {
  /** Each change of the typed code. */
  onTextChange?: (code: string) => void;
  /** Once all four cells hold a digit. */
  onFilled?: (code: string) => void;
  /** Border width of the cells. */
  cellBorderWidth?: number;
  autoFocus?: boolean;
  testID?: string;
};

/** Digits only, at most one per cell. */
export const cleanCode = (text: string) => text.replace(/\D/g, '').slice(0, CODE_CELLS);

/**
 * Four one-digit cells over one hidden field. The code stays in this component's state:
 * it is handed only to the caller's own callbacks.
 */
export default function CodeEntry({
  onTextChange,
  onFilled,
  cellBorderWidth = 0.4,
  autoFocus = false,
  testID = 'code-entry',
}: CodeEntryProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(autoFocus);
  const [caretOn, setCaretOn] = useState(true);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    if (!focused) return;
    const timer = setInterval(() => setCaretOn((on) => !on), CARET_BLINK_MS);
    return () => {
      clearInterval(timer);
      setCaretOn(true);
    };
  }, [focused]);

  const change = (text: string) => {
    const next = cleanCode(text);
    setCode(next);
    onTextChange?.(next);
    if (next.length === CODE_CELLS) onFilled?.(next);
  };
  const activeCell = focused ? Math.min(code.length, CODE_CELLS - 1) : -1;

  return (
    <Pressable style={styles.row} onPress={() => field.current?.focus()} testID={testID}>
      {Array.from({ length: CODE_CELLS }, (_, index) => {
        const active = index === activeCell;
        const digit = code[index] ?? '';
        return (
          <View
            key={index}
            testID={`${testID}-cell-${index}`}
            accessibilityState={{ selected: active }}
            style={[styles.cell, { borderWidth: cellBorderWidth }, active ? styles.activeCell : null]}
          >
            <Text style={styles.digit}>{digit}</Text>
            {active && digit === '' && caretOn ? (
              <View style={styles.caret} testID={`${testID}-caret`} />
            ) : null}
          </View>
        );
      })}
      <TextInput
        ref={field}
        testID={`${testID}-field`}
        value={code}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        maxLength={CODE_CELLS}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        style={styles.hiddenField}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', width: 4 * 58 + 3 * 16, marginVertical: 24 },
  cell: {
    width: 58,
    height: 58,
    borderRadius: 10,
    backgroundColor: COLORS.secondaryWhite,
    borderColor: COLORS.secondaryWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderColor: COLORS.primary },
  digit: { fontFamily: FACES.semiBold, fontSize: 20, color: COLORS.black },
  caret: { position: 'absolute', width: 2, height: 24, backgroundColor: COLORS.primary },
  hiddenField: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
