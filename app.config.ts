import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the configuration. What differs from one build to another comes from the
// build's environment, so that no key or campaign address lives in the source: the Android
// maps key, the EAS project, and the over-the-air update service and channel (eas.json sets
// the channel of each build profile). Expo Go and the browser need none of them.

/** An https address (http only on loopback, for a local update server); throws otherwise. */
function updatesAddress(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const loopback = url?.hostname === 'localhost' || url?.hostname === '127.0.0.1';
  if (!url || !(url.protocol === 'https:' || (url.protocol === 'http:' && loopback)))
    throw new Error(`${name} must be an https address, got "${value}"`);
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const apiKey = process.env.ANDROID_GOOGLE_MAPS_API_KEY?.trim();
  const projectId = process.env.EAS_PROJECT_ID?.trim();
  const updatesUrl = process.env.UPDATES_URL?.trim();
  const channel = process.env.UPDATES_CHANNEL?.trim();

  return {
    ...base,
    // an update reaches only the builds of the same app version (app.json "version")
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesUrl
      ? {
          enabled: true,
          url: updatesAddress('UPDATES_URL', updatesUrl),
          // the app's own check at start fetches a newer version and restarts into it
          // (services/platform/updates.ts); the native side checks only after a failed launch
          checkAutomatically: 'ON_ERROR_RECOVERY',
          fallbackToCacheTimeout: 0,
          ...(channel ? { requestHeaders: { 'expo-channel-name': channel } } : {}),
        }
      : { enabled: false },
    android: {
      ...base.android,
      ...(apiKey ? { config: { ...base.android?.config, googleMaps: { apiKey } } } : {}),
    },
    extra: { ...base.extra, ...(projectId ? { eas: { projectId } } : {}) },
  };
};
