import { GOALS, IS_GOALS_COMPLETE, type GoalKind } from '@/constants/appConstants';
import { generateUUID } from '@/utils/randomId';
import { daysLeft } from '@/utils/goalDates';

import { appDatabase, inAppTransaction } from './appDatabase';
import type { Executor, Params, RunResult } from './connection';
import { insertInto } from './databaseAccess';
import { addEntry, findEntry, type Entry } from './jsonDB';
import { uploadRows } from './uploadRows';
import { logger } from '@/utils/logger';

// Reads and writes of the `goals` rows. The table holds one row per kind, which the schema
// does not enforce: each action's look-up and write run as one transaction, so no other
// write can come between them.

export type GoalRow = {
  id: number;
  email: string | null;
  goalID: string | null;
  goalDescription: string | null;
  setTarget: string | null;
  progress: string | null;
  percentage: string | null;
  setDate: string | null;
  daysLeft: string | null;
  is_sync: number | null;
};

const FIND_GOAL = 'SELECT * FROM goals WHERE goalDescription = ? ';
/** The Tracker's and the digital screen's look-up: the same, without the final blank. */
const GOAL_OF_KIND = 'SELECT * FROM goals WHERE goalDescription = ?';
const ALL_GOALS = 'SELECT * FROM goals';
/** The recipient forms' progress: the number of stored recipients. */
const SET_PROGRESS = 'UPDATE goals SET progress = ? WHERE goalDescription = ?';
/** The goal pull's figures. */
const SET_PROGRESS_AND_PERCENTAGE =
  'UPDATE goals SET progress = ? , percentage = ? WHERE goalDescription = ? ';

/** The wizard steps' and the sponsorship edit's statement. */
const UPDATE_DATED_GOAL =
  'UPDATE goals SET setTarget = ?, setDate =? , daysLeft = ? , is_sync = ? WHERE goalDescription = ?';

/** Statement of each editing screen, bound to target, date, days left, 0 and the kind. */
const EDIT_STATEMENTS: Record<GoalKind, string> = {
  [GOALS.SPONSORSHIP]: UPDATE_DATED_GOAL,
  [GOALS.PHYSICAL_DISTRIBUTION]:
    'UPDATE goals SET setTarget = ?, setDate =? , daysLeft = ?, is_sync = ? WHERE goalDescription = ?',
  [GOALS.DIGITAL_DISTRIBUTION]:
    'UPDATE goals SET setTarget = ? ,  setDate =? , daysLeft = ?, is_sync = ? WHERE goalDescription = ?',
  [GOALS.ADOPT_A_STREET]: 'UPDATE goals SET setTarget = ?, is_sync = ? WHERE goalDescription = ?',
};

/** Column order of a new row: the physical step writes no `percentage`. */
const STANDARD_COLUMNS = [
  'email',
  'goalID',
  'goalDescription',
  'setTarget',
  'progress',
  'percentage',
  'setDate',
  'daysLeft',
  'is_sync',
] as const;
const PHYSICAL_COLUMNS = [
  'email',
  'goalID',
  'setTarget',
  'setDate',
  'is_sync',
  'progress',
  'daysLeft',
  'goalDescription',
] as const;

type GoalColumn = (typeof STANDARD_COLUMNS)[number];

export const SKIP_TARGET = '100';

/**
 * Whole numbers go into the TEXT columns as their decimal text, the same on every
 * platform's binding (some bind a JS number as a real, which SQLite would store as "0.0").
 */
const decimal = (value: number | null): string | null => (value === null ? null : String(value));

export function readGoal(kind: GoalKind, db: Executor = appDatabase): Promise<GoalRow | null> {
  return db.getFirstAsync<GoalRow>(FIND_GOAL, [kind]);
}

/** The row of a kind, as a goal card reads it. */
export function readGoalCard<T = GoalRow>(kind: GoalKind, db: Executor = appDatabase): Promise<T | null> {
  return db.getFirstAsync<T>(GOAL_OF_KIND, [kind]);
}

/** Whether `goals` holds any row. */
export async function hasAnyGoal(db: Executor = appDatabase): Promise<boolean> {
  return (await db.getFirstAsync(ALL_GOALS)) !== null;
}

/** A stored column as the screens show it: empty text for NULL. */
export const columnText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export type NewGoal = { kind: GoalKind; email: string; target: string | number; date: string };

function newGoalRecord({ kind, email, target, date }: NewGoal): Record<string, Params[number]> {
  const values: Record<GoalColumn, Params[number]> = {
    email,
    goalID: generateUUID(10),
    goalDescription: kind,
    setTarget: String(target),
    progress: '0',
    percentage: '0',
    setDate: date,
    daysLeft: decimal(daysLeft(date)),
    is_sync: 0,
  };
  const columns = kind === GOALS.PHYSICAL_DISTRIBUTION ? PHYSICAL_COLUMNS : STANDARD_COLUMNS;
  return Object.fromEntries(columns.map((column) => [column, values[column]]));
}

async function insertGoal(goal: NewGoal, db: Executor): Promise<RunResult> {
  return insertInto(db, 'goals', newGoalRecord(goal));
}

async function logAllGoals(db: Executor): Promise<void> {
  logger.debug('GOALS IN DB = ', await db.getAllAsync(ALL_GOALS));
}

export type WizardWrite = 'updated' | 'inserted' | 'unchanged';

/** "Submit & Proceed" of a wizard step: updates the kind's row, or adds it when there is none. */
export function submitWizardGoal(goal: NewGoal): Promise<WizardWrite> {
  return inAppTransaction(async (tx) => {
    const row = await readGoal(goal.kind, tx);
    if (row) {
      await tx.runAsync(UPDATE_DATED_GOAL, [
        String(goal.target),
        goal.date,
        decimal(daysLeft(goal.date)),
        0,
        goal.kind,
      ]);
      return 'updated';
    }
    await insertGoal(goal, tx);
    return 'inserted';
  });
}

/** "Skip" of a wizard step: adds the kind's row with the skip target when there is none. */
export function skipWizardGoal(
  goal: Omit<NewGoal, 'target'>,
  options: { logRows?: boolean } = {},
): Promise<WizardWrite> {
  return inAppTransaction(async (tx) => {
    if (await readGoal(goal.kind, tx)) return 'unchanged';
    await insertGoal({ ...goal, target: SKIP_TARGET }, tx);
    if (options.logRows) await logAllGoals(tx);
    return 'inserted';
  });
}

/** The adopt-a-street step: adds the adopt row when there is none; an existing row is never changed. */
export function createAdoptGoal(goal: Omit<NewGoal, 'kind'>): Promise<WizardWrite> {
  const kind = GOALS.ADOPT_A_STREET;
  return inAppTransaction(async (tx) => {
    if (await readGoal(kind, tx)) return 'unchanged';
    await insertGoal({ ...goal, kind }, tx);
    await logAllGoals(tx);
    return 'inserted';
  });
}

/**
 * An editing screen's save: the target and, for a dated kind, the date and its days left,
 * with `is_sync` 0. Gives the number of rows changed (0 when the kind has no row).
 */
export async function updateGoal(kind: GoalKind, target: string, date?: string): Promise<number> {
  const params: Params =
    kind === GOALS.ADOPT_A_STREET
      ? [target, 0, kind]
      : [target, date ?? '', decimal(daysLeft(date)), 0, kind];
  const result = await appDatabase.runAsync(EDIT_STATEMENTS[kind], params);
  logger.log('UPDATE GOAL RESULT = ', result);
  return result.changes;
}

/** Adds one more "IS_GOALS_COMPLETE" entry; earlier ones stay. */
export async function markGoalsComplete(): Promise<void> {
  await addEntry(IS_GOALS_COMPLETE, '1');
}

export function readGoalsComplete(): Promise<Entry | null> {
  return findEntry(IS_GOALS_COMPLETE);
}

/** A goal row as the backend's answer gives it at sign-in; each value already a column value. */
export type ImportedGoal = Record<Exclude<GoalColumn, 'is_sync'>, string | null>;

/** Adds a row taken from the backend at sign-in: it is the backend's already (`is_sync` 1). */
export function insertImportedGoal(goal: ImportedGoal, db: Executor = appDatabase): Promise<RunResult> {
  const values: Record<GoalColumn, Params[number]> = { ...goal, is_sync: 1 };
  return insertInto(
    db,
    'goals',
    Object.fromEntries(STANDARD_COLUMNS.map((column) => [column, values[column]])),
  );
}

/** Sets the progress of a kind's row (bound as given). Changes nothing when there is no such row. */
export function setGoalProgress(
  kind: GoalKind,
  progress: string,
  db: Executor = appDatabase,
): Promise<RunResult> {
  return db.runAsync(SET_PROGRESS, [progress, kind]);
}

/** Sets the progress and percentage of a kind's row, as the goal pull has them. */
export function setGoalFigures(
  kind: GoalKind,
  progress: Params[number],
  percentage: Params[number],
  db: Executor = appDatabase,
): Promise<RunResult> {
  return db.runAsync(SET_PROGRESS_AND_PERCENTAGE, [progress, percentage, kind]);
}

/** The goals upload pass: one post per kind; marked only while target and date are as sent. */
export const goalUploads = uploadRows({
  select: 'SELECT * FROM goals where is_sync=?',
  mark: {
    sent: 'sent(goalDescription, setTarget, setDate)',
    update:
      'UPDATE goals SET is_sync = 1 FROM sent WHERE goals.goalDescription = sent.goalDescription' +
      ' AND goals.setTarget IS sent.setTarget AND goals.setDate IS sent.setDate' +
      ' RETURNING goals.goalDescription AS marked',
  },
  markParams: (row) => [row.goalDescription, row.setTarget, row.setDate],
  markedKey: (row) => row.goalDescription,
});
