import { config } from '@/constants/config';

// Requests for the campaign backend's reports and lists, the points wallet and the
// two partner registrations. The client keeps no state and reads no field of any
// answer: callers decide what an answer means.

export type HttpFailure = Error & { status: number; statusText: string; answer: unknown };

export interface RequestConfig {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Body of a POST, sent as JSON. */
  data?: unknown;
}

export interface FullRequestConfig extends RequestConfig {
  url: string;
}

// Characters a path segment may carry besides the unreserved ones that
// encodeURIComponent already leaves alone: the sub-delimiters, ":" and "@".
const SEGMENT_EXTRAS = /%(24|26|2B|2C|3A|3B|3D|40)/g;

/**
 * Percent-encodes a value as exactly one URI path segment (UTF-8): "/", "?", "#",
 * "%", blanks and non-ASCII are encoded; "@", "+" and the other characters a
 * segment allows pass unchanged. A value that cannot be one segment of its own
 * (missing, empty, "." or "..") is refused rather than sent.
 */
export function encodePathSegment(value: string): string {
  if (typeof value !== 'string') throw new TypeError(`Missing path value (${String(value)})`);
  if (value === '' || value === '.' || value === '..') {
    throw new TypeError(`"${value}" cannot be a path segment`);
  }
  return encodeURIComponent(value).replace(SEGMENT_EXTRAS, (_match, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function httpFailure(response: Response, answer: unknown): HttpFailure {
  const error = new Error(`Request failed with status ${response.status}`) as HttpFailure;
  error.status = response.status;
  error.statusText = response.statusText;
  error.answer = answer;
  return error;
}

function jsonInit(
  method: 'GET' | 'POST',
  headers: Record<string, string> | undefined,
  data: unknown,
): RequestInit {
  if (method === 'GET') return { method, headers };
  const named = Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
  return {
    method,
    // A JSON body goes with a JSON content type unless the caller names one.
    headers: named ? headers : { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(data ?? {}),
  };
}

/**
 * Sends one request and gives the answer's JSON body for a 2xx status (nothing when
 * that body is not JSON); any other status or a transport failure is thrown.
 */
export async function send(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const answer = await readBody(response);
  if (!response.ok) throw httpFailure(response, answer);
  return typeof answer === 'string' ? undefined : answer;
}

/** The never-failing style: logs "Error: " and gives nothing instead of throwing. */
export async function sendQuietly(url: string, init: RequestInit): Promise<unknown> {
  try {
    return await send(url, init);
  } catch (error) {
    console.log('Error: ', error);
    return undefined;
  }
}

const backend = (path: string) => `${config.backendUrl}${path}`;

// Report and list calls.

export async function getAchievementReport(email: string): Promise<unknown> {
  return send(backend(`/api/physical_dist_summary/${encodePathSegment(email)}`), { method: 'GET' });
}

export async function getWristBandsReport(email: string): Promise<unknown> {
  return send(backend(`/v1/api/bandora/stats/${encodePathSegment(email)}`), { method: 'GET' });
}

export async function getPointsBalance(email: string): Promise<unknown> {
  return send(`${config.pointsWalletUrl}/v1/wallet/check/${encodePathSegment(email)}`, { method: 'GET' });
}

export async function getAllTrainingVideos(): Promise<unknown> {
  return send(backend('/api/app_get_trending_videos'), { method: 'GET' });
}

export async function getmyImages(email: string): Promise<unknown> {
  return send(backend(`/v1/api/fetch/physical_distribution_image/${encodePathSegment(email)}`), {
    method: 'GET',
  });
}

export async function getAllNotifications(email: string): Promise<unknown> {
  return send(backend(`/api/get_notifications/${encodePathSegment(email)}`), { method: 'GET' });
}

// Partner registrations: a missing key-value entry arrives as null and goes as JSON null.

type Entry = string | null;

export async function postVidora(
  email: Entry,
  fullnames: Entry,
  zoneid: Entry,
  groupid: Entry,
  churchid: Entry,
): Promise<unknown> {
  return send(
    `${config.streamingUrl}/api/v1/user/register`,
    jsonInit('POST', undefined, { email, fullnames, zoneid, groupid, churchid }),
  );
}

export async function postInfluencersNetwork(
  email: Entry,
  names: Entry,
  zone: Entry,
  groupid: Entry,
  church: Entry,
): Promise<unknown> {
  return send(
    `${config.influencersUrl}/v1/velday/user/registration`,
    jsonInit('POST', undefined, { email, names, zone, groupid, church }),
  );
}

// Form calls.

/** Sends the request `requestConfig` describes to a finished address; never fails. */
export async function makeApiRequests(address: string, requestConfig: RequestConfig): Promise<unknown> {
  return sendQuietly(address, jsonInit(requestConfig.method, requestConfig.headers, requestConfig.data));
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVXZ';

/** n characters drawn at random from a 60-character alphabet (no W, no Y). Not for secrets. */
export function generateUUID(n: number): string {
  let id = '';
  for (let i = 0; i < n; i += 1) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}
