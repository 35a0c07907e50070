import { onOwnConnection } from '@/data/appDatabase';
import type { Executor } from '@/data/connection';
import { countRecipients } from '@/data/enlisters';
import { sumMediaCopies } from '@/data/mediaStore';
import { countReadings } from '@/data/sorelithreads';
import { countSouls } from '@/data/souls';
import {
  achievementReportOf,
  delivered,
  problemError,
  wristBandsReportOf,
  type AchievementReport,
  type ApiResult,
  type WristBandsReport,
} from '@/services/api';
import { signedInEmail } from '@/services/session';
import { logger } from '@/utils/logger';

// The distribution tracker's figures: four counts taken from the local tables and two
// backend reports. Where both sources count the same thing, the larger one shows.

export interface LocalCounts {
  recipients: number;
  souls: number;
  reads: number;
  mediaPeople: number;
}

export type LocalFigure = keyof LocalCounts;

export const EMPTY_COUNTS: LocalCounts = { recipients: 0, souls: 0, reads: 0, mediaPeople: 0 };

/** Report members as the backend may send them; a counter reads each through `figure`. */
export type { AchievementReport, WristBandsReport };

export const LOCAL_COUNTS: Record<LocalFigure, (db: Executor) => Promise<unknown>> = {
  recipients: countRecipients,
  souls: countSouls,
  reads: countReadings,
  mediaPeople: sumMediaCopies,
};

/** A report member or a count as a number: missing, null, empty or not a number counts as 0. */
export function figure(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Reads one count on a connection of its own; a failure is logged and gives nothing. */
async function countOf(name: LocalFigure): Promise<number | undefined> {
  return onOwnConnection(`Error counting ${name}:`, async (db) => figure(await LOCAL_COUNTS[name](db)));
}

export const _getDistributionCount = () => countOf('recipients');
export const _getTotalSouls = () => countOf('souls');
export const _getTotalReads = () => countOf('reads');
export const _getMediaCount = () => countOf('mediaPeople');

/**
 * The four local counts, taken together. Gives the counts that succeeded; a failed one
 * is missing, so the caller keeps its last figure. Never fails.
 */
export async function readLocalCounts(): Promise<Partial<LocalCounts>> {
  const [recipients, souls, reads, mediaPeople] = await Promise.all([
    _getDistributionCount(),
    _getTotalSouls(),
    _getTotalReads(),
    _getMediaCount(),
  ]);
  const counts: Partial<LocalCounts> = {};
  if (recipients !== undefined) counts.recipients = recipients;
  if (souls !== undefined) counts.souls = souls;
  if (reads !== undefined) counts.reads = reads;
  if (mediaPeople !== undefined) counts.mediaPeople = mediaPeople;
  return counts;
}

/** A report counts only when it is a record whose `status` is the number 1 (the strict test). */
async function fetchReport<T>(
  name: string,
  request: (email: string) => Promise<ApiResult<T>>,
): Promise<T | undefined> {
  try {
    const email = await signedInEmail();
    if (!email) return undefined;
    const result = await request(email);
    if (result.ok) return result.data;
    if (!delivered(result)) throw problemError(result.problem);
    logger.warn(`${name} answer ignored: its status is not 1`);
    return undefined;
  } catch (error) {
    logger.error(`Error fetching the ${name}:`, error);
    return undefined;
  }
}

/** The user's achievement report when the backend gave a valid one; never fails. */
export const fetchAchievementReport = () => fetchReport('achievement report', achievementReportOf);

/** The user's wristband report when the backend gave a valid one; never fails. */
export const fetchWristBandReport = () => fetchReport('wristband report', wristBandsReportOf);

export interface CounterFigures {
  bandoraDistribution: number;
  totalRecipients: number;
  totalSouls: number;
  totalPeople: number;
  sorelithReads: number;
  /** The wristband's code as shown: the report's value, else 0. */
  tapsCode: string | number;
}

/** What each counter shows, from the local counts and the last valid reports. */
export function counterFigures(
  local: LocalCounts,
  achievement: AchievementReport,
  wristband: WristBandsReport,
): CounterFigures {
  const code = wristband.taps_code;
  return {
    bandoraDistribution: figure(wristband.distribution),
    totalRecipients: Math.max(figure(local.recipients), figure(achievement.total_recipients)),
    totalSouls: Math.max(figure(local.souls), figure(achievement.total_souls)),
    totalPeople: Math.max(figure(local.mediaPeople), figure(achievement.media_distribution)),
    sorelithReads: Math.max(figure(local.reads), figure(achievement.total_reads)),
    tapsCode:
      (typeof code === 'string' && code.trim() !== '') ||
      (typeof code === 'number' && code !== 0 && Number.isFinite(code))
        ? code
        : 0,
  };
}
