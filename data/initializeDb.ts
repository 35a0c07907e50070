import { router } from 'expo-router';

import { ONBOARDING, PAGE, VELMORADB } from '@/constants/appConstants';
import { migrateDatabase } from './connection';
import { hasProfile } from './profile';

export type OpenRoute = (route: string) => void;

const pushRoute: OpenRoute = (route) => router.push(`/${route}`);

/**
 * Brings the file to the latest schema version (a fresh install gets the tables, a phone
 * holding rows keeps them), then opens the start route above the first screen.
 */
export async function initializeDb(openRoute: OpenRoute = pushRoute): Promise<void> {
  await migrateDatabase(VELMORADB);
  openRoute((await hasProfile()) ? PAGE.selector : ONBOARDING.one);
}
