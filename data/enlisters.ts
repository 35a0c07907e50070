import { GOALS } from '@/constants/appConstants';

import { appDatabase, inAppTransaction } from './appDatabase';
import type { PersonRow } from './captureRecords';
import type { Executor } from './connection';
import { insertInto } from './databaseAccess';
import { setGoalProgress } from './goals';
import { requireProfile } from './profile';
import { notRefused } from './uploadRefusals';
import { uploadRows, type StoredRow } from './uploadRows';

// Recipients enlisted through the e-mail and phone forms.

/** The recipient forms' count, which becomes the physical goal's progress; refused rows count nowhere. */
const COUNT_RECIPIENTS = `SELECT count(id) as progress FROM enlisters WHERE ${notRefused('enlisters')}`;
/** The distribution tracker's count. */
const COUNT_ALL = `SELECT count(*) as progress FROM enlisters WHERE ${notRefused('enlisters')}`;

/**
 * Stores a recipient and sets the physical goal's progress to the number of stored
 * recipients, as one save: a failing step rejects and leaves nothing written. Gives that
 * number. Without a physical goal row nothing is updated, which is not a failure. Without a
 * signed-in volunteer nothing is stored (`NotSignedInError`).
 */
export function saveRecipient(row: PersonRow): Promise<number> {
  return inAppTransaction(async (tx) => {
    await requireProfile(tx);
    await insertInto(tx, 'enlisters', { ...row });
    const counted = await tx.getFirstAsync<{ progress: number }>(COUNT_RECIPIENTS);
    const progress = Number(counted?.progress ?? 0);
    // Bound as its decimal text: some engines store a bound number as "3.0" in a TEXT column.
    await setGoalProgress(GOALS.PHYSICAL_DISTRIBUTION, String(progress), tx);
    return progress;
  });
}

/** Number of stored recipients the backend has not refused, as the table gives it. */
export async function countRecipients(db: Executor = appDatabase): Promise<unknown> {
  return (await db.getFirstAsync<{ progress: unknown }>(COUNT_ALL))?.progress;
}

const RECIPIENT_SENT = ['id', 'names', 'email', 'country_code', 'phone', 'street'] as const;

export const recipientMarkParams = (row: StoredRow) => RECIPIENT_SENT.map((column) => row[column]);

/** The guarded mark of a recipients table: each row only while it holds what was sent. */
export const recipientMark = (table: 'enlisters' | 'souls') => ({
  sent: `sent(${RECIPIENT_SENT.join(', ')})`,
  update:
    `UPDATE ${table} SET is_sync = 1 FROM sent WHERE ${table}.id = sent.id AND ${table}.names IS sent.names` +
    ` AND ${table}.email IS sent.email AND ${table}.country_code IS sent.country_code` +
    ` AND ${table}.phone IS sent.phone AND ${table}.street IS sent.street RETURNING ${table}.id AS marked`,
});

/**
 * The recipients upload pass: marked only while the row holds what was sent; rows the backend refused for
 * good are left out.
 */
export const recipientUploads = uploadRows({
  select: `SELECT * FROM enlisters where is_sync=? AND ${notRefused('enlisters')}`,
  mark: recipientMark('enlisters'),
  markParams: recipientMarkParams,
  markedKey: (row) => row.id,
});
