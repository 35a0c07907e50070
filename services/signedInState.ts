import AsyncStorage from '@react-native-async-storage/async-storage';

import { GOALS, LOGIN, PAGE, VELMORADB, type GoalKind } from '@/constants/appConstants';
import { getFirstAsync, insert, runAsync } from '@/data/databaseAccess';
import { statusIsOne } from '@/services/api';
import { openRoute } from '@/utils/routes';

// The signed-in state: the account keys of the key-value store, the `profile` row with its
// "is_loggedin" entry and, for a tracked user, the three goal rows.
//
// Writers are serialised: key passes run one after another in the order they were started,
// and each database save (read, decide, write) runs as one unit, so two overlapping sign-ins
// can never both find the tables empty. A save that fails removes the rows it wrote, and the
// profile row (the row that makes the app start signed in) is written last.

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

// --- Serialising ------------------------------------------------------------------

type Queue = <T>(work: () => Promise<T>) => Promise<T>;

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

function createQueue(): Queue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = track(tail.then(work, work));
    tail = run.catch(() => undefined);
    return run;
  };
}

const inKeyTurn = createQueue();
const inDatabaseTurn = createQueue();

// --- Account keys -----------------------------------------------------------------

/** Where a key's value comes from: a member of the record, or a fixed text. */
export type KeySource = { member: string } | { text: string };
export type KeyTable = readonly (readonly [key: string, source: KeySource])[];

const member = (name: string): KeySource => ({ member: name });

/** The eight keys a sign-in writes, in order. */
export const SIGN_IN_KEYS: KeyTable = [
  ['email', member('email')],
  ['fullnames', member('fullnames')],
  ['zoneid', member('zoneid')],
  ['groupid', member('groupid')],
  ['churchid', member('churchid')],
  ['refid', member('refid')],
  ['enlistment_refid', member('authGetReferalDetails')],
  ['LoggedIn', { text: 'true' }],
];

/** The eleven keys a registration pass writes, in order. */
export const REGISTRATION_KEYS: KeyTable = [
  ['email', member('email')],
  ['fullnames', member('fullnames')],
  ['countryCode', member('countryCode')],
  ['phone', member('phone')],
  ['zoneid', member('zoneid')],
  ['groupid', member('groupid')],
  ['churchid', member('churchid')],
  ['refid', member('refid')],
  ['is_gx_member', member('affiliation')],
  ['LoggedIn', { text: 'true' }],
  ['status', { text: 'active' }],
];

/** Stores a value as text; a missing value removes the key, so no earlier user's value lingers. */
async function writeValue(key: string, value: unknown): Promise<void> {
  if (value === undefined || value === null) {
    await AsyncStorage.removeItem(key);
    return;
  }
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  await AsyncStorage.setItem(key, text);
}

/** One key write, applied after the writes started before it. */
export function storeKey(key: string, value: unknown): Promise<void> {
  return inKeyTurn(() => writeValue(key, value));
}

/**
 * Writes the keys of `table` from `record`, each write awaited before the next. The first
 * failing write ends the pass (the keys before it stay); the pass itself never fails.
 */
export function writeAccountKeys(table: KeyTable, record: Record<string, unknown>): Promise<void> {
  return inKeyTurn(async () => {
    try {
      for (const [key, source] of table) {
        await writeValue(key, 'text' in source ? source.text : record[source.member]);
      }
      console.log('Account details saved on this device');
    } catch (error) {
      console.log('Failed to save or retrieve data:', error);
    }
  });
}

/** The sign-in's key pass. */
export function authComplete(answer: UserDetails): Promise<void> {
  return writeAccountKeys(SIGN_IN_KEYS, answer);
}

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

const INSERT_PROFILE =
  'INSERT INTO profile (full_names, email, completed_goals, is_gx_member, refid, zone_id, group_id, church_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

const DELETE_BY_ID = {
  profile: 'DELETE FROM profile WHERE id = ?',
  jsonDB: 'DELETE FROM jsonDB WHERE id = ?',
  goals: 'DELETE FROM goals WHERE id = ?',
} as const;

type Written = { table: keyof typeof DELETE_BY_ID; id: number };

/** The imported goal kinds, in order, with the answer member each comes from. */
export const IMPORTED_GOALS: readonly (readonly [GoalKind, keyof UserDetails])[] = [
  [GOALS.SPONSORSHIP, 'user_sponsor'],
  [GOALS.DIGITAL_DISTRIBUTION, 'user_digital_distribution'],
  [GOALS.PHYSICAL_DISTRIBUTION, 'user_physical_distribution'],
];

async function undo(written: Written[]): Promise<void> {
  for (const row of [...written].reverse()) {
    try {
      await runAsync(VELMORADB, DELETE_BY_ID[row.table], [row.id]);
    } catch (error) {
      console.log('Could not undo a partial sign-in write:', error);
    }
  }
}

/** Runs one save as a unit; on failure the rows it wrote are removed and the error passes on. */
function asOneSave(steps: (written: Written[]) => Promise<void>): Promise<void> {
  return inDatabaseTurn(async () => {
    const written: Written[] = [];
    try {
      await steps(written);
    } catch (error) {
      await undo(written);
      throw error;
    }
  });
}

/** The "is_loggedin" entry, then the profile row itself, last. */
async function writeProfile(answer: UserDetails, written: Written[]): Promise<void> {
  const entry = await insert(VELMORADB, 'jsonDB', { key: LOGIN, value: '1' });
  written.push({ table: 'jsonDB', id: entry.lastInsertRowId });
  const result = await runAsync(VELMORADB, INSERT_PROFILE, [
    bindable(answer.fullnames),
    bindable(answer.email),
    bindable(answer.completed_goals),
    0,
    bindable(answer.refid),
    bindable(answer.zoneid),
    bindable(answer.groupid),
    bindable(answer.churchid),
  ]);
  written.push({ table: 'profile', id: result.lastInsertRowId });
  console.log('DATABASE', result);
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

async function importGoals(answer: UserDetails, written: Written[]): Promise<void> {
  if ((await getFirstAsync(VELMORADB, 'SELECT * FROM goals')) !== null) return;
  // every record is checked before the first row goes in
  const records = goalRecords(answer);
  for (const [kind, goal] of records) {
    const result = await insert(VELMORADB, 'goals', {
      email: bindable(answer.email),
      goalID: bindable(goal.goalId),
      goalDescription: kind,
      setTarget: bindable(goal.set_copies),
      progress: bindable(goal.achieved_copies),
      percentage: bindable(goal.percentage_achievement),
      setDate: bindable(goal.timeline),
      daysLeft: bindable(goal.remaining_days),
      is_sync: 1,
    });
    written.push({ table: 'goals', id: result.lastInsertRowId });
  }
}

const hasProfile = async () => (await getFirstAsync(VELMORADB, 'SELECT * FROM profile')) !== null;

/** The profile step alone (registration): the row and its entry, only while `profile` is empty. */
export function saveProfile(answer: UserDetails): Promise<void> {
  return asOneSave(async (written) => {
    if (!(await hasProfile())) await writeProfile(answer, written);
  });
}

/**
 * The sign-in's database step: the profile row (only while the table is empty), the tracked
 * user's goals (only while `goals` is empty), then "choose_section". Fails on a failed step,
 * leaving none of its rows behind.
 */
export async function saveToDB(
  answer: UserDetails,
  open: (route: string) => void = openRoute,
): Promise<void> {
  await asOneSave(async (written) => {
    const signedInBefore = await hasProfile();
    if (readsAsOne(answer.trackStatus)) await importGoals(answer, written);
    if (!signedInBefore) await writeProfile(answer, written);
  });
  open(PAGE.selector);
}

/**
 * Drops the "LoggedIn" key when no profile row exists, after every key pass and save started
 * before it: a sign-in or registration that did not complete leaves no claim of being signed in.
 */
export function clearLoggedInUnlessSignedIn(): Promise<void> {
  return inKeyTurn(() =>
    inDatabaseTurn(async () => {
      let signedIn = false;
      try {
        signedIn = await hasProfile();
      } catch (error) {
        console.log('Failed to save or retrieve data:', error);
      }
      try {
        if (!signedIn) await AsyncStorage.removeItem('LoggedIn');
      } catch (error) {
        console.log('Failed to save or retrieve data:', error);
      }
    }),
  );
}

/**
 * Resolves once every key pass and database save started before the call has finished (for
 * example before logout clears what a sign-in still in flight would write).
 */
export async function whenIdle(): Promise<void> {
  while (unfinished.size > 0) await Promise.allSettled([...unfinished]);
}

/**
 * Both steps of a sign-in for a known identity, started in the same turn and not awaited.
 * When the database step fails the caller is told, so the user can try again.
 */
export function completeSignIn(
  answer: UserDetails,
  onSaveFailed: (error: unknown) => void,
  open: (route: string) => void = openRoute,
): void {
  void authComplete(answer);
  void track(
    saveToDB(answer, open).catch(async (error: unknown) => {
      console.log('Failed to save the signed-in state:', error);
      const clearing = clearLoggedInUnlessSignedIn();
      onSaveFailed(error);
      await clearing;
    }),
  );
}
