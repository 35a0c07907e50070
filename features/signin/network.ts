import { getNetworkStateAsync } from 'expo-network';
import { logger } from '@/utils/logger';

/** Whether the device reports a connection; a state not yet known, or a failed check, counts as none. */
export async function hasConnection(): Promise<boolean> {
  try {
    const state = await getNetworkStateAsync();
    return state.isConnected === true;
  } catch (error) {
    logger.error('Network state unavailable:', error);
    return false;
  }
}
