import { VELMORADB } from '@/constants/appConstants';
import { getAllAsync, runAsync } from '@/data/databaseAccess';

// Rows as the app's screens store them, for the upload tests and the benchmark.

type Value = string | number | null;

export interface GoalRow {
  goalDescription: string;
  setTarget: Value;
  setDate: Value;
  is_sync: number;
  progress?: Value;
  percentage?: Value;
}

export interface PersonRow {
  names: Value;
  email: Value;
  country_code: Value;
  phone: Value;
  street: Value;
  is_sync: number;
}

export interface ReadingRow {
  gathering_type: Value;
  names: Value;
  email: Value;
  no_of_people: Value;
  country_code: Value;
  phone: Value;
  street: Value;
  is_sync: number;
}

export interface MediaRow {
  names: Value;
  email: Value;
  copies: Value;
  description: Value;
  media_file: Value;
  file_type: 'image' | 'video';
  is_sync: number;
}

export async function addGoal(row: GoalRow): Promise<number> {
  const result = await runAsync(
    VELMORADB,
    'INSERT INTO goals (email, goalID, goalDescription, setTarget, progress, percentage, setDate, daysLeft, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      'ann@example.org',
      'abcdefghij',
      row.goalDescription,
      row.setTarget,
      row.progress ?? '0',
      row.percentage ?? '0',
      row.setDate,
      '30',
      row.is_sync,
    ],
  );
  return result.lastInsertRowId;
}

export async function addPerson(table: 'enlisters' | 'souls', row: PersonRow): Promise<number> {
  const sql =
    table === 'enlisters'
      ? 'INSERT INTO enlisters (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)'
      : 'INSERT INTO souls (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)';
  const result = await runAsync(VELMORADB, sql, [
    row.names,
    row.email,
    row.country_code,
    row.phone,
    row.street,
    row.is_sync,
  ]);
  return result.lastInsertRowId;
}

export async function addReading(row: ReadingRow): Promise<number> {
  const result = await runAsync(
    VELMORADB,
    'INSERT INTO sorelithreads (gathering_type, names, email, no_of_people, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      row.gathering_type,
      row.names,
      row.email,
      row.no_of_people,
      row.country_code,
      row.phone,
      row.street,
      row.is_sync,
    ],
  );
  return result.lastInsertRowId;
}

export async function addMedia(row: MediaRow): Promise<number> {
  const result = await runAsync(
    VELMORADB,
    'INSERT INTO media_store (names, email, copies, estimatedNumberOfPeople, description, media_file, file_type, time_stamp, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      row.names,
      row.email,
      row.copies,
      '',
      row.description,
      row.media_file,
      row.file_type,
      new Date().toISOString(),
      row.is_sync,
    ],
  );
  return result.lastInsertRowId;
}

type RecordTable = 'enlisters' | 'souls' | 'sorelithreads';

const SYNC_STATES = {
  goals: 'SELECT id, is_sync FROM goals ORDER BY id',
  enlisters: 'SELECT id, is_sync FROM enlisters ORDER BY id',
  souls: 'SELECT id, is_sync FROM souls ORDER BY id',
  sorelithreads: 'SELECT id, is_sync FROM sorelithreads ORDER BY id',
  media_store: 'SELECT id, is_sync FROM media_store ORDER BY id',
} as const;

const MANY_PEOPLE = (table: 'enlisters' | 'souls') =>
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?) INSERT INTO ${table} (names, email, country_code, phone, street, is_sync) SELECT ? || i, '', '+234', 8000000000 + i, '', 0 FROM n`;
const MANY_READINGS =
  "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?) INSERT INTO sorelithreads (gathering_type, names, email, no_of_people, country_code, phone, street, is_sync) SELECT 'Family', ? || i, '', '6', '+234', 8030000000 + i, '', 0 FROM n";

/** `count` pending rows of a record table in one statement, named `prefix` and their number. */
export async function addMany(table: RecordTable, count: number, prefix: string): Promise<void> {
  const sql = table === 'sorelithreads' ? MANY_READINGS : MANY_PEOPLE(table);
  await runAsync(VELMORADB, sql, [count, prefix]);
}

/** `is_sync` of every row of a table, by id order. */
export async function syncStates(table: keyof typeof SYNC_STATES): Promise<number[]> {
  const rows = await getAllAsync<{ is_sync: number }>(VELMORADB, SYNC_STATES[table]);
  return rows.map((row) => row.is_sync);
}

const ALL_ROWS: Record<RecordTable, string> = {
  enlisters: 'SELECT * FROM enlisters',
  souls: 'SELECT * FROM souls',
  sorelithreads: 'SELECT * FROM sorelithreads',
};

const ALL_PENDING: Record<RecordTable, string> = {
  enlisters: 'UPDATE enlisters SET is_sync = 0',
  souls: 'UPDATE souls SET is_sync = 0',
  sorelithreads: 'UPDATE sorelithreads SET is_sync = 0',
};

/** Every row of a record table. */
export function allRows(table: RecordTable): Promise<Record<string, string | number | null>[]> {
  return getAllAsync(VELMORADB, ALL_ROWS[table]);
}

/** Makes every row of a record table pending again. */
export async function markAllPending(table: RecordTable): Promise<void> {
  await runAsync(VELMORADB, ALL_PENDING[table]);
}
