import { appDatabase, inAppTransaction } from './appDatabase';
import type { Executor } from './connection';
import { TABLE_NAMES } from './schema';

// What a sign-out reads and clears across the tables: the rows still waiting for upload,
// and the eight tables emptied together.

/** The tables whose rows carry `is_sync` (0 while waiting for upload). */
export const UPLOAD_TABLES = ['goals', 'enlisters', 'souls', 'sorelithreads', 'media_store'] as const;

// The text "0" matches the stored 0 through the columns' integer affinity, as the passes bind it.
const countPending = (table: string) => `SELECT COUNT(*) AS count FROM ${table} WHERE is_sync = ?`;

/** How many rows of the upload tables are still waiting for upload. */
export async function countPendingUploads(db: Executor = appDatabase): Promise<number> {
  let total = 0;
  for (const table of UPLOAD_TABLES) {
    const row = await db.getFirstAsync<{ count: number }>(countPending(table), ['0']);
    total += Number(row?.count ?? 0);
  }
  return total;
}

/** Empties the eight tables in one transaction: all of them, or none when a statement fails. */
export function clearAllTables(): Promise<void> {
  return inAppTransaction(async (tx) => {
    for (const table of TABLE_NAMES) await tx.runAsync(`DELETE FROM ${table}`);
  });
}
