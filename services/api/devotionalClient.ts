import { config } from '@/constants/config';

import { anyJson, json } from './decode';
import { request } from './http';
import { problemError, success, type ApiResult } from './result';
import type { DevotionalEntry } from './types';
import { buildUrl } from './urls';

export const DEVOTIONAL_PATH = '/clean/devotional';

/** Today's date in UTC as "YYYY-MM-DD". */
export function devotionalDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The entries of today's UTC date: the answer's `result` list, empty when the answer holds none. */
export async function dailyDevotional(): Promise<ApiResult<DevotionalEntry[]>> {
  const result = await request({
    url: buildUrl(config.devotionalUrl, DEVOTIONAL_PATH),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: { json: { date: devotionalDate() } },
    decode: json(anyJson),
  });
  if (!result.ok) return result;
  const list = (result.data as { result?: unknown } | null)?.result;
  return success(Array.isArray(list) ? (list as DevotionalEntry[]) : []);
}

/**
 * Asks the devotional service for the entries of today's UTC date. Gives the answer's
 * `result` list (empty when the answer holds none); fails with the transport error or
 * on an error status.
 */
export async function getDailyDevotional(): Promise<DevotionalEntry[]> {
  const result = await dailyDevotional();
  if (result.ok) return result.data;
  // a success answer that is not JSON holds no entries
  if (result.problem.kind === 'badData') return [];
  throw problemError(result.problem);
}
