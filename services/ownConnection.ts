import { VELMORADB } from '@/constants/appConstants';
import { openDatabase, type DbHandle } from '@/data/databaseAccess';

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
    console.log(failureLine, error);
    return undefined;
  } finally {
    try {
      await db?.closeAsync();
    } catch (error) {
      console.log('Error closing the database:', error);
    }
  }
}
