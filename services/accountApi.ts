import { config } from '@/constants/config';

import { encodePathSegment, makeApiRequests, sendQuietly, type FullRequestConfig } from './backendClient';

/** Looks an identity (an e-mail address or a phone identity) up; never fails, gives nothing on error. */
export async function loginApi(identity: string): Promise<unknown> {
  let url: string;
  try {
    url = `${config.backendUrl}/api/user/${encodePathSegment(identity)}`;
  } catch (error) {
    console.log('Error: ', error);
    return undefined;
  }
  return sendQuietly(url, { method: 'GET' });
}

/** Sends the request `requestConfig` describes in full; never fails. */
export function updateUserDetailsApi(requestConfig: FullRequestConfig): Promise<unknown> {
  const { url, ...rest } = requestConfig;
  return makeApiRequests(url, rest);
}
