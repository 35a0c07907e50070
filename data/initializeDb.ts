import { router } from 'expo-router';

import { ONBOARDING, PAGE, VELMORADB } from '@/constants/appConstants';
import { routeHref, type RouteName } from '@/utils/routes';
import { createTable, getFirstAsync, openDatabase } from './databaseAccess';
import { TABLES } from './schema';

export type OpenRoute = (route: RouteName) => void;

const pushRoute: OpenRoute = (route) => router.push(routeHref(route));

/** Creates the tables where missing, then opens the start route above the first screen. */
export async function initializeDb(openRoute: OpenRoute = pushRoute): Promise<void> {
  const db = await openDatabase(VELMORADB);
  await db.closeAsync();
  for (const table of TABLES) {
    await createTable(VELMORADB, table.name, table.columns);
  }
  const profile = await getFirstAsync(VELMORADB, 'SELECT * FROM profile');
  openRoute(profile ? PAGE.selector : ONBOARDING.one);
}
