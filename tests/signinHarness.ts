// Shared set-up of the sign-in and registration screen tests (over tests/support/app): the
// real campaign backend with accounts on it, a record of what the app sent and the picker's caches.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { VELMORADB } from '@/constants/appConstants';
import { getAllAsync } from '@/data/databaseAccess';
import { prepareApp, storeSession } from './support/app';
import type { CampaignBackend } from './support/campaignBackend';

export const COUNTRIES = [
  { name: 'Ghana', alpha2Code: 'GH', callingCodes: ['233'] },
  { name: 'Nigeria', alpha2Code: 'NG', callingCodes: ['234'] },
  { name: 'United Kingdom', alpha2Code: 'GB', callingCodes: ['44'] },
  { name: 'United States of America', alpha2Code: 'US', callingCodes: ['1'] },
];

export type SentRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };

export type Backend = {
  backend: CampaignBackend;
  /** Every request the app made, in order. */
  sent: SentRequest[];
  /** Answers the next request whose address ends with `suffix` with `answer` instead of the backend. */
  answerNext(suffix: string, answer: () => Promise<Response>): void;
};

/** Records every request made over the fetch in place (Node's, bound to the backend). */
function recordRequests(): Pick<Backend, 'sent' | 'answerNext'> {
  const nodeFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const overrides: { suffix: string; answer: () => Promise<Response> }[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const text = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({
      url,
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string>) ?? {}) },
      body: text === undefined ? undefined : JSON.parse(text),
    });
    const override = overrides.findIndex((entry) => url.endsWith(entry.suffix));
    if (override !== -1) return overrides.splice(override, 1)[0].answer();
    return nodeFetch(input, init);
  }) as typeof fetch;
  return { sent, answerNext: (suffix, answer) => overrides.push({ suffix, answer }) };
}

export const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The picker's caches, so that no outside service is asked. */
export async function storePickerCaches(countryCode = 'NG'): Promise<void> {
  await storeSession({ countries: COUNTRIES, detectedCountry: countryCode });
}

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Registers an account on the backend; with goals it is a tracked user. */
export async function registerOnBackend(base: string, email: string, fullnames: string, goals = false) {
  await post(base, '/api/user/update', {
    email,
    fullnames,
    phone: '8031234567',
    countryCode: '+234',
    zoneid: 'Z01',
    groupid: 'G0101',
    churchid: 'C010101',
    is_gx_member: 'GX Member',
    status: 'active',
    identity_address_home: 'not set',
    identity_address_number: 'not set',
  });
  if (!goals) return;
  for (const [kind, copies, timeline] of [
    ['sponsorship', '100', '2030/12/31'],
    ['digital', '50', '2030-12-20'],
    ['physical', '30', '2030/11/30'],
  ]) {
    await post(base, `/api/action/edit_goal/${kind}`, { email, set_copies: copies, timeline });
  }
}

export const tableRows = (table: 'profile' | 'goals' | 'jsonDB') =>
  getAllAsync<Record<string, unknown>>(VELMORADB, `SELECT * FROM ${table} ORDER BY id`);

/** The key-value store as it stands (read from the mock's own table: its reads turn "" into null). */
export async function storedKeys(): Promise<Record<string, string>> {
  return {
    ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__,
  };
}

/** Texts compared exactly, blanks included. */
export const exactly = { normalizer: (text: string) => text };

/**
 * The backend of a test file: started (with `accounts` registered on it) before its tests
 * and stopped after them. Each test starts on a fresh install, no requests recorded and a
 * silenced log; the mocks are restored after it.
 */
export function signinTestBackend(accounts: (base: string) => Promise<void>): Backend {
  const app = prepareApp({ backend: true });
  const server = {} as Backend;
  beforeAll(async () => {
    Object.assign(server, { backend: app.backend }, recordRequests());
    await accounts(app.backend.base);
  }, 60_000);
  beforeEach(() => {
    server.sent.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return server;
}
