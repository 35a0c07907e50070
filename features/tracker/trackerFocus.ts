import { GOALS, VELMORADB } from '@/constants/appConstants';
import { openDatabase } from '@/data/databaseAccess';
import { readGoalCard } from '@/data/goals';
import { findEntry } from '@/data/jsonDB';

import {
  achievementReportOf,
  bodyOf,
  delivered,
  getTotalSponsors,
  pointsBalanceOf,
  problemError,
  trainingVideos,
  wristBandsReportOf,
  type AchievementReport,
  type ApiResult,
  type PointsBalance,
  type TrainingVideo,
  type TrainingVideos,
  type WristBandsReport,
} from '@/services/api';
import {
  pullData,
  syncEnlistersData,
  syncGoals,
  syncReadsData,
  syncSoulsData,
  type PassRun,
} from '@/services/uploadPasses';
import { KEY, enlistmentRefid, signedInEmail, signedInName, storePoints } from '@/services/session';
import { logger } from '@/utils/logger';

// What the Tracker tab fetches, reads and starts each time it comes into view.

type Figure = string | number | null | undefined;

/** One goal's progress as a goal card shows it. */
export interface GoalSummary {
  achieved_copies: Figure;
  set_copies: Figure;
  percentage_achievement: Figure;
  remaining_days: Figure;
}

export type { AchievementReport, PointsBalance, TrainingVideo, WristBandsReport };

/** The values the Tracker holds while it is mounted; all empty at first. */
export interface TrackerValues {
  fullName?: string;
  /** Address of the profile picture; the default avatar while unset. */
  avatar?: string;
  points?: PointsBalance;
  wristband?: WristBandsReport;
  achievement?: AchievementReport;
  sponsors?: Figure;
  sponsorship?: GoalSummary;
  physical?: GoalSummary;
  digital?: GoalSummary;
  /** Set once the physical goal row is found; never cleared. */
  hasPhysicalGoal: boolean;
  videos?: TrainingVideo[];
}

export const INITIAL_TRACKER_VALUES: TrackerValues = { hasPhysicalGoal: false };

/**
 * Hands one fetched value to the screen. Gives false when a later focus has already
 * delivered that value, so the caller drops its own (older) answer.
 */
export type Hold = <K extends keyof TrackerValues>(key: K, value: TrackerValues[K]) => boolean;

export const POINTS_KEY = KEY.points;

type GoalRow = Record<string, Figure>;

/** The four card values of a goals row; a physical row without a percentage shows "0". */
export function goalSummaryOf(row: GoalRow, kind: string): GoalSummary {
  return {
    achieved_copies: row.progress,
    set_copies: row.setTarget,
    percentage_achievement:
      kind === GOALS.PHYSICAL_DISTRIBUTION && row.percentage == null ? '0' : row.percentage,
    remaining_days: row.daysLeft,
  };
}

// Focus generations are numbered across mounts, so that the stored points answer is
// never replaced by the answer of an earlier focus.
let lastGeneration = 0;
let pointsStoredBy = 0;

export function nextFocusGeneration(): number {
  lastGeneration += 1;
  return lastGeneration;
}

/** Step 1: the greeting's name. */
export async function readFullName(hold: Hold): Promise<void> {
  try {
    const name = await signedInName();
    if (name) hold('fullName', name);
  } catch (error) {
    logger.error('Error:', error);
  }
}

/** Step 2: the avatar picture's address. */
export async function profpic(hold: Hold): Promise<void> {
  try {
    const db = await openDatabase(VELMORADB);
    try {
      const row = await findEntry('PROFILE_PICTURE', db);
      if (row && typeof row.value === 'string' && row.value !== '') hold('avatar', row.value);
    } finally {
      await db.closeAsync();
    }
  } catch (error) {
    logger.error('SQLITE_ERR_PROFILE_PIC', error);
  }
}

// The reports below count only with `status` the number 1 (the strict test); the text "1" does not.

/** Step 3: the points balance, kept under "POINTS_SYSTEM" when the wallet says it succeeded. */
export async function fetchPointsBalance(hold: Hold, generation: number): Promise<void> {
  let result: ApiResult<PointsBalance>;
  try {
    const email = await signedInEmail();
    if (!email) return;
    result = await pointsBalanceOf(email);
  } catch {
    return;
  }
  // no answer: the held points stay
  if (!delivered(result)) return;
  logger.debug('POINTS_SYSTEM', bodyOf(result));
  if (!result.ok) return;
  const points = result.data;
  if (!hold('points', points) || generation < pointsStoredBy) return;
  pointsStoredBy = generation;
  try {
    await storePoints(points);
  } catch (error) {
    logger.error('Error:', error);
  }
}

/** Step 4: the wristband report. */
export async function fetchWristBandReport(hold: Hold): Promise<void> {
  let result: ApiResult<WristBandsReport>;
  try {
    const email = await signedInEmail();
    if (!email) return;
    result = await wristBandsReportOf(email);
  } catch {
    return;
  }
  if (!delivered(result)) return;
  logger.debug('BANDORA', bodyOf(result));
  if (result.ok) hold('wristband', result.data);
}

const GOAL_CARDS = [
  { kind: GOALS.SPONSORSHIP, key: 'sponsorship' },
  { kind: GOALS.PHYSICAL_DISTRIBUTION, key: 'physical' },
  { kind: GOALS.DIGITAL_DISTRIBUTION, key: 'digital' },
] as const;

/** Step 5: the goal pull, and once it has ended the three goal rows of the cards. */
export async function fetchSqlite(hold: Hold): Promise<void> {
  try {
    await pullData();
  } catch (error) {
    logger.error('Error:', error);
    return;
  }
  try {
    const db = await openDatabase(VELMORADB);
    try {
      for (const { kind, key } of GOAL_CARDS) {
        const row = await readGoalCard<GoalRow>(kind, db);
        if (!row) continue;
        hold(key, goalSummaryOf(row, kind));
        if (kind === GOALS.PHYSICAL_DISTRIBUTION) hold('hasPhysicalGoal', true);
      }
    } finally {
      await db.closeAsync();
    }
  } catch (error) {
    logger.error('Error:', error);
  }
}

/** Step 6: the number of sponsors enlisted through the user's referral id. */
export async function fetchSponsors(hold: Hold): Promise<void> {
  try {
    // A missing referral id still goes out, as the segment "null".
    const refid = (await enlistmentRefid()) || 'null';
    const result = await getTotalSponsors(refid);
    // an answer whose status is not 1 still holds the figure it gives
    const answer = result.ok
      ? result.data
      : result.problem.kind === 'refused'
        ? result.problem.answer
        : undefined;
    if (!answer) {
      logger.error('Error:', 'no sponsor count delivered');
      return;
    }
    hold('sponsors', answer.copies as Figure);
  } catch (error) {
    logger.error('Error:', error);
  }
}

/** Step 7: the training videos. */
export async function fetchVideos(hold: Hold): Promise<void> {
  let result: ApiResult<TrainingVideos>;
  try {
    result = await trainingVideos();
  } catch (error) {
    logger.error('Error fetching videos:', error);
    return;
  }
  if (result.ok) hold('videos', result.data.videos);
  else if (delivered(result)) logger.error('Failed to fetch videos');
  else logger.error('Error fetching videos:', problemError(result.problem));
}

/** Step 8: the upload passes of the goals, recipients, converts and readings, none awaited. */
export function startUploadPasses(): Promise<PassRun | undefined>[] {
  return [syncGoals, syncEnlistersData, syncSoulsData, syncReadsData].map((pass) =>
    pass().catch((error: unknown) => {
      logger.error('Error:', error);
      return undefined;
    }),
  );
}

/** How many rows the passes' posts got taken, once every answer has been handled. */
async function rowsTaken(passes: Promise<PassRun | undefined>[]): Promise<number> {
  const runs = await Promise.all(passes);
  const taken = await Promise.all(runs.map((run) => run?.finished ?? 0));
  return taken.reduce((sum, count) => sum + count, 0);
}

/** Step 9: the achievement report. */
export async function fetchAchievementReport(hold: Hold): Promise<void> {
  let result: ApiResult<AchievementReport>;
  try {
    const email = await signedInEmail();
    if (!email) return;
    result = await achievementReportOf(email);
  } catch {
    return;
  }
  if (!delivered(result)) return;
  if (result.ok) hold('achievement', result.data);
  logger.log('Achievement distribution report fetched successfully');
}

/**
 * Once the focus's uploads have all been answered and at least one row was taken, the
 * reports that count the records are requested once more, so that they show them now
 * rather than at the next focus. Each goes out after the same report's first request
 * has ended, so that its answer is the one that stays.
 */
async function refreshAfterUploads(
  hold: Hold,
  passes: Promise<PassRun | undefined>[],
  first: Record<'wristband' | 'goals' | 'sponsors' | 'achievement', Promise<void>>,
): Promise<void> {
  if ((await rowsTaken(passes)) === 0) return;
  await Promise.allSettled([
    first.wristband.then(() => fetchWristBandReport(hold)),
    first.goals.then(() => fetchSqlite(hold)),
    first.sponsors.then(() => fetchSponsors(hold)),
    first.achievement.then(() => fetchAchievementReport(hold)),
  ]);
}

const running = new Set<Promise<void>>();

/**
 * Starts the nine steps of one focus, in order, none waiting for another, and the
 * second request of the reports once the focus's uploads are done. The returned
 * promise settles when all of it has ended; the Tracker does not wait for it.
 */
export function runFocusWork(hold: Hold, generation: number = nextFocusGeneration()): Promise<void> {
  const name = readFullName(hold);
  const picture = profpic(hold);
  const points = fetchPointsBalance(hold, generation);
  const wristband = fetchWristBandReport(hold);
  const goals = fetchSqlite(hold);
  const sponsors = fetchSponsors(hold);
  const videos = fetchVideos(hold);
  const passes = startUploadPasses();
  const achievement = fetchAchievementReport(hold);
  const steps: Promise<unknown>[] = [
    name,
    picture,
    points,
    wristband,
    goals,
    sponsors,
    videos,
    ...passes,
    achievement,
    refreshAfterUploads(hold, passes, { wristband, goals, sponsors, achievement }),
  ];
  const work = Promise.allSettled(steps).then(() => undefined);
  running.add(work);
  void work.then(() => running.delete(work));
  return work;
}

/** Settles once no focus work is running, including work started meanwhile. */
export async function waitForFocusWork(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}
