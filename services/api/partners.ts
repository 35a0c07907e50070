import { config } from '@/constants/config';

import { anyJson, json, statusDecoder } from './decode';
import { request } from './http';
import type { ApiResult } from './result';
import type { PartnerAnswer, PointsBalance } from './types';
import { buildUrl } from './urls';

// The points wallet and the two partner services. A missing key-value entry reaches the
// registrations as null and goes as JSON null.

type Entry = string | null;

/** The user's points; the wallet's answer passes with `status` the number 1. */
export async function pointsBalanceOf(email: string): Promise<ApiResult<PointsBalance>> {
  return request({
    url: buildUrl(config.pointsWalletUrl, '/v1/wallet/check/:email', { email }),
    decode: json(statusDecoder<PointsBalance>({ test: 'strict' })),
  });
}

export interface VidoraRegistration {
  email: Entry;
  fullnames: Entry;
  zoneid: Entry;
  groupid: Entry;
  churchid: Entry;
}

/** The user's registration with the streaming platform (its `refid` names the prayer page). */
export async function registerWithVidora(body: VidoraRegistration): Promise<ApiResult<PartnerAnswer>> {
  return request({
    url: buildUrl(config.streamingUrl, '/api/v1/user/register'),
    method: 'POST',
    body: { json: body },
    decode: json(statusDecoder<PartnerAnswer>({ test: 'strict' })),
  });
}

export interface InfluencersRegistration {
  email: Entry;
  names: Entry;
  zone: Entry;
  groupid: Entry;
  church: Entry;
}

/** The user's registration with the influencers network (its answer carries the distribution link). */
export async function registerWithInfluencers(
  body: InfluencersRegistration,
): Promise<ApiResult<PartnerAnswer>> {
  return request({
    url: buildUrl(config.influencersUrl, '/v1/velday/user/registration'),
    method: 'POST',
    body: { json: body },
    decode: json(statusDecoder<PartnerAnswer>({ test: 'strict' })),
  });
}

/**
 * Whether the ads service holds an account for the e-mail. Its body is JSON whatever the HTTP
 * status, so the caller reads it with `answerJson`.
 */
export async function adsAccountOf(email: string): Promise<ApiResult<unknown>> {
  return request({
    url: buildUrl(config.adsUrl, '/v1/myvirtualcenter/user/:email', { email }),
    decode: json(anyJson),
  });
}

/** The ads service's sign-in and sign-up pages, opened in the system browser. */
export const adsSignInUrl = () => buildUrl(config.adsUrl, '/signin');
export const adsSignUpUrl = () => buildUrl(config.adsUrl, '/signup');
