import { useRef, useState } from 'react';

import { useMounted } from '@/utils/useMounted';

/**
 * One submit at a time: `running()` is true from `claim()` until `settle()`;
 * `busy` (shown by the button) only changes while the screen is mounted.
 */
export function useSubmitGuard() {
  const mounted = useMounted();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const showBusy = () => {
    if (mounted.current) setBusy(true);
  };

  return {
    busy,
    mounted,
    running: () => inFlight.current,
    claim: () => {
      inFlight.current = true;
    },
    showBusy,
    settle: () => {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    },
  };
}
