import { useSyncExternalStore } from 'react';

import { GOALS, LOGIN, PAGE, VELMORADB, type GoalKind } from '@/constants/appConstants';
import { inAppTransaction } from '@/data/appDatabase';
import { writesSettled, type Transaction } from '@/data/connection';
import { hasAnyGoal, insertImportedGoal } from '@/data/goals';
import { addEntry } from '@/data/jsonDB';
import { hasProfile, insertProfile } from '@/data/profile';
import { statusIsOne } from '@/services/api';
import { authComplete, clearLoggedInUnless, keyWritesDone } from '@/services/session';
import type { RouteName } from '@/constants/routes';
import { logger } from '@/utils/logger';

// The signed-in state: the account keys of the key-value store (written by the session
// module), the `profile` row with its "is_loggedin" entry and, for a tracked user, the three
// goal rows.
//
// Writers are serialised: key passes run one after another in the order they were started,
// and each database save (read, decide, write) runs as one transaction in the database's
// write queue, so two overlapping sign-ins can never both find the tables empty, and a save
// that fails leaves none of its rows. The profile row (the row that makes the app start
// signed in) is written last.

/** Goal record of the backend, as the sign-in answer carries it. */
export type GoalSummary = {
  goalId?: unknown;
  set_copies?: unknown;
  achieved_copies?: unknown;
  percentage_achievement?: unknown;
  timeline?: unknown;
  remaining_days?: unknown;
};

/** The user lookup's answer (and, for the profile step, the registration answer). */
export type UserDetails = {
  status?: unknown;
  response?: unknown;
  email?: unknown;
  fullnames?: unknown;
  zoneid?: unknown;
  groupid?: unknown;
  churchid?: unknown;
  refid?: unknown;
  authGetReferalDetails?: unknown;
  completed_goals?: unknown;
  trackStatus?: unknown;
  user_sponsor?: unknown;
  user_digital_distribution?: unknown;
  user_physical_distribution?: unknown;
  [member: string]: unknown;
};

/** Strict status test: only the number 1 passes. */
export const isStrictOne = (value: unknown): boolean => statusIsOne(value, 'strict');

/** Loose status test: the number 1, or a text or boolean that converts to it. */
export const readsAsOne = (value: unknown): boolean => statusIsOne(value, 'loose');

/** An answer object, or nothing (a JSON null or a non-object counts as no answer). */
export function asAnswer(value: unknown): UserDetails | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as UserDetails)
    : undefined;
}

// --- Signed in or not, as the screens follow it ------------------------------------

/** Unknown (undefined) until start-up has read the profile table. */
let signedIn: boolean | undefined;
const followers = new Set<() => void>();

/**
 * Records whether a volunteer is signed in (a profile row exists); followers re-render.
 * Undefined is the state of a process that has not read the table yet.
 */
export function markSignedIn(value: boolean | undefined): void {
  if (signedIn === value) return;
  signedIn = value;
  for (const follower of followers) follower();
}

/** Whether a volunteer is signed in: undefined until start-up has read the profile table. */
export function signedInNow(): boolean | undefined {
  return signedIn;
}

function follow(listener: () => void): () => void {
  followers.add(listener);
  return () => followers.delete(listener);
}

/** The signed-in state for a screen: changes at sign-in, registration and logout. */
export function useSignedIn(): boolean | undefined {
  return useSyncExternalStore(follow, signedInNow, signedInNow);
}

// --- Serialising ------------------------------------------------------------------

/** Every queued write and sign-in chain that has not finished yet. */
const unfinished = new Set<Promise<unknown>>();

function track<T>(work: Promise<T>): Promise<T> {
  unfinished.add(work);
  work.then(
    () => unfinished.delete(work),
    () => unfinished.delete(work),
  );
  return work;
}

/** Runs `work` once every database write started before it has ended. */
const afterDatabaseSaves = <T>(work: () => Promise<T>): Promise<T> =>
  writesSettled(VELMORADB).then(work, work);

// --- Rows ---------------------------------------------------------------------------

type Bindable = string | null;

/**
 * A value of the answer for a TEXT column. Numbers go as their decimal text: a binding that
 * passes every number as a double would otherwise store 40 as "40.0".
 */
function bindable(value: unknown): Bindable {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The imported goal kinds, in order, with the answer member each comes from. */
export const IMPORTED_GOALS: readonly (readonly [GoalKind, keyof UserDetails])[] = [
  [GOALS.SPONSORSHIP, 'user_sponsor'],
  [GOALS.DIGITAL_DISTRIBUTION, 'user_digital_distribution'],
  [GOALS.PHYSICAL_DISTRIBUTION, 'user_physical_distribution'],
];

/** Runs one save as one transaction; on failure none of its rows stay and the error passes on. */
function asOneSave(steps: (tx: Transaction) => Promise<void>): Promise<void> {
  return track(inAppTransaction(steps));
}

/** The "is_loggedin" entry, then the profile row itself, last. */
async function writeProfile(answer: UserDetails, tx: Transaction): Promise<void> {
  await addEntry(LOGIN, '1', tx);
  const result = await insertProfile(
    {
      full_names: bindable(answer.fullnames),
      email: bindable(answer.email),
      completed_goals: bindable(answer.completed_goals),
      is_gx_member: 0,
      refid: bindable(answer.refid),
      zone_id: bindable(answer.zoneid),
      group_id: bindable(answer.groupid),
      church_id: bindable(answer.churchid),
    },
    tx,
  );
  logger.log('DATABASE', result);
}

function goalRecords(answer: UserDetails): [GoalKind, GoalSummary][] {
  return IMPORTED_GOALS.map(([kind, name]) => {
    const record = answer[name];
    if (record === null || typeof record !== 'object') {
      throw new Error(`The sign-in answer has no ${String(name)} record`);
    }
    return [kind, record as GoalSummary];
  });
}

async function importGoals(answer: UserDetails, tx: Transaction): Promise<void> {
  if (await hasAnyGoal(tx)) return;
  // every record is checked before the first row goes in
  const records = goalRecords(answer);
  for (const [kind, goal] of records) {
    await insertImportedGoal(
      {
        email: bindable(answer.email),
        goalID: bindable(goal.goalId),
        goalDescription: kind,
        setTarget: bindable(goal.set_copies),
        progress: bindable(goal.achieved_copies),
        percentage: bindable(goal.percentage_achievement),
        setDate: bindable(goal.timeline),
        daysLeft: bindable(goal.remaining_days),
      },
      tx,
    );
  }
}

/** The profile step alone (registration): the row and its entry, only while `profile` is empty. */
export function saveProfile(answer: UserDetails): Promise<void> {
  return asOneSave(async (tx) => {
    if (!(await hasProfile(tx))) await writeProfile(answer, tx);
  }).then(() => markSignedIn(true));
}

/**
 * The sign-in's database step: the profile row (only while the table is empty), the tracked
 * user's goals (only while `goals` is empty), then "choose_section". Fails on a failed step,
 * leaving none of its rows behind.
 */
export async function saveToDB(answer: UserDetails, open: (route: RouteName) => void): Promise<void> {
  await asOneSave(async (tx) => {
    const signedInBefore = await hasProfile(tx);
    if (readsAsOne(answer.trackStatus)) await importGoals(answer, tx);
    if (!signedInBefore) await writeProfile(answer, tx);
  });
  markSignedIn(true);
  open(PAGE.selector);
}

/**
 * Drops the "LoggedIn" key when no profile row exists, after every key pass and save started
 * before it: a sign-in or registration that did not complete leaves no claim of being signed in.
 */
export function clearLoggedInUnlessSignedIn(): Promise<void> {
  return clearLoggedInUnless(() => afterDatabaseSaves(hasProfile));
}

/**
 * Resolves once every key pass and database save started before the call has finished (for
 * example before logout clears what a sign-in still in flight would write).
 */
export async function whenIdle(): Promise<void> {
  do {
    while (unfinished.size > 0) await Promise.allSettled([...unfinished]);
    await keyWritesDone();
  } while (unfinished.size > 0);
}

/**
 * Both steps of a sign-in for a known identity, started in the same turn and not awaited.
 * When the database step fails the caller is told, so the user can try again.
 */
export function completeSignIn(
  answer: UserDetails,
  onSaveFailed: (error: unknown) => void,
  open: (route: RouteName) => void,
): void {
  void authComplete(answer);
  void track(
    saveToDB(answer, open).catch(async (error: unknown) => {
      logger.error('Failed to save the signed-in state:', error);
      const clearing = clearLoggedInUnlessSignedIn();
      onSaveFailed(error);
      await clearing;
    }),
  );
}
