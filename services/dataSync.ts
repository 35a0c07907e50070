import { defineTask, registerTask } from './platform/backgroundTask';

export const BACKGROUND_SYNC_TASK = 'background-sync';
export const BACKGROUND_SYNC_INTERVAL_SECONDS = 900;

/** Body of one background run. Uploading happens in the foreground passes. */
export async function syncData(): Promise<void> {
  Date.now();
}

/** Defines and registers the periodic task, then runs its body once. */
export function setupSync(): void {
  defineTask(BACKGROUND_SYNC_TASK, syncData);
  registerTask(BACKGROUND_SYNC_TASK, BACKGROUND_SYNC_INTERVAL_SECONDS).catch(() => {});
  syncData().catch(() => {});
}
