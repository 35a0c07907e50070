import {
  achievementReportOf,
  enlisterUrl,
  formRequest,
  sponsorCountUrl,
  sponsoredCopiesUrl,
  imagesOf,
  notificationsOf,
  trainingVideos,
  wristBandsReportOf,
} from './campaign';
import { pointsBalanceOf, registerWithInfluencers, registerWithVidora } from './partners';
import { deliver, type ApiResult } from './result';
import { logger } from '@/utils/logger';

// The named request functions of the screens, over the typed requests. Two styles: the
// delivering calls give a success answer's body as it came (whatever its `status`) and fail
// with the transport error, an HTTP error or a timeout; the form calls never fail: they log
// "Error: " and give nothing.

export interface RequestConfig {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Body of a POST, sent as JSON. */
  data?: unknown;
}

export interface FullRequestConfig extends RequestConfig {
  url: string;
}

/** The never-failing style: logs "Error: " and gives nothing instead of throwing. */
export async function quietly(result: Promise<ApiResult<unknown>>): Promise<unknown> {
  try {
    return deliver(await result);
  } catch (error) {
    logger.log('Error: ', error);
    return undefined;
  }
}

// Report and list calls.

export async function getAchievementReport(email: string): Promise<unknown> {
  return deliver(await achievementReportOf(email));
}

export async function getWristBandsReport(email: string): Promise<unknown> {
  return deliver(await wristBandsReportOf(email));
}

export async function getPointsBalance(email: string): Promise<unknown> {
  return deliver(await pointsBalanceOf(email));
}

export async function getAllTrainingVideos(): Promise<unknown> {
  return deliver(await trainingVideos());
}

export async function getmyImages(email: string): Promise<unknown> {
  return deliver(await imagesOf(email));
}

export async function getAllNotifications(email: string): Promise<unknown> {
  return deliver(await notificationsOf(email));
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
  return deliver(await registerWithVidora({ email, fullnames, zoneid, groupid, churchid }));
}

export async function postInfluencersNetwork(
  email: Entry,
  names: Entry,
  zone: Entry,
  groupid: Entry,
  church: Entry,
): Promise<unknown> {
  return deliver(await registerWithInfluencers({ email, names, zone, groupid, church }));
}

// Form calls.

/** Sends the request `requestConfig` describes to a finished address; never fails. */
export async function makeApiRequests(address: string, requestConfig: RequestConfig): Promise<unknown> {
  return quietly(formRequest(address, requestConfig));
}

/**
 * Like `makeApiRequests`, but a refusal that came with a 4xx status and the backend's
 * `{status, response}` envelope gives that answer, so the form can show why.
 */
export async function submitForm(address: string, requestConfig: RequestConfig): Promise<unknown> {
  const result = await formRequest(address, requestConfig);
  if (!result.ok && result.problem.kind === 'serverError' && result.problem.status < 500) {
    const { answer } = result.problem;
    if (typeof answer === 'object' && answer !== null && 'status' in answer && 'response' in answer)
      return answer;
  }
  return quietly(Promise.resolve(result));
}

/** The headers of the app's JSON posts to the campaign backend's account paths. */
export const JSON_REQUEST_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json;charset=UTF-8',
} as const;

const getJson = async (address: string) =>
  makeApiRequests(address, { method: 'GET', headers: JSON_REQUEST_HEADERS });

/** The number of sponsors enlisted through a referral code (`copies` of the answer); never fails. */
export const getTotalSponsors = async (refid: string): Promise<unknown> => getJson(sponsorCountUrl(refid));

/** The copies sponsored through a referral code (`copies` of the answer); never fails. */
export const getSponsoredCopies = async (refid: string): Promise<unknown> =>
  getJson(sponsoredCopiesUrl(refid));

/** The volunteer's referral code and enlistment link; an empty e-mail goes as an empty segment. Never fails. */
export const getEnlister = async (email: string): Promise<unknown> => getJson(enlisterUrl(email));

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVXZ';

/** n characters drawn at random from a 60-character alphabet (no W, no Y). Not for secrets. */
export function generateUUID(n: number): string {
  let id = '';
  for (let i = 0; i < n; i += 1) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}
