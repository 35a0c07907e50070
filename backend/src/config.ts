import proxyAddr from '@fastify/proxy-addr';
import { existsSync } from 'node:fs';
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
  /** Origin put in front of stored file addresses; empty: taken from the request when allowed. */
  publicBaseUrl: string;
  /** Host headers (host or host:port) accepted for building addresses besides the listening one. */
  allowedHosts: string[];
  logLevel: string;
  /** Time for a connection to send its request headers. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (a large video over a slow network). */
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections at most; 0: no cap. */
  maxConnections: number;
  /** Open connections (or, behind a trusted proxy, requests under way) from one client address; 0: no budget. */
  maxConnectionsPerAddress: number;
  /** Time for a request body other than an upload to arrive, from the end of its headers. */
  bodyTimeoutMs: number;
  /** An upload whose bytes stop arriving for this long is cut. */
  uploadStallTimeoutMs: number;
  /**
   * Proxies whose forwarded header names the client: false (none, the default), a hop count,
   * or a list of addresses and subnets.
   */
  trustProxy: false | number | string[];
  /** How often stored and incoming files that no row names are swept while running; 0: only at start. */
  sweepIntervalMs: number;
  /** A sweep that may meet another instance's work spares files younger than this. */
  sweepGraceMs: number;
  /** Length of the rate limits' window. */
  rateLimitWindowMs: number;
  /** Requests per window from one address; 0: no limit. */
  rateLimitPerAddress: number;
  /** Requests per window naming one identity; 0: no limit. */
  rateLimitPerIdentity: number;
  /** Bytes of photos and videos one volunteer may store; 0: no quota. */
  uploadQuotaBytes: number;
  /** JSON file of the price of one copy by payment method. */
  priceTableFile: string;
  /** Largest proof of an offline payment (a photo or PDF of the slip). */
  maxProofBytes: number;
  /** Bucket of S3-compatible object storage for uploaded files; empty: the upload folder. */
  s3Bucket: string;
  /** Address of an S3-compatible server other than AWS (path-style requests); empty: AWS. */
  s3Endpoint: string;
  s3Region: string;
  /** Keys of the bucket; empty: the SDK's usual sources (AWS_* variables, profiles, roles). */
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  /** Partner enlistment site: a volunteer's link is this address, "/" and the referral code. Empty: this server's own origin. */
  enlistmentSiteUrl: string;
  /** Stripe's secret key and webhook signing secret; card pages hand off to Stripe Checkout when both are set. */
  stripeSecretKey: string;
  stripeWebhookSecret: string;
  /** Address of Stripe's API; empty: Stripe's own. */
  stripeApiBase: string;
  /** Paystack's secret key (also the key of its webhook signatures); the naira page hands off when set. */
  paystackSecretKey: string;
  /** Address of Paystack's API. */
  paystackApiBase: string;
  /** Hosted checkout address templates of the wallet and mobile-money pages; empty: not set up. */
  kuvexCheckoutUrl: string;
  momoCheckoutUrl: string;
  /** Token of the campaign's admin paths; empty: the admin paths are closed. */
  adminToken: string;
  /** Checkouts a volunteer may have open at once; the same method and sum again reuses the open one. */
  openCheckoutsPerVolunteer: number;
  /** How long a Paystack or checkout-template checkout stays open here (Stripe's sessions say their own). */
  checkoutLifetimeSeconds: number;
  /** How long the return page keeps a provider's answer on a pending payment before asking again. */
  verifyCacheSeconds: number;
  /** On SIGTERM or SIGINT, how long the requests under way may take before the process exits anyway. */
  stopTimeoutMs: number;
  /** Folder of an exported web build served at "/"; empty: none. */
  webDir: string;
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

/** Hop count or comma list of addresses and subnets (with proxy-addr's names for ranges); empty or 0: off. */
function readTrustProxy(raw: string | undefined): false | number | string[] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0' || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 100) throw new Error(`Setting TRUST_PROXY must lie between 0 and 100 hops, got ${hops}`);
    return hops;
  }
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  try {
    proxyAddr.compile(entries);
  } catch {
    throw new Error(`Setting TRUST_PROXY must be a hop count or a comma list of addresses, got "${value}"`);
  }
  return entries;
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

/** Comma list of `host` or `host:port` entries, kept as URL hosts (lower case). */
function readHosts(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  const entries = raw
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return entries.map((entry) => {
    let url: URL | undefined;
    try {
      url = new URL(`http://${entry}`);
    } catch {
      url = undefined;
    }
    if (!url || url.pathname !== '/' || url.username || url.password || url.search || url.hash)
      throw new Error(`Setting ALLOWED_HOSTS holds "${entry}", which is not a host or host:port`);
    return url.host;
  });
}

function readDatabaseUrl(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return '';
  const value = raw.trim();
  if (!/^postgres(ql)?:\/\//.test(value))
    throw new Error('Setting DATABASE_URL must be a postgres:// connection string');
  return value;
}

function readEndpoint(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw.trim());
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`Setting S3_ENDPOINT must be an http(s) address, got "${raw}"`);
  return url.toString();
}

/** An http(s) address without a trailing "/"; empty when unset. */
function readSiteUrl(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw.trim());
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(`Setting ENLISTMENT_SITE_URL must be an http(s) address, got "${raw}"`);
  return raw.trim().replace(/\/+$/, '');
}

function readApiBase(name: string, raw: string | undefined, fallback: string): string {
  const value = raw?.trim() || fallback;
  if (value === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(`Setting ${name} must be an http(s) address, got "${value}"`);
  return value.replace(/\/+$/, '');
}

function readTemplate(name: string, raw: string | undefined): string {
  const value = raw?.trim() ?? '';
  if (value === '') return '';
  if (!/^https?:\/\//.test(value) || !value.includes('{reference}'))
    throw new Error(`Setting ${name} must be an http(s) address holding {reference}, got "${value}"`);
  // the payment pages' policy names the origin their form leads to: it must be fixed
  const origin = /^https?:\/\/[^/?#]*/.exec(value)?.[0] ?? '';
  if (origin.includes('{') || !URL.canParse(origin))
    throw new Error(`Setting ${name} must keep its placeholders out of the host, got "${value}"`);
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
    allowedHosts: readHosts(env.ALLOWED_HOSTS),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    headersTimeoutMs: readInt(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000),
    requestTimeoutMs: readInt(env, 'REQUEST_TIMEOUT_MS', 900_000, 100, 86_400_000),
    idleTimeoutMs: readInt(env, 'IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    maxConnections: readInt(env, 'MAX_CONNECTIONS', 2_000, 0, 1_000_000),
    maxConnectionsPerAddress: readInt(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1_000, 0, 1_000_000),
    bodyTimeoutMs: readInt(env, 'BODY_TIMEOUT_MS', 10_000, 100, 3_600_000),
    uploadStallTimeoutMs: readInt(env, 'UPLOAD_STALL_TIMEOUT_MS', 30_000, 100, 3_600_000),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    sweepIntervalMs: readInt(env, 'SWEEP_INTERVAL_MS', 600_000, 0, 86_400_000),
    sweepGraceMs: readInt(env, 'SWEEP_GRACE_MS', 1_800_000, 0, 86_400_000),
    rateLimitWindowMs: readInt(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1_000, 86_400_000),
    rateLimitPerAddress: readInt(env, 'RATE_LIMIT_PER_ADDRESS', 60_000, 0, 1_000_000_000),
    rateLimitPerIdentity: readInt(env, 'RATE_LIMIT_PER_IDENTITY', 40_000, 0, 1_000_000_000),
    uploadQuotaBytes: readInt(env, 'UPLOAD_QUOTA_BYTES', 2 * 1024 ** 3, 0, 2 ** 50),
    priceTableFile: path.resolve(env.PRICE_TABLE_FILE?.trim() || path.join(PACKAGE_DIR, 'prices.json')),
    maxProofBytes: readInt(env, 'MAX_PROOF_BYTES', 10 * 1024 * 1024, 1, 2 ** 31),
    s3Bucket: env.S3_BUCKET?.trim() ?? '',
    s3Endpoint: readEndpoint(env.S3_ENDPOINT),
    s3Region: env.S3_REGION?.trim() || 'us-east-1',
    s3AccessKeyId: env.S3_ACCESS_KEY_ID?.trim() ?? '',
    s3SecretAccessKey: env.S3_SECRET_ACCESS_KEY?.trim() ?? '',
    enlistmentSiteUrl: readSiteUrl(env.ENLISTMENT_SITE_URL),
    stripeSecretKey: env.STRIPE_SECRET_KEY?.trim() ?? '',
    stripeWebhookSecret: env.STRIPE_WEBHOOK_SECRET?.trim() ?? '',
    stripeApiBase: readApiBase('STRIPE_API_BASE', env.STRIPE_API_BASE, ''),
    paystackSecretKey: env.PAYSTACK_SECRET_KEY?.trim() ?? '',
    paystackApiBase: readApiBase('PAYSTACK_API_BASE', env.PAYSTACK_API_BASE, 'https://api.paystack.co'),
    kuvexCheckoutUrl: readTemplate('KUVEX_CHECKOUT_URL', env.KUVEX_CHECKOUT_URL),
    momoCheckoutUrl: readTemplate('MOMO_CHECKOUT_URL', env.MOMO_CHECKOUT_URL),
    adminToken: env.ADMIN_TOKEN?.trim() ?? '',
    openCheckoutsPerVolunteer: readInt(env, 'OPEN_CHECKOUTS_PER_VOLUNTEER', 3, 1, 1000),
    checkoutLifetimeSeconds: readInt(env, 'CHECKOUT_LIFETIME_SECONDS', 86_400, 1, 30 * 86_400),
    verifyCacheSeconds: readInt(env, 'VERIFY_CACHE_SECONDS', 30, 0, 3600),
    stopTimeoutMs: readInt(env, 'STOP_TIMEOUT_MS', 8_000, 100, 3_600_000),
    webDir: env.WEB_DIR?.trim() ? path.resolve(env.WEB_DIR.trim()) : '',
  };
}

/** The settings file of this package, read at start when it exists. */
export const ENV_FILE = path.join(PACKAGE_DIR, '.env');

/**
 * Puts the variables of a settings file (`NAME=value` lines) into the environment when the
 * file exists; a variable the environment already has keeps its value.
 */
export function loadEnvFile(file: string = ENV_FILE): boolean {
  if (!existsSync(file)) return false;
  // from Node 20.12 on; the supported versions all have it
  if (typeof process.loadEnvFile !== 'function')
    throw new Error(`Reading ${file} needs Node 20.12 or later; set the variables in the environment`);
  process.loadEnvFile(file);
  return true;
}
