import React, { Suspense, useCallback, useState, type ComponentType } from 'react';

import type { BottomSheetProps } from './SheetFrame';

type SheetWhileShownProps = BottomSheetProps & {
  /** The sheet with its own host; it calls `onGone` once it has slid out. */
  Sheet: ComponentType<BottomSheetProps & { onGone?: () => void }>;
};

/** Mounts `Sheet` from its opening until it has slid out (or was closed before it showed). */
export function SheetWhileShown({ Sheet, ...props }: SheetWhileShownProps) {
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
      <Sheet {...props} onGone={onGone} />
    </Suspense>
  );
}
