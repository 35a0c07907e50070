import { config } from '@/constants/config';

import { send } from './backendClient';

/** One entry of the devotional service's answer: the day's text. */
export interface DevotionalEntry {
  /** Address of the day's picture. */
  image: string;
  title: string;
  /** The day's text, HTML. */
  body: string;
  confess_title: string;
  /** The closing confession, HTML. */
  confess: string;
}

export const DEVOTIONAL_PATH = '/clean/devotional';

/** Today's date in UTC as "YYYY-MM-DD". */
export function devotionalDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Asks the devotional service for the entries of today's UTC date. Gives the answer's
 * `result` list (empty when the answer holds none); fails with the transport error or
 * on an error status.
 */
export async function getDailyDevotional(): Promise<DevotionalEntry[]> {
  const answer = await send(`${config.devotionalUrl}${DEVOTIONAL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date: devotionalDate() }),
  });
  const result = (answer as { result?: unknown } | undefined)?.result;
  return Array.isArray(result) ? (result as DevotionalEntry[]) : [];
}
