import { useEffect, useState } from 'react';

import type { GoalKind } from '@/constants/appConstants';
import { columnText, readGoal } from '@/data/goals';
import { logger } from '@/utils/logger';

export type StoredGoal = { found: boolean; target: string; date: string };

const NONE: StoredGoal = { found: false, target: '', date: '' };

/** The kind's row as first read when the screen shows (`get_current_goal`); empty until then. */
export function useStoredGoal(kind: GoalKind): StoredGoal {
  const [stored, setStored] = useState<StoredGoal>(NONE);
  useEffect(() => {
    let live = true;
    readGoal(kind)
      .then((row) => {
        logger.debug('CURRENT GOAL = ', row);
        if (live && row)
          setStored({ found: true, target: columnText(row.setTarget), date: columnText(row.setDate) });
      })
      .catch((error: unknown) => logger.error('Reading the goal failed', error));
    return () => {
      live = false;
    };
  }, [kind]);
  return stored;
}
