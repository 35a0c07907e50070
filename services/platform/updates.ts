import * as Updates from 'expo-updates';

/**
 * What the check at start found: updates off in this build (no update service configured,
 * a development run, the browser), no newer version, or a newer version downloaded and the
 * app restarting into it.
 */
export type UpdateCheck = 'off' | 'current' | 'restarting';

async function check(): Promise<UpdateCheck> {
  if (__DEV__ || !Updates.isEnabled) return 'off';
  const found = await Updates.checkForUpdateAsync();
  if (!found.isAvailable) return 'current';
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
  return 'restarting';
}

let running: Promise<UpdateCheck> | undefined;

/** Checks for a newer version and restarts into it; a call during a check shares that check. */
export function applyNewerVersion(): Promise<UpdateCheck> {
  running ??= check().finally(() => {
    running = undefined;
  });
  return running;
}
