import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '@/utils/logger';

/**
 * One action at a time: a press made while the previous action still runs is ignored
 * (a double tap starts one write). `busy` lets the screen hide its buttons meanwhile.
 */
export function useBusyAction() {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      logger.error('Goal action failed', error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [busy, run] as const;
}
