import React, { lazy } from 'react';
import { createPortal } from 'react-dom';

import type { BottomSheetProps } from './SheetFrame';
import { SheetWhileShown } from './SheetWhileShown';

// The browser's sheet is a chunk of its own, fetched when a sheet first opens.
const LazySheet = lazy(() => import('./WebSheet'));

type SheetProps = React.ComponentProps<typeof LazySheet>;

/**
 * Drawn at the end of the page's body, above every screen and the tab bar: a screen's own
 * layers (its transitions) would otherwise hold the sheet beneath what comes after them.
 */
function WebSheet(props: SheetProps) {
  return createPortal(<LazySheet {...props} />, document.body);
}

/** The kit's bottom sheet, mounted with a host of its own from its opening until it has slid out. */
export default function BottomSheet(props: BottomSheetProps) {
  return <SheetWhileShown Sheet={WebSheet} {...props} />;
}

export type { BottomSheetProps };
