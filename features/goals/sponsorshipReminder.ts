import { GOALS } from '@/constants/appConstants';
import { readGoal } from '@/data/goals';
import { scheduleLocal } from '@/services/platform/notifications';
import { KEY, lastSponsorshipReminder, storeSponsorshipReminder } from '@/services/session';
import { logger } from '@/utils/logger';

export const REMINDER_KEY = KEY.lastSponsorshipReminder;
export const REMINDER_INTERVAL_MS = 86_400_000;

export const REMINDER = {
  title: 'Sponsorship Goals',
  body: 'You have not yet started your sponsorship goals. Please start now to track your progress.',
};

/** Progress as a number: NULL and empty text count as 0; other text that is no number gives NaN. */
function progressNumber(progress: unknown): number {
  if (progress === null || progress === undefined) return 0;
  const text = String(progress).trim();
  return text === '' ? 0 : Number(text);
}

export type ReminderOutcome = 'no-goal' | 'started' | 'sent-recently' | 'scheduled';

async function checkOnce(now: () => number): Promise<ReminderOutcome> {
  const row = await readGoal(GOALS.SPONSORSHIP);
  if (!row) return 'no-goal';
  const progress = progressNumber(row.progress);
  if (!(progress <= 0)) return 'started';

  const stored = await lastSponsorshipReminder();
  const current = now();
  if (stored !== null) {
    if (!(current - stored.ms >= REMINDER_INTERVAL_MS)) {
      logger.log('Notification already sent today', stored.text);
      return 'sent-recently';
    }
  }

  await scheduleLocal(REMINDER, 1);
  await storeSponsorshipReminder(current);
  return 'scheduled';
}

let running: Promise<ReminderOutcome | undefined> | null = null;

/**
 * Reminds a volunteer whose sponsorship goal has not started, at most once in
 * REMINDER_INTERVAL_MS. A check asked for while one runs joins it, so two quick focuses
 * schedule once. Failures are logged and leave the stored time as it was.
 */
export function fetchSqlite(now: () => number = Date.now): Promise<ReminderOutcome | undefined> {
  if (running) return running;
  running = checkOnce(now)
    .catch((error: unknown) => {
      logger.error('Sponsorship reminder check failed', error);
      return undefined;
    })
    .finally(() => {
      running = null;
    });
  return running;
}
