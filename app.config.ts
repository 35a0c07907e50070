import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the configuration; the Android maps key comes from the build's environment
// so that no key lives in the source. Expo Go and the browser need none.
export default ({ config }: ConfigContext): ExpoConfig => {
  const apiKey = process.env.ANDROID_GOOGLE_MAPS_API_KEY;
  const base = config as ExpoConfig;
  if (!apiKey) return base;
  return {
    ...base,
    android: { ...base.android, config: { ...base.android?.config, googleMaps: { apiKey } } },
  };
};
