import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  INITIAL_TRACKER_VALUES,
  nextFocusGeneration,
  runFocusWork,
  type Hold,
  type TrackerValues,
} from '@/features/tracker/trackerFocus';

type Generations = Partial<Record<keyof TrackerValues, number>>;

/**
 * The Tracker's held values, refreshed each time the screen gains focus. An answer
 * is dropped when a later focus has already delivered the same value, and answers
 * that arrive after the screen has gone set no state.
 */
export function useTrackerFocus(): TrackerValues {
  const [values, setValues] = useState<TrackerValues>(INITIAL_TRACKER_VALUES);
  const mounted = useRef(false);
  const deliveredBy = useRef<Generations>({});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const generation = nextFocusGeneration();
      const hold: Hold = (key, value) => {
        if ((deliveredBy.current[key] ?? 0) > generation) return false;
        deliveredBy.current[key] = generation;
        if (mounted.current) setValues((held) => ({ ...held, [key]: value }));
        return true;
      };
      void runFocusWork(hold, generation);
    }, []),
  );

  return values;
}
