import { Linking } from 'react-native';

import { logger } from '@/utils/logger';

/** Opens `url` in the system browser when the system says it can; waits for nothing more. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    const supported = await Linking.canOpenURL(url);
    if (supported) {
      Linking.openURL(url).catch((error: unknown) => logger.error('An error occurred', error));
    } else {
      logger.warn("Don't know how to open URI: " + url);
    }
  } catch (error) {
    logger.error('An error occurred', error);
  }
}
