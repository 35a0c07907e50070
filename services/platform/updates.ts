import * as Updates from 'expo-updates';

/** True when a newer version was downloaded and the app is being restarted into it. */
export async function applyNewerVersion(): Promise<boolean> {
  if (__DEV__ || !Updates.isEnabled) return false;
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return false;
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
  return true;
}
