import { useEffect } from 'react';

// Esc closes the sheet shown last. A dialog (a Modal) shown above the sheets closes first, by its
// own Esc handling: while one shows, the sheets keep still.

const closers: (() => void)[] = [];

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || closers.length === 0) return;
  if (document.querySelector('[aria-modal="true"][role="dialog"]')) return;
  closers[closers.length - 1]?.();
}

/** Closes with the browser's Esc key while `open`, when it is the sheet shown last. */
export function useEscapeToClose(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const entry = () => close();
    closers.push(entry);
    if (closers.length === 1) document.addEventListener('keyup', onKeyUp);
    return () => {
      closers.splice(closers.indexOf(entry), 1);
      if (closers.length === 0) document.removeEventListener('keyup', onKeyUp);
    };
  }, [open, close]);
}
