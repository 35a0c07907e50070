import { clearAllTables, countPendingUploads } from '@/data/signOut';
import { syncImagesData, syncVideoData } from '@/services/mediaUploads';
import { clearSession } from '@/services/session';
import { markSignedIn } from '@/services/signedInState';
import { waitForUploads } from '@/services/uploadInFlight';
import { syncEnlistersData, syncGoals, syncReadsData, syncSoulsData } from '@/services/uploadPasses';
import { logger } from '@/utils/logger';

export type LogoutOutcome =
  | { kind: 'done' }
  /** Rows are still waiting for upload: logging out would delete them. */
  | { kind: 'pending'; count: number }
  /** `tables`: nothing was changed; `store`: the tables are empty, the stored account is not. */
  | { kind: 'failed'; step: 'count' | 'tables' | 'store' };

/** Runs every upload pass and waits until no upload is under way any more. */
export async function uploadWaitingRecords(): Promise<void> {
  const passes = [syncGoals, syncEnlistersData, syncSoulsData, syncReadsData, syncImagesData, syncVideoData];
  await Promise.allSettled(passes.map((pass) => pass()));
  await waitForUploads();
}

/**
 * Signs the volunteer out of this device. Records waiting for upload are uploaded first;
 * when some still wait, nothing is deleted unless the volunteer has accepted losing at least
 * that many (`acceptedLoss`, 0 at the first ask). Then the eight tables are emptied in one
 * transaction and the key-value store is cleared.
 */
export async function logOut(acceptedLoss = 0): Promise<LogoutOutcome> {
  try {
    // once the loss is accepted the uploads are not tried again, only awaited
    if (acceptedLoss === 0) await uploadWaitingRecords();
    else await waitForUploads();
  } catch (error) {
    logger.error('Error:', error);
  }
  let pending: number;
  try {
    pending = await countPendingUploads();
  } catch (error) {
    logger.error('Logout stopped: the records waiting for upload could not be counted', error);
    return { kind: 'failed', step: 'count' };
  }
  if (pending > acceptedLoss) return { kind: 'pending', count: pending };
  try {
    await clearAllTables();
  } catch (error) {
    logger.error('Logout stopped: clearing the local tables failed; nothing was deleted', error);
    return { kind: 'failed', step: 'tables' };
  }
  // with the profile row gone nobody is signed in, whatever the store's clearing gives
  markSignedIn(false);
  try {
    await clearSession();
  } catch (error) {
    logger.error('Logout stopped: clearing the store failed', error);
    return { kind: 'failed', step: 'store' };
  }
  return { kind: 'done' };
}
