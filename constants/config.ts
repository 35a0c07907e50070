// Every outside address the app talks to, the requests' time limits and the log threshold, read once from
// EXPO_PUBLIC_* variables.
// Expo inlines these at build time only when written out in full, so each is listed.
// Checked by hand rather than with a schema library: this runs on every start, and the
// library weighed more than the rest of the start-up code.
const LOCAL_BACKEND = 'http://127.0.0.1:4000';

/** Reads one setting, or gives the reason it is malformed. */
type Reader<T> = (value: string) => { value: T } | { problem: string };

/** An http or https address; trailing slashes are dropped. */
const baseUrl: Reader<string> = (value) => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { problem: 'must be an http or https address' };
  }
  if (!/^https?:$/.test(url.protocol) || url.hostname === '') {
    return { problem: 'must be an http or https address' };
  }
  return { value: value.replace(/\/+$/, '') };
};

/** A time limit in whole milliseconds, from 1 ms to one hour. */
const milliseconds: Reader<number> = (value) => {
  if (!/^\d+$/.test(value)) return { problem: 'must be a whole number of milliseconds' };
  const ms = Number(value);
  if (ms < 1 || ms > 3_600_000) return { problem: 'must be from 1 to 3600000 milliseconds' };
  return { value: ms };
};

/** A number of requests in flight at once, from 1 to 64. */
const concurrency: Reader<number> = (value) => {
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 64) {
    return { problem: 'must be a whole number from 1 to 64' };
  }
  return { value: Number(value) };
};

const mailDomain: Reader<string> = (value) =>
  /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)
    ? { value }
    : { problem: 'must be a mail domain such as example.org' };

/** The logger's levels, lowest first. */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const logLevel: Reader<LogLevel> = (value) =>
  (LOG_LEVELS as readonly string[]).includes(value)
    ? { value: value as LogLevel }
    : { problem: `must be one of ${LOG_LEVELS.join(', ')}` };

const schema = {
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
  phoneMailDomain: mailDomain,
  /** How long a request may wait for its answer. */
  requestTimeoutMs: milliseconds,
  /** How long an upload may go without progress (a photo: in all). */
  uploadTimeoutMs: milliseconds,
  /** The lowest level the logger prints. */
  logLevel,
  /** Record posts in flight at once, across every upload pass. */
  uploadConcurrency: concurrency,
};

export type AppConfig = {
  [K in keyof typeof schema]: (typeof schema)[K] extends Reader<infer T> ? T : never;
};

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
    logLevel: process.env.EXPO_PUBLIC_LOG_LEVEL,
    uploadConcurrency: process.env.EXPO_PUBLIC_UPLOAD_CONCURRENCY,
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
  logLevel: 'debug',
  uploadConcurrency: '8',
};

/** Validates a set of settings; an empty value falls back to its default. Throws on a malformed one. */
export function parseConfig(source: ConfigSource): AppConfig {
  const merged: Record<string, string> = { ...DEFAULTS };
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value.trim() !== '') merged[key] = value.trim();
  }
  const read: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, reader] of Object.entries(schema) as [keyof AppConfig, Reader<unknown>][]) {
    const result = reader(merged[key]);
    if ('problem' in result) problems.push(`${key}: ${result.problem}`);
    else read[key] = result.value;
  }
  if (problems.length > 0) {
    throw new Error(`Invalid app settings (EXPO_PUBLIC_*): ${problems.join('; ')}`);
  }
  return read as AppConfig;
}

export const config: AppConfig = parseConfig(fromEnvironment());
