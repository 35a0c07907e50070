import { lookUpIdentity } from './campaign';
import { makeApiRequests, quietly, type FullRequestConfig } from './backendClient';

/** Looks an identity (an e-mail address or a phone identity) up; never fails, gives nothing on error. */
export async function loginApi(identity: string): Promise<unknown> {
  // the answer goes back as it came: the screens apply their own status test
  return quietly(lookUpIdentity(identity, 'loose'));
}

/** Sends the request `requestConfig` describes in full; never fails. */
export function updateUserDetailsApi(requestConfig: FullRequestConfig): Promise<unknown> {
  const { url, ...rest } = requestConfig;
  return makeApiRequests(url, rest);
}
