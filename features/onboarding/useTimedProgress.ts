import { useEffect, useRef, useState } from 'react';

/**
 * A value that starts at 0 and rises by `step` every `periodMs`, never above 1.
 * The timer stops at the first tick after the value has reached 1, or on unmount.
 */
export function useTimedProgress(periodMs: number, step: number): number {
  const [progress, setProgress] = useState(0);
  const current = useRef(0);

  useEffect(() => {
    const timer = setInterval(() => {
      if (current.current >= 1) {
        clearInterval(timer);
        return;
      }
      current.current = Math.min(1, current.current + step);
      setProgress(current.current);
    }, periodMs);
    return () => clearInterval(timer);
  }, [periodMs, step]);

  return progress;
}
