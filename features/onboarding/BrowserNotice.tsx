import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FONTS } from '@/constants';
import { useDatabaseFailed } from '@/data/databaseStart';

// The browser runs the app's database in a worker that needs a cross-origin isolated
// page, which a browser grants only to https or localhost. Opened over plain http from
// another address (a phone on the local network), the app cannot start there.

export const BROWSER_NOTICE = {
  title: 'The browser version needs https or localhost',
  insecure:
    "Opened over plain http from another address, the browser cannot start the app's storage. Open the page over https, or at localhost on the computer that serves it. On a phone, use Expo Go.",
  failed:
    "The app's storage could not start in this browser. Open the page over https, or at localhost on the computer that serves it. On a phone, use Expo Go.",
} as const;

export type BrowserProblem = 'insecure' | 'failed';

/** Why the app cannot start in this browser page, if it cannot; never on the phone. */
export function useBrowserProblem(): BrowserProblem | undefined {
  const failed = useDatabaseFailed();
  if (Platform.OS !== 'web') return undefined;
  if (globalThis.crossOriginIsolated !== true) return 'insecure';
  return failed ? 'failed' : undefined;
}

/** Says plainly why the browser version cannot run here and what to use instead. */
export default function BrowserNotice({ problem }: { problem: BrowserProblem }) {
  return (
    <View testID="browser-notice" accessibilityRole="alert" style={styles.card}>
      <Text style={styles.title}>{BROWSER_NOTICE.title}</Text>
      <Text style={styles.message}>{BROWSER_NOTICE[problem]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.secondaryWhite,
  },
  title: { ...FONTS.h3, color: COLORS.black, textAlign: 'center', marginBottom: 8 },
  message: { ...FONTS.body4, color: COLORS.greyscale900, textAlign: 'center' },
});
