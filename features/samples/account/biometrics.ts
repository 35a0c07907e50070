import * as LocalAuthentication from 'expo-local-authentication';

import { logger } from '@/utils/logger';

export type BiometricOutcome = 'no-hardware' | 'success' | 'failed';

/** The device's biometric prompt, behind one seam so tests can stand in for it. */
export const biometricDevice = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  authenticate: async (promptMessage: string) =>
    (await LocalAuthentication.authenticateAsync({ promptMessage })).success,
};

/**
 * Shows the fingerprint prompt when the device has biometric hardware. The outcome gates
 * nothing and is not kept; anything but success is logged.
 */
export async function promptFingerprint(): Promise<BiometricOutcome> {
  try {
    if (!(await biometricDevice.hasHardware())) return 'no-hardware';
    if (await biometricDevice.authenticate('Authenticate with your fingerprint')) return 'success';
  } catch {
    // a failing prompt counts as a failed one
  }
  logger.error('Authentication failed');
  return 'failed';
}
