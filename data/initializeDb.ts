import { ONBOARDING, PAGE, VELMORADB } from '@/constants/appConstants';
import type { RouteName } from '@/constants/routes';
import { migrateDatabase } from './connection';
import { hasProfile } from './profile';

export type OpenRoute = (route: RouteName) => void;

/**
 * Brings the file to the latest schema version (a fresh install gets the tables, a phone
 * holding rows keeps them), tells `signedIn` whether a profile row exists, then hands the
 * start route to `openRoute`.
 */
export async function initializeDb(
  openRoute: OpenRoute,
  signedIn: (value: boolean) => void = () => {},
): Promise<void> {
  await migrateDatabase(VELMORADB);
  const found = await hasProfile();
  signedIn(found);
  openRoute(found ? PAGE.selector : ONBOARDING.one);
}
