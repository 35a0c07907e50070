import { VELMORADB } from '@/constants/appConstants';

import { transaction, type Transaction } from './connection';
import { fileExecutor, openDatabase, type DbHandle, type Executor } from './databaseAccess';
import { logger } from '@/utils/logger';

// The app's one database file, as the table modules reach it.

/** Statements on the app file, each on a connection opened for it (the default of every table module). */
export const appDatabase: Executor = fileExecutor(VELMORADB);

/** One save of several statements on the app file, all or nothing (see `transaction`). */
export function inAppTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
  return transaction(VELMORADB, work);
}

/**
 * Runs `work` on a connection of its own to the app database, then closes it.
 * A failure is logged after `failureLine` and gives nothing; a failed close is logged too.
 */
export async function onOwnConnection<T>(
  failureLine: string,
  work: (db: DbHandle) => Promise<T>,
): Promise<T | undefined> {
  let db: DbHandle | undefined;
  try {
    db = await openDatabase(VELMORADB);
    return await work(db);
  } catch (error) {
    logger.error(failureLine, error);
    return undefined;
  } finally {
    try {
      await db?.closeAsync();
    } catch (error) {
      logger.error('Error closing the database:', error);
    }
  }
}
