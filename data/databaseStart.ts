import { useSyncExternalStore } from 'react';
import { logger } from '@/utils/logger';

// Whether the app's database failed to start. The start-up reports it; a screen that
// must say so follows it.

let failed = false;
const listeners = new Set<() => void>();

/** Records that the database could not start; followers are told once. */
export function markDatabaseFailed(error: unknown): void {
  logger.error('The database did not start:', error);
  if (failed) return;
  failed = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the database has failed to start. */
export function useDatabaseFailed(): boolean {
  return useSyncExternalStore(subscribe, () => failed);
}
