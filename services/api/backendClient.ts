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
import { json, statusDecoder, type JsonRecord } from './decode';
import { request } from './http';
import { pointsBalanceOf, registerWithInfluencers, registerWithVidora } from './partners';
import { delivered, failure, problemError, type ApiResult, type Problem } from './result';
import type {
  AchievementReport,
  EnlisterDetails,
  ImagesAnswer,
  NotificationsAnswer,
  PartnerAnswer,
  PointsBalance,
  Received,
  SponsorCount,
  SponsoredCopies,
  TrainingVideos,
  WristBandsReport,
} from './types';
import { logger } from '@/utils/logger';
export { generateUUID } from '@/utils/randomId';

// The named request functions of the screens, each with the typed result of its request. The
// report and partner calls give the result as it came; the form calls also log "Error: " when
// no answer came (no connection, a time-out, an HTTP error, a request refused before sending).

export interface RequestConfig {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Body of a POST, sent as JSON. */
  data?: unknown;
}

export interface FullRequestConfig extends RequestConfig {
  url: string;
}

/**
 * The form calls' style: a request that got no answer is logged as "Error: ". A request refused
 * before anything was sent (an address value that cannot be a segment) gives `cannotConnect`.
 */
export async function quietly<T>(result: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  let settled: ApiResult<T>;
  try {
    settled = await result;
  } catch (error) {
    settled = failure({ kind: 'cannotConnect', error });
  }
  if (!delivered(settled)) logger.error('Error: ', problemError((settled as { problem: Problem }).problem));
  return settled;
}

// Report and list calls.

export async function getAchievementReport(email: string): Promise<ApiResult<AchievementReport>> {
  return achievementReportOf(email);
}

export async function getWristBandsReport(email: string): Promise<ApiResult<WristBandsReport>> {
  return wristBandsReportOf(email);
}

export async function getPointsBalance(email: string): Promise<ApiResult<PointsBalance>> {
  return pointsBalanceOf(email);
}

export async function getAllTrainingVideos(): Promise<ApiResult<TrainingVideos>> {
  return trainingVideos();
}

export async function getmyImages(email: string): Promise<ApiResult<Received<ImagesAnswer>>> {
  return imagesOf(email);
}

export async function getAllNotifications(email: string): Promise<ApiResult<Received<NotificationsAnswer>>> {
  return notificationsOf(email);
}

// Partner registrations: a missing key-value entry arrives as null and goes as JSON null.

type Entry = string | null;

export async function postVidora(
  email: Entry,
  fullnames: Entry,
  zoneid: Entry,
  groupid: Entry,
  churchid: Entry,
): Promise<ApiResult<PartnerAnswer>> {
  return registerWithVidora({ email, fullnames, zoneid, groupid, churchid });
}

export async function postInfluencersNetwork(
  email: Entry,
  names: Entry,
  zone: Entry,
  groupid: Entry,
  church: Entry,
): Promise<ApiResult<PartnerAnswer>> {
  return registerWithInfluencers({ email, names, zone, groupid, church });
}

// Form calls.

/** Sends the request `requestConfig` describes to a finished address: any JSON answer is its data. */
export async function makeApiRequests(
  address: string,
  requestConfig: RequestConfig,
): Promise<ApiResult<unknown>> {
  return quietly(formRequest(address, requestConfig));
}

/** The backend's `{status, response}` envelope of a refusal that came with a 4xx status, if any. */
export function formRefusal(problem: Problem): JsonRecord | undefined {
  if (problem.kind !== 'serverError' || problem.status >= 500) return undefined;
  const { answer } = problem;
  return typeof answer === 'object' && answer !== null && 'status' in answer && 'response' in answer
    ? (answer as JsonRecord)
    : undefined;
}

/**
 * Like `makeApiRequests`, but a refusal that came with a 4xx status and the backend's
 * `{status, response}` envelope is not logged: the form shows why (`formRefusal`).
 */
export async function submitForm(address: string, requestConfig: RequestConfig): Promise<ApiResult<unknown>> {
  const result = await formRequest(address, requestConfig);
  if (!result.ok && formRefusal(result.problem)) return result;
  return quietly(Promise.resolve(result));
}

/** The headers of the app's JSON posts to the campaign backend's account paths. */
export const JSON_REQUEST_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json;charset=UTF-8',
} as const;

/** A GET with the JSON headers whose answer passes with `status` the number 1. */
const getJson = <T extends JsonRecord>(address: () => string): Promise<ApiResult<T>> =>
  quietly(
    Promise.resolve().then(() =>
      request({
        url: address(),
        headers: JSON_REQUEST_HEADERS,
        decode: json(statusDecoder<T>({ test: 'strict' })),
      }),
    ),
  );

/** The number of sponsors enlisted through a referral code (`copies` of the answer). */
export const getTotalSponsors = async (refid: string): Promise<ApiResult<SponsorCount>> =>
  getJson(() => sponsorCountUrl(refid));

/** The copies sponsored through a referral code (`copies` of the answer). */
export const getSponsoredCopies = async (refid: string): Promise<ApiResult<SponsoredCopies>> =>
  getJson(() => sponsoredCopiesUrl(refid));

/** The volunteer's referral code and enlistment link; an empty e-mail goes as an empty segment. */
export const getEnlister = async (email: string): Promise<ApiResult<EnlisterDetails>> =>
  getJson(() => enlisterUrl(email));
