import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of this package (backend/), whatever the working directory. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://127.0.0.1:8090',
];

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file and of the uploads. */
  dataDir: string;
  /** PostgreSQL connection string; when empty the embedded SQLite file is used. */
  databaseUrl: string;
  corsOrigins: string[];
  maxImageBytes: number;
  maxVideoBytes: number;
  /** JSON file of the lists the campaign curates. */
  campaignDataFile: string;
  /** Origin put in front of stored file addresses; empty: taken from the request. */
  publicBaseUrl: string;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new Error(`Setting ${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function readOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...DEFAULT_CORS_ORIGINS];
  const origins = raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`Setting CORS_ORIGINS holds "${origin}", which is not an origin`);
    }
    if (url.origin !== origin)
      throw new Error(`Setting CORS_ORIGINS holds "${origin}"; write it as "${url.origin}"`);
  }
  return origins;
}

function readBaseUrl(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`Setting PUBLIC_BASE_URL must be an http(s) origin, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting PUBLIC_BASE_URL must be an http(s) origin, got "${raw}"`);
  }
  return url.origin;
}

function readDatabaseUrl(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return '';
  const value = raw.trim();
  if (!/^postgres(ql)?:\/\//.test(value))
    throw new Error('Setting DATABASE_URL must be a postgres:// connection string');
  return value;
}

/** Reads every setting from the environment; a malformed value throws at start-up. */
export function loadSettings(env: Env = process.env): Settings {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: readInt(env, 'PORT', 4000, 0, 65535),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(PACKAGE_DIR, 'data')),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    corsOrigins: readOrigins(env.CORS_ORIGINS),
    maxImageBytes: readInt(env, 'MAX_IMAGE_BYTES', 15 * 1024 * 1024, 1, 2 ** 31),
    maxVideoBytes: readInt(env, 'MAX_VIDEO_BYTES', 300 * 1024 * 1024, 1, 2 ** 34),
    campaignDataFile: path.resolve(
      env.CAMPAIGN_DATA_FILE?.trim() || path.join(PACKAGE_DIR, 'campaign-data.json'),
    ),
    publicBaseUrl: readBaseUrl(env.PUBLIC_BASE_URL),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
