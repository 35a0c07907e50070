import { photoPass } from './mediaUploads';
import { RUNS_IN_BACKGROUND, defineTask, registerTask } from './platform/backgroundTask';
import { syncEnlistersData, syncGoals, syncReadsData, syncSoulsData } from './uploadPasses';
import { logger } from '@/utils/logger';

export const BACKGROUND_SYNC_TASK = 'background-sync';
export const BACKGROUND_SYNC_INTERVAL_SECONDS = 900;

/**
 * Body of one background run (phones): the four record passes and the photo pass, as the
 * foreground runs them (the same keys, the rows claimed so that a pass already running is not
 * doubled, each post within its time limit), awaited until every answer has been handled.
 * Throws when an upload failed, so that the scheduler is told the run failed; the rows stay
 * pending for the next run or focus. In the browser there is no background run: nothing.
 */
export async function syncData(): Promise<void> {
  if (!RUNS_IN_BACKGROUND) return;
  const [runs, photos] = await Promise.all([
    Promise.all([syncGoals(), syncEnlistersData(), syncSoulsData(), syncReadsData()]),
    photoPass(),
  ]);
  const records = await Promise.all(runs.map((run) => run.failed));
  const failed = records.reduce((sum, count) => sum + count, photos);
  if (failed > 0) {
    const error = new Error(`background upload: ${failed} uploads failed; they stay pending`);
    logger.error('Error:', error);
    throw error;
  }
  logger.log('background upload: done');
}

/**
 * Defines and registers the periodic task. Its body uploads, so it is not run in the
 * foreground as well: there the Tracker and the distribution tracker run the passes.
 */
export function setupSync(): void {
  defineTask(BACKGROUND_SYNC_TASK, syncData);
  registerTask(BACKGROUND_SYNC_TASK, BACKGROUND_SYNC_INTERVAL_SECONDS).catch(() => {});
}
