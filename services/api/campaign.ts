import { config } from '@/constants/config';

import {
  anyJson,
  hasList,
  isListOf,
  isRecord,
  json,
  plainText,
  shaped,
  statusDecoder,
  type JsonRecord,
  type StatusTest,
} from './decode';
import { request, upload, type Method } from './http';
import type { ApiResult } from './result';
import type {
  AchievementReport,
  ChurchItem,
  GoalsSummary,
  GroupItem,
  ImagesAnswer,
  LookupDetails,
  MediaFields,
  NotificationsAnswer,
  Received,
  RecordBody,
  RecordReceipt,
  SponsorCountAnswer,
  TrainingVideos,
  UploadReceipt,
  WristBandsReport,
  ZoneItem,
} from './types';
import { buildUrl } from './urls';

// The campaign backend's requests, each with its typed result. A value placed in a path that
// cannot be one segment (missing, empty, "." or "..") is refused with a TypeError before
// anything is sent.

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A JSON answer whose `status` is the number 1, and that holds what `shape` checks. */
const strict = <T extends JsonRecord>(shape?: (answer: JsonRecord) => boolean, what?: string) =>
  json(statusDecoder<T>({ test: 'strict', shape, what }));

const get = <T>(url: string, decode: (text: string) => ApiResult<T>) => request({ url, decode });

// Account.

/** The user lookup of sign-in; `test` is the status test the signing-in screen applies. */
export async function lookUpIdentity(identity: string, test: StatusTest): Promise<ApiResult<LookupDetails>> {
  return get(
    buildUrl(config.backendUrl, '/api/user/:identity', { identity }),
    json(statusDecoder<LookupDetails>({ test })),
  );
}

/** Address of the terms page, opened in the system browser. */
export const termsPageUrl = () => buildUrl(config.backendUrl, '/terms/privacy_policy');

/** Address of the registration and profile update. */
export const registrationUrl = () => buildUrl(config.backendUrl, '/api/user/update');

/** Addresses of the sign-ups as printer, missionary and i-reporter. */
export const signupUrl = {
  printer: () => buildUrl(config.backendUrl, '/api/add/printer'),
  missionary: () => buildUrl(config.backendUrl, '/api/add/missionary'),
  reporter: () => buildUrl(config.backendUrl, '/api/add/i_reporter'),
};

/** The organisation lists of registration: bare lists, no status. */
export const zoneList = async () =>
  get(buildUrl(config.backendUrl, '/api/zones/all'), json(shaped(isListOf<Received<ZoneItem>>(), 'a list')));

export const groupsOf = async (zone: string) =>
  get(
    buildUrl(config.backendUrl, '/api/groups/:zone', { zone }),
    json(shaped(isListOf<Received<GroupItem>>(), 'a list')),
  );

export const churchesOf = async (group: string) =>
  get(
    buildUrl(config.backendUrl, '/api/churches/:group', { group }),
    json(shaped(isListOf<Received<ChurchItem>>(), 'a list')),
  );

/** A request whose address and description the caller gives (the form calls), JSON answer. */
export async function formRequest(
  address: string,
  described: { method: Method; headers?: Record<string, string>; data?: unknown },
): Promise<ApiResult<unknown>> {
  return request({
    url: address,
    method: described.method,
    headers: described.headers,
    body: described.method === 'GET' ? undefined : { json: described.data },
    decode: json(anyJson),
  });
}

// Reports and lists.

export const achievementReportOf = async (email: string): Promise<ApiResult<AchievementReport>> =>
  get(buildUrl(config.backendUrl, '/api/physical_dist_summary/:email', { email }), strict());

export const wristBandsReportOf = async (email: string): Promise<ApiResult<WristBandsReport>> =>
  get(buildUrl(config.backendUrl, '/v1/api/bandora/stats/:email', { email }), strict());

export const trainingVideos = async (): Promise<ApiResult<TrainingVideos>> =>
  get(buildUrl(config.backendUrl, '/api/app_get_trending_videos'), strict(hasList('videos'), 'a video list'));

export const imagesOf = async (email: string): Promise<ApiResult<Received<ImagesAnswer>>> =>
  get(
    buildUrl(config.backendUrl, '/v1/api/fetch/physical_distribution_image/:email', { email }),
    strict(hasList('response'), 'a picture list'),
  );

export const notificationsOf = async (email: string): Promise<ApiResult<Received<NotificationsAnswer>>> =>
  get(
    buildUrl(config.backendUrl, '/api/get_notifications/:email', { email }),
    strict(hasList('response'), 'a notification list'),
  );

/** Address of the count of sponsors enlisted through a referral id. */
export const sponsorCountUrl = (refid: string) =>
  buildUrl(config.backendUrl, '/api/count/total_sponsors/:refid', { refid });

/** A volunteer's link on the partner enlistment site, before the backend gives its own. */
export const enlistmentLinkOf = (refid: string) => buildUrl(config.enlistmentSiteUrl, '/:refid', { refid });

/** Address of the copies sponsored through a referral code. */
export const sponsoredCopiesUrl = (refid: string) =>
  buildUrl(config.backendUrl, '/api/fetch/sum_sponsored_enlistments/:refid', { refid });

/** Address of a volunteer's referral code and enlistment link; no e-mail leaves the last segment empty. */
export const enlisterUrl = (email: string) =>
  email === ''
    ? `${config.backendUrl}/api/enlister/add/`
    : buildUrl(config.backendUrl, '/api/enlister/add/:email', { email });

export const sponsorCountOf = async (refid: string): Promise<ApiResult<Received<SponsorCountAnswer>>> =>
  get(sponsorCountUrl(refid), strict());

/** The goal pull's summary: one record per goal kind. Its `status` is not tested. */
export const goalsSummaryOf = async (email: string): Promise<ApiResult<GoalsSummary>> =>
  request({
    url: buildUrl(config.backendUrl, '/api/fetch_goals_sammery/:email', { email }),
    headers: JSON_HEADERS,
    decode: json(shaped(isRecord, 'an object')),
  });

// Record posts.

/** Addresses of the record posts; the user's e-mail (or the goal kind) is the last segment. */
export const recordUrl = {
  goal: (kind: string) => buildUrl(config.backendUrl, '/api/action/edit_goal/:kind', { kind }),
  recipient: (email: string) => buildUrl(config.backendUrl, '/api/physical_dist_add_email/:email', { email }),
  soul: (email: string) => buildUrl(config.backendUrl, '/api/physical_dist_add_soul/:email', { email }),
  reading: (email: string) => buildUrl(config.backendUrl, '/api/add_reading/:email', { email }),
};

/** The header naming the record a post or an upload carries, so that a re-send is harmless. */
const keyHeader = (key: string | undefined): Record<string, string> | undefined =>
  key === undefined ? undefined : { 'Idempotency-Key': key };

/**
 * Posts one record; it is taken when the answer's `status` reads as 1 (loose test). With
 * `key`, the backend answers a repeat of the same record with its first answer.
 */
export function postRecord(url: string, body: RecordBody, key?: string): Promise<ApiResult<RecordReceipt>> {
  return request({
    url,
    method: 'POST',
    headers: { ...JSON_HEADERS, ...keyHeader(key) },
    body: { json: body },
    decode: json(statusDecoder<RecordReceipt>({ test: 'loose' })),
  });
}

// Photos and videos.

/** Appends the text members of a media form, in the order the backend reads them. */
export function appendMediaFields(form: FormData, fields: MediaFields): void {
  form.append('email', fields.email);
  form.append('fullnames', fields.fullnames);
  if (fields.copies !== undefined) form.append('copies', fields.copies);
  form.append('description', fields.description);
  form.append('file_type', fields.file_type);
}

/** Posts a photo form; it is taken when the answer's `status` reads as 1. Upload time limit. */
export async function uploadPhoto(form: FormData, key?: string): Promise<ApiResult<UploadReceipt>> {
  return request({
    url: buildUrl(config.backendUrl, '/v1/api/upload'),
    method: 'POST',
    headers: keyHeader(key),
    body: { form },
    decode: json(statusDecoder<UploadReceipt>({ test: 'loose' })),
    timeoutMs: config.uploadTimeoutMs,
  });
}

/**
 * Posts a video form with progress; it is taken on a success status, and its data is the
 * answer's text.
 */
export async function uploadVideo(
  form: FormData,
  options: { onProgress?: (sent: number, total: number) => void; onSent?: () => void; key?: string } = {},
): Promise<ApiResult<string>> {
  const { key, ...progress } = options;
  return upload({
    url: buildUrl(config.backendUrl, '/v1/api/video_upload'),
    form,
    headers: keyHeader(key),
    decode: plainText,
    ...progress,
  });
}
