import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import Text from '@/components/Text';
import LanguageItem from '@/features/samples/account/kit/LanguageItem';
import { COLORS, FACES } from '@/constants';
import { readEntryValue } from '@/data/jsonDB';
import AccountFrame from '@/features/samples/account/AccountFrame';

const OTHERS = [
  'Mandarin',
  'Hindi',
  'Spanish',
  'French',
  'Arabic',
  'Bengali',
  'Russian',
  'Indonesia',
  'Chinese',
  'Vietnamese',
  'Marathi',
  'Yue Chinese (Cantonese)',
  'Southern Min (Hokkien)',
  'Persian (Farsi)',
  'Polish',
  'Kannada',
];

const LISTS = {
  select: { suggested: ['English (US)', 'English (UK)'], others: OTHERS },
  settings: { suggested: ['English'], others: OTHERS },
} as const;

/** The single-choice rule: a second press on the chosen label clears the choice. */
export function handleCheckboxPress(selected: string | null, label: string): string | null {
  return selected === label ? null : label;
}

/**
 * Reads the stored "LANGUAGE" and hands it to `apply` when an entry exists. A failed read is
 * logged by the data layer and changes nothing.
 */
export async function checkLang(apply: (language: string) => void): Promise<void> {
  const stored = await readEntryValue('LANGUAGE');
  if (typeof stored === 'string') apply(stored);
}

type Props = { variant?: keyof typeof LISTS };

/** The language list; the settings variant also marks the stored language. */
export default function SettingsLanguage({ variant = 'settings' }: Props) {
  const [selected, setSelected] = useState<string | null>(null);
  // A press before the stored value arrives wins over it.
  const pressed = useRef(false);

  useEffect(() => {
    if (variant !== 'settings') return;
    let live = true;
    void checkLang((language) => {
      if (live && !pressed.current) setSelected(language);
    });
    return () => {
      live = false;
    };
  }, [variant]);

  const press = useCallback((label: string) => {
    pressed.current = true;
    setSelected((current) => handleCheckboxPress(current, label));
  }, []);

  const { suggested, others } = LISTS[variant];
  const rows = (labels: readonly string[]) =>
    labels.map((label) => (
      <LanguageItem key={label} name={label} checked={selected === label} onPress={() => press(label)} />
    ));

  return (
    <AccountFrame title="Language & Region">
      <Text style={styles.section}>Suggested</Text>
      {rows(suggested)}
      <Text style={styles.section}>Others</Text>
      {rows(others)}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 20, fontFamily: FACES.bold, color: COLORS.greyscale900, marginVertical: 8 },
});
