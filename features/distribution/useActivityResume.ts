import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

const AWAY: ReadonlySet<AppStateStatus> = new Set<AppStateStatus>(['inactive', 'background']);

/**
 * Holds the application state and calls `onResume` whenever the app comes back to the
 * foreground ("inactive" or "background" to "active") while the caller is mounted.
 */
export function useActivityResume(onResume?: () => void): AppStateStatus {
  const [appState, setAppState] = useState<AppStateStatus>(AppState.currentState);
  // The last state seen, read by the listener itself: two changes may land before a render.
  const held = useRef<AppStateStatus>(appState);
  const callback = useRef(onResume);

  useEffect(() => {
    callback.current = onResume;
  }, [onResume]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (AWAY.has(held.current) && next === 'active') callback.current?.();
      held.current = next;
      setAppState(next);
    });
    return () => subscription.remove();
  }, []);

  return appState;
}

export default useActivityResume;
