import { appDatabase } from './appDatabase';
import type { ReadingRow } from './captureRecords';
import type { Executor } from './connection';
import { insertInto } from './databaseAccess';
import { notRefused } from './uploadRefusals';
import { uploadRows } from './uploadRows';

// Readings of the day's text to a person or a gathering.

const COUNT_ALL = 'SELECT count(*) as reads FROM sorelithreads';

/** Stores a reading; `photo_url` is left empty. */
export async function saveReading(row: ReadingRow, db: Executor = appDatabase): Promise<void> {
  await insertInto(db, 'sorelithreads', { ...row });
}

/** Number of stored readings, as the table gives it. */
export async function countReadings(db: Executor = appDatabase): Promise<unknown> {
  return (await db.getFirstAsync<{ reads: unknown }>(COUNT_ALL))?.reads;
}

/**
 * The readings upload pass: marked only while the row holds what was sent; rows the backend refused for
 * good are left out.
 */
export const readingUploads = uploadRows({
  select: `SELECT * FROM sorelithreads where is_sync=? AND ${notRefused('sorelithreads')}`,
  rereadWhereIdIn: `SELECT * FROM sorelithreads WHERE is_sync = ? AND ${notRefused('sorelithreads')} AND id IN`,
  mark: 'UPDATE sorelithreads SET is_sync = ? WHERE id=? AND names IS ? AND email IS ? AND phone IS ? AND country_code IS ? AND no_of_people IS ? AND gathering_type IS ?',
  markParams: (row) => [
    row.id,
    row.names,
    row.email,
    row.phone,
    row.country_code,
    row.no_of_people,
    row.gathering_type,
  ],
});
