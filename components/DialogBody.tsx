import React from 'react';
import type { ModalProps, ViewStyle } from 'react-native';

export type DialogBodyProps = { children: React.ReactNode; contentStyle?: ViewStyle };

/**
 * The contents of a dialog's panel. On the phone they stand in the panel as they are;
 * in the browser they scroll when the window is lower than the panel (`dialogFit`).
 */
export default function DialogBody({ children }: DialogBodyProps) {
  return <>{children}</>;
}

/** The panel's own style has the last word on the phone. */
export const dialogFit: ViewStyle = {};

/**
 * The name a dialog's Modal is announced by (the browser's Modal is the dialog element and
 * takes it; the phone announces the panel, named the same).
 */
export const dialogName = (name: string | undefined): Partial<ModalProps> =>
  ({ 'aria-label': name?.trim() || undefined }) as Partial<ModalProps>;
