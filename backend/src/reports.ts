import type { UserDetailsAnswer } from './answers.ts';
import type { Campaign } from './campaign.ts';
import type { Goal, GoalKind, Storage, User } from './storage/index.ts';

const DAY_MS = 86_400_000;

/** Whole days (rounded up, never below 0) from today's UTC date to the date a timeline names. */
export function remainingDays(timeline: string, today: Date = new Date()): number | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(timeline.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const target = Date.UTC(y, m - 1, d);
  const check = new Date(target);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Math.max(0, Math.ceil((target - start) / DAY_MS));
}

/** Share of the target reached, in whole percent rounded down; 0 without a target. */
export function percentage(achieved: number, target: number): number {
  if (!Number.isFinite(target) || target <= 0) return 0;
  return Math.floor((achieved * 100) / target);
}

export interface GoalRecord {
  goalId: string | null;
  set_copies: string | null;
  achieved_copies: number;
  percentage_achievement: number;
  timeline: string | null;
  remaining_days: number | null;
}

export interface Progress {
  sponsorship: number;
  digital: number;
  physical: number;
  adopt: number;
}

/** What each goal kind has achieved, from the uploads and the campaign's lists. */
export async function progressOf(storage: Storage, campaign: Campaign, identity: string): Promise<Progress> {
  const key = identity.toLowerCase();
  const [counts, paid] = await Promise.all([storage.recordCounts(identity), storage.paidCopiesOf(identity)]);
  return {
    sponsorship: campaign.sponsoredCopies(key) + paid,
    digital: campaign.digitalCopies(key),
    physical: counts.recipients,
    // no upload path records adopted streets
    adopt: 0,
  };
}

export function goalRecord(goal: Goal | undefined, achieved: number, today?: Date): GoalRecord {
  const target = goal ? Number(goal.set_copies) : 0;
  return {
    goalId: goal?.goal_id ?? null,
    set_copies: goal?.set_copies ?? null,
    achieved_copies: achieved,
    percentage_achievement: percentage(achieved, target),
    timeline: goal?.timeline ?? null,
    remaining_days: goal ? remainingDays(goal.timeline, today) : null,
  };
}

export const SUMMARY_MEMBERS: Record<GoalKind, string> = {
  sponsorship: 'user_sponsor',
  digital: 'user_digital_distribution',
  physical: 'user_physical_distribution',
  adopt: 'user_adopt_streets',
};

/** One record per goal kind, keyed by the summary member names. */
export async function goalsSummary(storage: Storage, campaign: Campaign, identity: string) {
  const [goals, progress] = await Promise.all([
    storage.goalsOf(identity),
    progressOf(storage, campaign, identity),
  ]);
  const byKind = new Map(goals.map((g) => [g.kind, g]));
  const records = {} as Record<GoalKind, GoalRecord>;
  for (const kind of Object.keys(SUMMARY_MEMBERS) as GoalKind[]) {
    records[kind] = goalRecord(byKind.get(kind), progress[kind]);
  }
  return records;
}

/** Number of stored goals whose target has been reached. */
export function completedGoals(records: Record<GoalKind, GoalRecord>): number {
  return Object.values(records).filter((r) => {
    const target = Number(r.set_copies);
    return r.set_copies !== null && target > 0 && r.achieved_copies >= target;
  }).length;
}

/** The sign-in answer for a known identity: exactly the members the app reads. */
export async function userDetails(storage: Storage, campaign: Campaign, user: User) {
  const records = await goalsSummary(storage, campaign, user.email);
  const goals = await storage.goalsOf(user.email);
  const kinds = new Set(goals.map((g) => g.kind));
  const tracked = kinds.has('sponsorship') && kinds.has('digital') && kinds.has('physical');
  const details: UserDetailsAnswer = {
    status: 1,
    response: 'existing',
    email: user.email,
    fullnames: user.fullnames,
    zoneid: user.zoneid,
    groupid: user.groupid,
    churchid: user.churchid,
    refid: user.refid,
    authGetReferalDetails: user.enlistment_refid,
    completed_goals: completedGoals(records),
    trackStatus: tracked ? 1 : 0,
  };
  if (tracked) {
    details.user_sponsor = records.sponsorship;
    details.user_digital_distribution = records.digital;
    details.user_physical_distribution = records.physical;
  }
  return details;
}
