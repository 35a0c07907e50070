import { appDatabase } from './appDatabase';
import type { Executor, RunResult } from './connection';

// Uploads the backend refused for good (a file too large, of a wrong type, a record that breaks
// its rules). Each is an entry of `jsonDB` keyed "upload_refused:<table>:<row id>", whose value
// is the reason followed by whether the volunteer was told: the row itself stays as it was, is
// never sent again, and its file is kept.

export type RefusableTable = 'enlisters' | 'souls' | 'sorelithreads' | 'media_store';

export interface Refusal {
  table: RefusableTable;
  rowId: number;
  reason: string;
}

const KEY_PREFIX = 'upload_refused:';

export const refusalKey = (table: RefusableTable, rowId: number) => `${KEY_PREFIX}${table}:${rowId}`;

/** The condition, for a pending-rows statement of `table`, that keeps refused rows out. */
export const notRefused = (table: RefusableTable) =>
  `NOT EXISTS (SELECT 1 FROM jsonDB WHERE jsonDB.key = '${KEY_PREFIX}${table}:' || ${table}.id)`;

interface Stored {
  reason: string;
  shown: boolean;
}

const FIND = 'SELECT value FROM jsonDB WHERE key = ?';
const ADD =
  'INSERT INTO jsonDB (key, value) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM jsonDB WHERE key = ?)';
const ALL = "SELECT key, value FROM jsonDB WHERE key LIKE 'upload\\_refused:%' ESCAPE '\\' ORDER BY id";
const SET = 'UPDATE jsonDB SET value = ? WHERE key = ?';

function parse(value: string | null): Stored | undefined {
  try {
    const stored = JSON.parse(value ?? '') as Partial<Stored>;
    return typeof stored.reason === 'string'
      ? { reason: stored.reason, shown: stored.shown === true }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Records a refusal of the row; a row already refused keeps its first reason. */
export function markRefused(
  table: RefusableTable,
  rowId: number,
  reason: string,
  db: Executor = appDatabase,
): Promise<RunResult> {
  const key = refusalKey(table, rowId);
  return db.runAsync(ADD, [key, JSON.stringify({ reason, shown: false }), key]);
}

/** The reason the row was refused, or nothing when it was not. */
export async function refusalOf(
  table: RefusableTable,
  rowId: number,
  db: Executor = appDatabase,
): Promise<string | undefined> {
  const row = await db.getFirstAsync<{ value: string | null }>(FIND, [refusalKey(table, rowId)]);
  return row ? parse(row.value)?.reason : undefined;
}

/** The refusals the volunteer has not been told of, oldest first. */
export async function untoldRefusals(db: Executor = appDatabase): Promise<Refusal[]> {
  const rows = await db.getAllAsync<{ key: string; value: string | null }>(ALL);
  const refusals: Refusal[] = [];
  for (const row of rows) {
    const stored = parse(row.value);
    const [table, id] = row.key.slice(KEY_PREFIX.length).split(':');
    if (!stored || stored.shown || !table || id === undefined) continue;
    refusals.push({ table: table as RefusableTable, rowId: Number(id), reason: stored.reason });
  }
  return refusals;
}

/** Notes that the volunteer has been told of the refusal. */
export function markRefusalTold(refusal: Refusal, db: Executor = appDatabase): Promise<RunResult> {
  return db.runAsync(SET, [
    JSON.stringify({ reason: refusal.reason, shown: true }),
    refusalKey(refusal.table, refusal.rowId),
  ]);
}

const ROW_OF: Record<RefusableTable, string> = {
  enlisters: 'SELECT * FROM enlisters WHERE id = ?',
  souls: 'SELECT * FROM souls WHERE id = ?',
  sorelithreads: 'SELECT * FROM sorelithreads WHERE id = ?',
  media_store: 'SELECT * FROM media_store WHERE id = ?',
};

/** The refused row as stored, or nothing when it is gone. */
export function refusedRow(
  refusal: Refusal,
  db: Executor = appDatabase,
): Promise<Record<string, string | number | null> | null> {
  return db.getFirstAsync(ROW_OF[refusal.table], [refusal.rowId]);
}
