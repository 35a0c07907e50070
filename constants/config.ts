import { z } from 'zod';

// Every outside address the app talks to and the requests' time limits, read once from
// EXPO_PUBLIC_* variables.
// Expo inlines these at build time only when written out in full, so each is listed.
const LOCAL_BACKEND = 'http://127.0.0.1:4000';

const baseUrl = z.url({ protocol: /^https?$/ }).transform((value) => value.replace(/\/+$/, ''));

/** A time limit in whole milliseconds, from 1 ms to one hour. */
const milliseconds = z
  .string()
  .regex(/^\d+$/, 'must be a whole number of milliseconds')
  .transform(Number)
  .pipe(z.number().int().min(1).max(3_600_000));

const schema = z.object({
  backendUrl: baseUrl,
  pointsWalletUrl: baseUrl,
  streamingUrl: baseUrl,
  prayerSiteUrl: baseUrl,
  influencersUrl: baseUrl,
  adsUrl: baseUrl,
  devotionalUrl: baseUrl,
  locationUrl: baseUrl,
  countriesUrl: baseUrl,
  flagsUrl: baseUrl,
  enlistmentSiteUrl: baseUrl,
  /** Map tiles at `<mapTilesUrl>/{z}/{x}/{y}.png`. */
  mapTilesUrl: baseUrl,
  phoneMailDomain: z
    .string()
    .regex(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'must be a mail domain such as example.org'),
  /** How long a request may wait for its answer. */
  requestTimeoutMs: milliseconds,
  /** How long an upload may go without progress (a photo: in all). */
  uploadTimeoutMs: milliseconds,
});

export type AppConfig = z.infer<typeof schema>;

export type ConfigSource = Partial<Record<keyof AppConfig, string | undefined>>;

function fromEnvironment(): ConfigSource {
  return {
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
    pointsWalletUrl: process.env.EXPO_PUBLIC_POINTS_WALLET_URL,
    streamingUrl: process.env.EXPO_PUBLIC_STREAMING_URL,
    prayerSiteUrl: process.env.EXPO_PUBLIC_PRAYER_SITE_URL,
    influencersUrl: process.env.EXPO_PUBLIC_INFLUENCERS_URL,
    adsUrl: process.env.EXPO_PUBLIC_ADS_URL,
    devotionalUrl: process.env.EXPO_PUBLIC_DEVOTIONAL_URL,
    locationUrl: process.env.EXPO_PUBLIC_LOCATION_URL,
    countriesUrl: process.env.EXPO_PUBLIC_COUNTRIES_URL,
    flagsUrl: process.env.EXPO_PUBLIC_FLAGS_URL,
    enlistmentSiteUrl: process.env.EXPO_PUBLIC_ENLISTMENT_SITE_URL,
    mapTilesUrl: process.env.EXPO_PUBLIC_MAP_TILES_URL,
    phoneMailDomain: process.env.EXPO_PUBLIC_PHONE_MAIL_DOMAIN,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  };
}

const DEFAULTS: Record<keyof AppConfig, string> = {
  backendUrl: LOCAL_BACKEND,
  pointsWalletUrl: LOCAL_BACKEND,
  streamingUrl: LOCAL_BACKEND,
  prayerSiteUrl: LOCAL_BACKEND,
  influencersUrl: LOCAL_BACKEND,
  adsUrl: LOCAL_BACKEND,
  devotionalUrl: LOCAL_BACKEND,
  locationUrl: LOCAL_BACKEND,
  countriesUrl: LOCAL_BACKEND,
  flagsUrl: LOCAL_BACKEND,
  enlistmentSiteUrl: LOCAL_BACKEND,
  mapTilesUrl: LOCAL_BACKEND,
  phoneMailDomain: 'velmoraday.local',
  requestTimeoutMs: '30000',
  uploadTimeoutMs: '300000',
};

/** Validates a set of settings; an empty value falls back to its default. Throws on a malformed one. */
export function parseConfig(source: ConfigSource): AppConfig {
  const merged: Record<string, string> = { ...DEFAULTS };
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value.trim() !== '') merged[key] = value.trim();
  }
  const result = schema.safeParse(merged);
  if (!result.success) {
    const problems = result.error.issues
      .map((issue) => `${issue.path.join('.')}: ${issue.message}`)
      .join('; ');
    throw new Error(`Invalid app settings (EXPO_PUBLIC_*): ${problems}`);
  }
  return result.data;
}

export const config: AppConfig = parseConfig(fromEnvironment());
