import { ONBOARDING, PAGE, VELMORADB } from '@/constants/appConstants';
import type { RouteName } from '@/utils/routes';
import { createTable, getFirstAsync, openDatabase } from './databaseAccess';
import { TABLES } from './schema';

export type OpenRoute = (route: RouteName) => void;

/** Creates the tables where missing, then hands the start route to `openRoute`. */
export async function initializeDb(openRoute: OpenRoute): Promise<void> {
  const db = await openDatabase(VELMORADB);
  await db.closeAsync();
  for (const table of TABLES) {
    await createTable(VELMORADB, table.name, table.columns);
  }
  const profile = await getFirstAsync(VELMORADB, 'SELECT * FROM profile');
  openRoute(profile ? PAGE.selector : ONBOARDING.one);
}
