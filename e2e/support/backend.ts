import assert from 'node:assert/strict';

import { BACKEND_URL } from './harness';

/** Posts a JSON body to the backend and checks that it answers with status 1. */
export async function postJson(path: string, body: object, message: string = path): Promise<void> {
  const answer = await fetch(`${BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(((await answer.json()) as { status: unknown }).status, 1, message);
}

type Registration = {
  fullnames: string;
  phone: string;
  countryCode: string;
  zoneid?: string;
  groupid?: string;
  churchid?: string;
  is_gx_member?: string;
};

/** Registers a volunteer (not a member, no organisation) on the backend under `identity`. */
export function registerVolunteer(identity: string, overrides: Registration): Promise<void> {
  return postJson(
    '/api/user/update',
    {
      email: identity,
      zoneid: '',
      groupid: '',
      churchid: '',
      is_gx_member: 'Not a GX Member',
      status: 'active',
      identity_address_home: '',
      identity_address_number: '',
      ...overrides,
    },
    'the volunteer is registered',
  );
}
