import { appDatabase, inAppTransaction } from './appDatabase';
import type { PersonRow } from './captureRecords';
import type { Executor } from './connection';
import { insertInto } from './databaseAccess';
import { requireProfile } from './profile';
import { recipientMark, recipientMarkParams } from './enlisters';
import { notRefused } from './uploadRefusals';
import { uploadRows } from './uploadRows';

// New converts.

const COUNT_ALL = `SELECT count(*) as totalSouls FROM souls WHERE ${notRefused('souls')}`;

/** Stores a new convert (no goal changes) while a volunteer is signed in, else `NotSignedInError`. */
export function saveSoul(row: PersonRow): Promise<void> {
  return inAppTransaction(async (tx) => {
    await requireProfile(tx);
    await insertInto(tx, 'souls', { ...row });
  });
}

/** Number of stored converts the backend has not refused, as the table gives it. */
export async function countSouls(db: Executor = appDatabase): Promise<unknown> {
  return (await db.getFirstAsync<{ totalSouls: unknown }>(COUNT_ALL))?.totalSouls;
}

/**
 * The converts upload pass: marked only while the row holds what was sent; rows the backend refused for
 * good are left out.
 */
export const soulUploads = uploadRows({
  select: `SELECT * FROM souls where is_sync=? AND ${notRefused('souls')}`,
  mark: recipientMark('souls'),
  markParams: recipientMarkParams,
  markedKey: (row) => row.id,
});
