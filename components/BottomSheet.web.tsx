import React, { Suspense, lazy, useCallback, useState } from 'react';

import type { BottomSheetProps } from './SheetFrame';

// The sheet library, with reanimated and the gesture handler, weighs more than the first
// screen: the browser fetches it when a sheet first opens.
const HostedSheet = lazy(() => import('./motionKit').then((kit) => ({ default: kit.HostedSheet })));

/** The kit's bottom sheet, mounted (with a host of its own) from its opening until it has slid out. */
export default function BottomSheet(props: BottomSheetProps) {
  const { open } = props;
  // Gone: slid out (or never shown) since it was last opened.
  const [gone, setGone] = useState(!open);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setGone(false);
  }
  const onGone = useCallback(() => setGone(true), []);

  if (!open && gone) return null;
  return (
    <Suspense fallback={null}>
      <HostedSheet {...props} onGone={onGone} />
    </Suspense>
  );
}

export type { BottomSheetProps };
