// The one way to set up a screen (or service) test: the app's real database and
// key-value store, the real campaign backend when asked for, and the router.
//
//   const app = prepareApp({ session: { email: 'ada@example.org' }, backend: true });
//
//   it('…', async () => {
//     renderScreen('signup', Signup, { stubs: ['choose_section'], realTimers: true });
//     …
//     await screen.findByText('choose_section screen'); // a stub shows "<route> screen"
//     // app.backend.base and app.backend.storage('…') are there once the file's tests run
//   });
//
// prepareApp registers the file's hooks. Before each test (freshApp): uploads still in
// flight are awaited, the database is a fresh install with its tables (and, with `profile`, a
// profile row: signed in), the app's signed-in state is not read yet, the key-value store is
// emptied and `session` stored (names as in `KEY` of services/session.ts; a value that
// is not text is stored as JSON). With `backend` (true, or lists merged over the campaign
// data) the real backend runs for the whole file on a loopback port, fetch is Node's and
// config.backendUrl points at it before each test (startAppBackend does the starting part
// for a backend of one describe block).
//
// renderScreen renders the routes under the app's headerless Stack (`HeaderlessStack`, also
// the layout of a group such as '(tabs)/_layout' when a test needs one): the screen at `route`
// (or a map of route → screen), each of `stubs` as a screen showing "<route> screen", and
// `routes` as given; it opens at `initialUrl` (the route's own address unless told).
// renderRouter turns Jest's fake timers on; `realTimers` turns them off again for screens
// that wait on real sockets or the database.
//
// tests/support/setup.ts mocks what every test needs quietened: the key-value store (the
// library's in-memory mock), the notifications wrapper and expo-image-picker. A test that
// needs another behaviour declares its own jest.mock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';

import { config } from '@/constants/config';
import { initializeDb } from '@/data/initializeDb';
import { insertProfile } from '@/data/profile';
import { markSignedIn } from '@/services/signedInState';
import { waitForUploads } from '@/services/uploadInFlight';
import { KEY } from '@/services/session';
import { startCampaignBackend, type BackendOptions, type CampaignBackend } from './campaignBackend';
import { resetDatabase } from './database';
import { useNodeFetch as switchToNodeFetch } from './nodeFetch';
import { stubScreen } from './screens';

export { stubScreen };

/** Key-value entries by their `KEY` name. */
export type Session = Partial<Record<keyof typeof KEY, unknown>>;

export interface AppOptions {
  /** Stored in the key-value store before each test. */
  session?: Session;
  /** Make the tables (default); false leaves a database without any. */
  tables?: boolean;
  /** A profile row (the signed-in state) for the session's e-mail; the capture forms save only with one. */
  profile?: boolean;
  /** Run the real campaign backend for the file (with these lists merged over its data). */
  backend?: boolean | BackendOptions;
}

export interface App {
  /** The running backend (with `backend`), once the file's tests run. */
  backend: CampaignBackend;
}

/** Stores `session` in the key-value store. */
export async function storeSession(session: Session): Promise<void> {
  await AsyncStorage.multiSet(
    Object.entries(session).map(([name, value]) => [
      KEY[name as keyof typeof KEY],
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

/** The profile row a sign-in leaves (the signed-in state). */
export async function insertSignedInProfile(email: string | null): Promise<void> {
  await insertProfile({
    full_names: 'Test Volunteer',
    email,
    completed_goals: null,
    is_gx_member: 0,
    refid: null,
    zone_id: null,
    group_id: null,
    church_id: null,
  });
}

/** A fresh install at once: see the header. */
export async function freshApp({
  session,
  tables = true,
  profile = false,
}: Omit<AppOptions, 'backend'> = {}): Promise<void> {
  await waitForUploads();
  markSignedIn(undefined);
  await resetDatabase();
  if (tables) await initializeDb(() => {});
  if (profile) await insertSignedInProfile(typeof session?.email === 'string' ? session.email : null);
  await AsyncStorage.clear();
  if (session) await storeSession(session);
}

/** Starts the real backend and points the app at it, with Node's fetch. */
export async function startAppBackend(options: BackendOptions = {}): Promise<CampaignBackend> {
  const backend = await startCampaignBackend(options);
  switchToNodeFetch();
  config.backendUrl = backend.base;
  return backend;
}

/** Registers the hooks of the test file: see the header. */
export function prepareApp(options: AppOptions = {}): App {
  const app = {} as App;
  const { backend, ...fresh } = options;
  if (backend) {
    beforeAll(async () => {
      app.backend = await startAppBackend(backend === true ? {} : backend);
    }, 60_000);
    afterAll(() => app.backend.stop());
  }
  beforeEach(async () => {
    if (app.backend) config.backendUrl = app.backend.base;
    await freshApp(fresh);
  });
  return app;
}

/** The app's root layout as the screen tests see it. */
export const HeaderlessStack = () => <Stack screenOptions={{ headerShown: false }} />;

export interface ScreenOptions {
  /** Routes shown as "<route> screen": where the screen's exits lead. */
  stubs?: string[];
  /** Further routes, as given (they win over the stubs). */
  routes?: Record<string, React.ComponentType>;
  initialUrl?: string;
  /** Back to real timers once rendered. */
  realTimers?: boolean;
}

type Screens = Record<string, React.ComponentType>;

/** The address of a route file: groups and a last "index" left out. */
const addressOf = (route: string) =>
  `/${route
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part))
    .join('/')
    .replace(/(^|\/)index$/, '')}`;

/** Renders a screen (or a map of screens) under the router: see the header. */
export function renderScreen(
  route: string,
  Screen: React.ComponentType,
  options?: ScreenOptions,
): ReturnType<typeof renderRouter>;
export function renderScreen(screens: Screens, options?: ScreenOptions): ReturnType<typeof renderRouter>;
export function renderScreen(
  first: string | Screens,
  second?: React.ComponentType | ScreenOptions,
  third?: ScreenOptions,
) {
  const single = typeof first === 'string';
  const screens: Screens = single ? { [first]: second as React.ComponentType } : first;
  const options = ((single ? third : second) ?? {}) as ScreenOptions;
  const routes: Screens = { _layout: HeaderlessStack };
  for (const name of options.stubs ?? []) routes[name] = stubScreen(name);
  Object.assign(routes, screens, options.routes);
  const initialUrl = options.initialUrl ?? (single ? addressOf(first) : '/');
  const rendered = renderRouter(routes, { initialUrl });
  if (options.realTimers) jest.useRealTimers();
  return rendered;
}
