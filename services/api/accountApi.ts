import { lookUpIdentity } from './campaign';
import { makeApiRequests, quietly, type FullRequestConfig } from './backendClient';
import type { ApiResult } from './result';
import type { LookupDetails } from './types';

/**
 * Looks an identity (an e-mail address or a phone identity) up with the loose status test: an
 * answer whose `status` fails it is `refused`, carrying the answer. No answer is logged.
 */
export async function loginApi(identity: string): Promise<ApiResult<LookupDetails>> {
  return quietly(Promise.resolve().then(() => lookUpIdentity(identity, 'loose')));
}

/** Sends the request `requestConfig` describes in full: any JSON answer is its data. */
export function updateUserDetailsApi(requestConfig: FullRequestConfig): Promise<ApiResult<unknown>> {
  const { url, ...rest } = requestConfig;
  return makeApiRequests(url, rest);
}
