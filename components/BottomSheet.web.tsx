import React, { lazy } from 'react';

import type { BottomSheetProps } from './SheetFrame';
import { SheetWhileShown } from './SheetWhileShown';

// The sheet library, with reanimated and the gesture handler, weighs more than the first
// screen: the browser fetches it when a sheet first opens.
const HostedSheet = lazy(() => import('./motionKit').then((kit) => ({ default: kit.HostedSheet })));

/** The kit's bottom sheet, mounted with a host of its own from its opening until it has slid out. */
export default function BottomSheet(props: BottomSheetProps) {
  return <SheetWhileShown Sheet={HostedSheet} {...props} />;
}

export type { BottomSheetProps };
