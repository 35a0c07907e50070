import { appDatabase, inAppTransaction } from './appDatabase';
import type { ReadingRow } from './captureRecords';
import type { Executor } from './connection';
import { insertInto } from './databaseAccess';
import { requireProfile } from './profile';
import { notRefused } from './uploadRefusals';
import { uploadRows } from './uploadRows';

// Readings of the day's text to a person or a gathering.

const COUNT_ALL = `SELECT count(*) as reads FROM sorelithreads WHERE ${notRefused('sorelithreads')}`;

/** Stores a reading (`photo_url` left empty) while a volunteer is signed in, else `NotSignedInError`. */
export function saveReading(row: ReadingRow): Promise<void> {
  return inAppTransaction(async (tx) => {
    await requireProfile(tx);
    await insertInto(tx, 'sorelithreads', { ...row });
  });
}

/** Number of stored readings the backend has not refused, as the table gives it. */
export async function countReadings(db: Executor = appDatabase): Promise<unknown> {
  return (await db.getFirstAsync<{ reads: unknown }>(COUNT_ALL))?.reads;
}

const READING_SENT = [
  'id',
  'names',
  'email',
  'phone',
  'country_code',
  'no_of_people',
  'gathering_type',
] as const;

/**
 * The readings upload pass: marked only while the row holds what was sent; rows the backend refused for
 * good are left out.
 */
export const readingUploads = uploadRows({
  select: `SELECT * FROM sorelithreads where is_sync=? AND ${notRefused('sorelithreads')}`,
  mark: {
    sent: `sent(${READING_SENT.join(', ')})`,
    update:
      'UPDATE sorelithreads SET is_sync = 1 FROM sent WHERE sorelithreads.id = sent.id' +
      ' AND sorelithreads.names IS sent.names AND sorelithreads.email IS sent.email' +
      ' AND sorelithreads.phone IS sent.phone AND sorelithreads.country_code IS sent.country_code' +
      ' AND sorelithreads.no_of_people IS sent.no_of_people' +
      ' AND sorelithreads.gathering_type IS sent.gathering_type RETURNING sorelithreads.id AS marked',
  },
  markParams: (row) => READING_SENT.map((column) => row[column]),
  markedKey: (row) => row.id,
});
