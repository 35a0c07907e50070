import React from 'react';
import { ScrollView, StyleSheet, type ModalProps, type ViewStyle } from 'react-native';

import type { DialogBodyProps } from './DialogBody';

/**
 * The contents of a dialog's panel, scrolling when the window is lower than the panel;
 * laid out as the panel lays them out (centred).
 */
export default function DialogBody({ children, contentStyle }: DialogBodyProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, contentStyle]}
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

/** Keeps a dialog's panel inside the window, however low or narrow it is. */
export const dialogFit: ViewStyle = { maxHeight: '100%', maxWidth: '100%' };

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The name a dialog's Modal is announced by (the browser's Modal is the dialog element and
 * takes it; the phone announces the panel, named the same).
 */
export const dialogName = (name: string | undefined): Partial<ModalProps> =>
  ({ 'aria-label': name?.trim() || undefined }) as Partial<ModalProps>;
