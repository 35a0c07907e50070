import { GOALS, IS_GOALS_COMPLETE, VELMORADB, type GoalKind } from '@/constants/appConstants';
import { generateUUID } from '@/services/api';
import { daysLeft } from '@/utils/goalDates';
import { getAllAsync, getFirstAsync, insert, runAsync, type Params, type RunResult } from './databaseAccess';

// Reads and writes of the `goals` rows made on the device. The table holds one row per
// kind, which the schema does not enforce: every write of a kind runs in that kind's
// queue, so the look-up and the insert of one action never interleave with another's.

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

export const FIND_GOAL = 'SELECT * FROM goals WHERE goalDescription = ? ';
const ALL_GOALS = 'SELECT * FROM goals';
const FIND_ENTRY = 'SELECT * FROM jsonDB WHERE key = ? ';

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

const queues = new Map<GoalKind, Promise<unknown>>();

/** Runs `task` after every earlier write of the same kind has settled. */
export function withGoalWrite<T>(kind: GoalKind, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(kind) ?? Promise.resolve();
  const next = previous.then(task, task);
  const settled = next.catch(() => undefined);
  queues.set(kind, settled);
  settled.then(() => {
    if (queues.get(kind) === settled) queues.delete(kind);
  });
  return next;
}

export function readGoal(kind: GoalKind): Promise<GoalRow | null> {
  return getFirstAsync<GoalRow>(VELMORADB, FIND_GOAL, [kind]);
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

async function insertGoal(goal: NewGoal): Promise<RunResult> {
  return insert(VELMORADB, 'goals', newGoalRecord(goal));
}

async function logAllGoals(): Promise<void> {
  console.log('GOALS IN DB = ', await getAllAsync(VELMORADB, ALL_GOALS));
}

export type WizardWrite = 'updated' | 'inserted' | 'unchanged';

/** "Submit & Proceed" of a wizard step: updates the kind's row, or adds it when there is none. */
export function submitWizardGoal(goal: NewGoal): Promise<WizardWrite> {
  return withGoalWrite(goal.kind, async () => {
    const row = await readGoal(goal.kind);
    if (row) {
      await runAsync(VELMORADB, UPDATE_DATED_GOAL, [
        String(goal.target),
        goal.date,
        decimal(daysLeft(goal.date)),
        0,
        goal.kind,
      ]);
      return 'updated';
    }
    await insertGoal(goal);
    return 'inserted';
  });
}

/** "Skip" of a wizard step: adds the kind's row with the skip target when there is none. */
export function skipWizardGoal(
  goal: Omit<NewGoal, 'target'>,
  options: { logRows?: boolean } = {},
): Promise<WizardWrite> {
  return withGoalWrite(goal.kind, async () => {
    if (await readGoal(goal.kind)) return 'unchanged';
    await insertGoal({ ...goal, target: SKIP_TARGET });
    if (options.logRows) await logAllGoals();
    return 'inserted';
  });
}

/** The adopt-a-street step: adds the adopt row when there is none; an existing row is never changed. */
export function createAdoptGoal(goal: Omit<NewGoal, 'kind'>): Promise<WizardWrite> {
  const kind = GOALS.ADOPT_A_STREET;
  return withGoalWrite(kind, async () => {
    if (await readGoal(kind)) return 'unchanged';
    await insertGoal({ ...goal, kind });
    await logAllGoals();
    return 'inserted';
  });
}

/**
 * An editing screen's save: the target and, for a dated kind, the date and its days left,
 * with `is_sync` 0. Gives the number of rows changed (0 when the kind has no row).
 */
export function updateGoal(kind: GoalKind, target: string, date?: string): Promise<number> {
  return withGoalWrite(kind, async () => {
    const params: Params =
      kind === GOALS.ADOPT_A_STREET
        ? [target, 0, kind]
        : [target, date ?? '', decimal(daysLeft(date)), 0, kind];
    const result = await runAsync(VELMORADB, EDIT_STATEMENTS[kind], params);
    console.log('UPDATE GOAL RESULT = ', result);
    return result.changes;
  });
}

/** Adds one more "IS_GOALS_COMPLETE" entry; earlier ones stay. */
export async function markGoalsComplete(): Promise<void> {
  await insert(VELMORADB, 'jsonDB', { key: IS_GOALS_COMPLETE, value: '1' });
}

export function readGoalsComplete(): Promise<Record<string, unknown> | null> {
  return getFirstAsync(VELMORADB, FIND_ENTRY, [IS_GOALS_COMPLETE]);
}
