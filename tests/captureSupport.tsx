// Shared set-up of the capture form tests: the stored country list and identity, a
// recording fetch and the forms opened with their exits as stubs (over tests/support/app).
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';

import { launchImagePicker } from '@/components/launchImagePicker';
import { VELMORADB } from '@/constants/appConstants';
import * as dbAccess from '@/data/databaseAccess';
import { prepareApp, renderScreen, stubScreen } from './support/app';

export const COUNTRIES = [
  { alpha2Code: 'US', name: 'United States', callingCodes: ['1'] },
  { alpha2Code: 'GH', name: 'Ghana', callingCodes: ['233'] },
];

export const USER = { email: 'volunteer@example.org', fullnames: 'Vera Volunteer' };

export interface SentRequest {
  url: string;
  init?: RequestInit;
}

/** The stored country list (Ghana detected) and a signed-in user. */
export const CAPTURE_SESSION = {
  countries: COUNTRIES,
  detectedCountry: 'GH',
  email: USER.email,
  fullnames: USER.fullnames,
};

/** Replaces fetch with one that records each request (into `sent`) and answers `{ status: 1 }`. */
export function recordFetch(sent: SentRequest[] = []): SentRequest[] {
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init });
    return new Response(JSON.stringify({ status: 1 }), { status: 200 });
  }) as unknown as typeof fetch;
  return sent;
}

/** Opens `route` with its screen, the distribution tracker and the tabs as stubs. */
export async function openForm(
  route: string,
  Screen: React.ComponentType,
  more: Record<string, React.ComponentType> = {},
) {
  renderScreen(route, Screen, {
    stubs: ['myphysicaldistribution'],
    routes: { '(tabs)/index': stubScreen('tabs'), ...more },
  });
  // the picker has preselected the stored country
  await screen.findByText('+233');
}

/** Types into the fields in the order given; the empty text is a field typed and emptied. */
export function typeInto(fields: Record<string, string>): void {
  for (const [id, text] of Object.entries(fields)) {
    if (text === '') fireEvent.changeText(screen.getByTestId(id), 'x');
    fireEvent.changeText(screen.getByTestId(id), text);
  }
}

/** Texts are compared as they stand, with their blanks. */
export const exact = (text: string) => screen.getByText(text, { normalizer: (value) => value });
export const queryExact = (text: string) => screen.queryByText(text, { normalizer: (value) => value });

export function rows(table: 'enlisters' | 'souls' | 'sorelithreads') {
  return dbAccess.getAllAsync(VELMORADB, `SELECT * FROM ${table} ORDER BY id`);
}

export async function physicalProgress(): Promise<unknown> {
  const row = await dbAccess.getFirstAsync<{ progress: unknown }>(
    VELMORADB,
    'SELECT progress FROM goals WHERE goalDescription = ?',
    ['physical'],
  );
  return row?.progress;
}

export function insertPhysicalGoal(): Promise<unknown> {
  return dbAccess.runAsync(
    VELMORADB,
    'INSERT INTO goals (email, goalID, goalDescription, setTarget, progress, percentage, setDate, daysLeft, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [USER.email, 'g1', 'physical', '100', '0', '0', '2025/12/31', '30', 1],
  );
}

/** Waits until the submit action has shown a dialog with this title. */
export async function submitAndSee(submitTitle: string, dialogTitle: string): Promise<void> {
  fireEvent.press(screen.getByText(submitTitle, { normalizer: (value) => value }));
  await waitFor(() => exact(dialogTitle));
}

/** The parts of a multipart body as [name, value] pairs, in order; a file part as its name and type. */
export function formParts(body: unknown): [string, unknown][] {
  return Array.from((body as FormData).entries()).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : { file: value.name, type: value.type },
  ]);
}

/** Stand-in for the media store's `appendFile`: a file part named as given. */
export async function appendFileStandIn(
  form: FormData,
  field: string,
  uri: string,
  name: string,
  type: string,
) {
  form.append(field, new Blob([uri], { type }), name);
}

/** Stand-in for the media store module of the forms that attach files: every file exists. */
export function mockCaptureFiles() {
  return {
    fileExists: jest.fn(async () => true),
    appendFile: jest.fn(appendFileStandIn),
  };
}

/**
 * Before each test: a fresh install holding `CAPTURE_SESSION`, a recording fetch and a
 * reset (mocked) picker. Gives the requests of the running test.
 */
export function prepareEachCapture(): SentRequest[] {
  const sent: SentRequest[] = [];
  prepareApp({ session: CAPTURE_SESSION, profile: true });
  beforeEach(() => {
    sent.length = 0;
    recordFetch(sent);
    jest.mocked(launchImagePicker).mockReset();
  });
  return sent;
}

/** Taps "Pick photo" and waits until the picked file `uri` shows. */
export async function pickPhoto(uri: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Pick photo'));
  await waitFor(() => expect(screen.getByTestId('capture-photo').props.source).toEqual({ uri }));
}
