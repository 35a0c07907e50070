import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import React from 'react';
import { Animated, Dimensions, Text } from 'react-native';

import Home from '@/features/tracker/Home';
import { VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { getAllAsync, runAsync } from '@/data/databaseAccess';
import { waitForFocusWork } from '@/features/tracker/trackerFocus';
import { waitForUploads } from '@/services/uploadInFlight';

import { prepareApp, renderScreen } from './support/app';
import { startCampaignBackend, type CampaignBackend } from './support/campaignBackend';
import {
  startRecordingProxy,
  startStandIn,
  until,
  type Answer,
  type LoopbackServer,
  type RecordedRequest,
} from './support/loopback';

// The Tracker tab against the real campaign backend (through a recording proxy) and a
// loopback stand-in for the points wallet.

const MAIN_USER = 'ada+tracker@example.org';
const POINTS = {
  status: 1,
  total_points: 120,
  tap_to_read: 30,
  sponsorship_points: 25,
  enlistment_points: 15,
  plexia_points: 50,
  usd: { plexia: 4 },
};

const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });

let backend: CampaignBackend;
let wallet: LoopbackServer;
let walletAnswer: (request: RecordedRequest) => Answer;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;
let userNumber = 0;

const stub = (name: string) =>
  function Stub() {
    const params = useLocalSearchParams();
    return <Text>{`screen ${name} ${JSON.stringify(params)}`}</Text>;
  };

const ROUTES = [
  'choose_section',
  'notifications',
  'donateenteramount',
  'editgoalsponsorship',
  'myphysicaldistribution',
  'editgoaldistribution',
  'mydigitaldistribution',
  'editgoalplexia',
  'impactofyourdonation',
  'donationplayvideo',
  'mysponsorshipenlistment',
  'myactivityreadslx',
  'myactivitylogistics',
];

function renderTracker() {
  const routes: Record<string, React.ComponentType> = { '(tabs)/profile': stub('profile') };
  for (const name of ROUTES) routes[name] = stub(name);
  // The answers here come over real sockets.
  return renderScreen('(tabs)/index', Home, { routes, realTimers: true });
}

/** Lets the focus work, the upload posts and their markings finish. */
async function settle(): Promise<void> {
  await act(async () => {
    await waitForFocusWork();
    await waitForUploads();
  });
}

async function refocus(): Promise<void> {
  act(() => router.push('/notifications' as Href));
  await screen.findByText(/^screen notifications/);
  act(() => router.back());
  await screen.findByText(' Welcome 👋');
}

const figure = (id: string) => screen.getByTestId(`tile-${id}-figure`).props.children as string;

type GoalSeed = [
  kind: string,
  target: string,
  progress: string | null,
  percentage: string | null,
  date: string,
];

async function addGoals(rows: GoalSeed[], isSync = 0): Promise<void> {
  for (const [kind, target, progress, percentage, date] of rows) {
    await runAsync(
      VELMORADB,
      'INSERT INTO goals (email, goalID, goalDescription, setTarget, progress, percentage, setDate, daysLeft, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['x@example.org', 'abcdefghij', kind, target, progress, percentage, date, '30', isSync],
    );
  }
}

async function signIn(email: string, refid: string | null = 'REF1'): Promise<void> {
  await AsyncStorage.multiSet([
    ['email', email],
    ['fullnames', 'ada lovelace'],
  ]);
  if (refid) await AsyncStorage.setItem('enlistment_refid', refid);
}

const app = prepareApp({
  backend: {
    campaignData: {
      sponsorships: [
        { sponsor_email: MAIN_USER, copies: 40 },
        { refid: 'REF1', copies: 3 },
        { refid: 'REF1', copies: 2 },
      ],
      digital_distributions: [{ email: MAIN_USER, copies: 1234567 }],
      wristbands: [{ email: MAIN_USER, taps_code: 'T1', distribution: 12 }],
    },
  },
});

beforeAll(async () => {
  backend = app.backend;
  wallet = await startStandIn((request) => walletAnswer(request));
  config.pointsWalletUrl = wallet.base;
}, 30_000);

afterAll(async () => {
  await wallet.close();
});

beforeEach(async () => {
  wallet.requests.length = 0;
  walletAnswer = () => json(POINTS);
  userNumber += 1;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The goal bars animate on timers; here they reach their fill at once.
  jest.spyOn(Animated, 'timing').mockImplementation((value, { toValue }) => ({
    start: (done) => {
      (value as Animated.Value).setValue(toValue as number);
      done?.({ finished: true });
    },
    stop: () => {},
    reset: () => {},
  }));
});

afterEach(() => jest.restoreAllMocks());

describe('one focus against the campaign backend', () => {
  let proxy: LoopbackServer;
  const PERSON = {
    email: 'bea@example.org',
    names: 'Bea Obi',
    country_code: '+234',
    phone: '8012345678',
    street: 'Main St',
  };
  const SOUL = { email: '', names: 'Cid Eze', country_code: '+44', phone: '7700900123', street: '' };

  beforeEach(async () => {
    proxy = await startRecordingProxy(backend.base);
    config.backendUrl = proxy.base;
  });
  afterEach(() => proxy.close());

  async function seedMainUser(): Promise<void> {
    await signIn(MAIN_USER);
    await runAsync(VELMORADB, 'INSERT INTO jsonDB (key, value) VALUES (?, ?)', [
      'PROFILE_PICTURE',
      'http://127.0.0.1:9/ada.png',
    ]);
    await addGoals([
      ['sponsorship', '100', '5', '5', '2025/01/31'],
      ['physical', '50', '3', null, '2025-02-10'],
      ['digital', '2000000', '0', '0', '2025/03/01'],
    ]);
    // The sponsorship target is already known, so its percentage does not depend on
    // whether the pull comes before the goal upload.
    await backend.storage('saveGoal', MAIN_USER, 'sponsorship', '100', '2025/01/31');
    // Already held by the backend (counted once however often they are posted) ...
    await backend.storage('addPerson', 'recipients', MAIN_USER, PERSON);
    await backend.storage('addPerson', 'recipients', MAIN_USER, {
      ...PERSON,
      names: 'Dan Obi',
      phone: '8099999999',
    });
    await backend.storage('addPerson', 'souls', MAIN_USER, SOUL);
    await backend.storage('addMedia', {
      owner_email: MAIN_USER,
      fullnames: 'Ada Lovelace',
      copies: 7,
      description: 'market',
      file_type: 'image',
      stored_name: '0b7c2f3e-1d2a-4c5b-8e9f-0a1b2c3d4e5f.jpg',
      mime: 'image/jpeg',
      size_bytes: 10,
    });
    // ... and pending on the device, so the figures do not depend on which answer comes first.
    await runAsync(
      VELMORADB,
      'INSERT INTO enlisters (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)',
      [PERSON.names, PERSON.email, PERSON.country_code, PERSON.phone, PERSON.street, 0],
    );
    await runAsync(
      VELMORADB,
      'INSERT INTO souls (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)',
      [SOUL.names, SOUL.email, SOUL.country_code, SOUL.phone, SOUL.street, 0],
    );
    await runAsync(
      VELMORADB,
      'INSERT INTO sorelithreads (gathering_type, names, email, no_of_people, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ['Family', 'The Obi family', '', '12', '+234', '8030000000', '', 0],
    );
  }

  const described = (request: RecordedRequest) => ({
    request: `${request.method} ${request.path}`,
    accept: request.headers.accept,
    type: request.headers['content-type'],
    body: request.body.length ? JSON.parse(request.body.toString('utf8')) : undefined,
  });
  const PLAIN = { accept: '*/*', type: undefined, body: undefined };
  const POSTED = { accept: '*/*', type: 'application/json' };

  it('makes exactly the listed requests and shows their figures', async () => {
    await seedMainUser();
    renderTracker();
    await settle();

    const sent = proxy.requests.map(described).sort((a, b) => a.request.localeCompare(b.request));
    // The four reports go out twice: again once the focus's uploads have been taken.
    const sponsorCount = {
      request: 'GET /api/count/total_sponsors/REF1',
      accept: 'application/json',
      type: 'application/json;charset=UTF-8',
      body: undefined,
    };
    const goalPull = {
      request: `GET /api/fetch_goals_sammery/${MAIN_USER}`,
      accept: '*/*',
      type: 'application/json',
      body: undefined,
    };
    const achievement = { request: `GET /api/physical_dist_summary/${MAIN_USER}`, ...PLAIN };
    const wristband = { request: `GET /v1/api/bandora/stats/${MAIN_USER}`, ...PLAIN };
    expect(sent).toEqual([
      { request: 'GET /api/app_get_trending_videos', ...PLAIN },
      sponsorCount,
      sponsorCount,
      goalPull,
      goalPull,
      achievement,
      achievement,
      wristband,
      wristband,
      {
        request: 'POST /api/action/edit_goal/digital',
        ...POSTED,
        body: { email: MAIN_USER, set_copies: '2000000', timeline: '2025/03/01' },
      },
      {
        request: 'POST /api/action/edit_goal/physical',
        ...POSTED,
        body: { email: MAIN_USER, set_copies: '50', timeline: '2025-02-10' },
      },
      {
        request: 'POST /api/action/edit_goal/sponsorship',
        ...POSTED,
        body: { email: MAIN_USER, set_copies: '100', timeline: '2025/01/31' },
      },
      {
        request: `POST /api/add_reading/${MAIN_USER}`,
        ...POSTED,
        body: {
          name: 'The Obi family',
          email: '',
          phone: '8030000000',
          country_code: '+234',
          number: '12',
          gathering_type: 'Family',
        },
      },
      { request: `POST /api/physical_dist_add_email/${MAIN_USER}`, ...POSTED, body: PERSON },
      { request: `POST /api/physical_dist_add_soul/${MAIN_USER}`, ...POSTED, body: SOUL },
    ]);
    expect(wallet.requests.map(described)).toEqual([
      { request: `GET /v1/wallet/check/${MAIN_USER}`, ...PLAIN },
    ]);

    // Header and cards: the sponsorship and digital rows carry the pull's figures.
    expect(screen.getByTestId('tracker-name').props.children).toBe('Ada Lovelace');
    expect(screen.getByTestId('tracker-avatar-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:9/ada.png',
    });
    expect(screen.getByText('MY PROGRESS TRACKER ')).toBeTruthy();
    const sponsorship = within(screen.getByTestId('goal-card-sponsorship-open'));
    expect(sponsorship.getByText('40', { exact: true })).toBeTruthy();
    expect(sponsorship.getByText(/\/ 100 Copies$/)).toBeTruthy();
    expect(sponsorship.getByText('40%')).toBeTruthy();
    const physical = within(screen.getByTestId('goal-card-physical-open'));
    expect(physical.getByText('3', { exact: true })).toBeTruthy();
    expect(physical.getByText('0%')).toBeTruthy();
    expect(physical.getByText('30')).toBeTruthy();
    expect(
      within(screen.getByTestId('goal-card-digital-open')).getByText('1234567', { exact: true }),
    ).toBeTruthy();

    // Figures: as sent between blanks, the digital copies with separators, the reads always 0.
    expect(
      Object.fromEntries(
        [
          'copies-sponsored',
          'sponsors-enlisted',
          'bandora-distribution',
          'digital-copies',
          'physical-distribution',
          'souls',
          'sorelith-reads',
          'total-people',
          'total-points',
          'bandora-points',
          'sponsorship-points',
          'enlistment-points',
          'plexia-points',
        ].map((id) => [id, figure(id)]),
      ),
    ).toEqual({
      'copies-sponsored': ' 40 ',
      'sponsors-enlisted': ' 2 ',
      'bandora-distribution': ' 12 ',
      'digital-copies': '1,234,567',
      'physical-distribution': ' 2 ',
      souls: ' 1 ',
      'sorelith-reads': ' 0 ',
      'total-people': ' 7 ',
      'total-points': '120',
      'bandora-points': '30',
      'sponsorship-points': '25',
      'enlistment-points': '15',
      'plexia-points': '50',
    });
    expect(screen.getByText('Welcome to the Velmora Day')).toBeTruthy();
    expect(screen.getByText('Recording a distribution')).toBeTruthy();
    expect(screen.getByText(' ver 1.1.7 ')).toBeTruthy();

    expect(JSON.parse((await AsyncStorage.getItem('POINTS_SYSTEM'))!)).toEqual(POINTS);
    expect(log).toHaveBeenCalledWith('Achievement distribution report fetched successfully');

    // Every pending row was taken and is marked; the backend holds the goals.
    for (const table of ['goals', 'enlisters', 'souls', 'sorelithreads']) {
      const rows = await getAllAsync<{ is_sync: number }>(VELMORADB, `SELECT is_sync FROM ${table}`);
      expect([table, rows.map((row) => row.is_sync)]).toEqual([table, rows.map(() => 1)]);
    }
    const held = await backend.storage<{ kind: string; set_copies: string; timeline: string }[]>(
      'goalsOf',
      MAIN_USER,
    );
    expect(held.map(({ kind, set_copies, timeline }) => [kind, set_copies, timeline]).sort()).toEqual([
      ['digital', '2000000', '2025/03/01'],
      ['physical', '50', '2025-02-10'],
      ['sponsorship', '100', '2025/01/31'],
    ]);

    // A second focus fetches again and posts nothing.
    proxy.requests.length = 0;
    await refocus();
    await act(() => until(() => wallet.requests.length === 2 && proxy.requests.length >= 5));
    await settle();
    expect(proxy.requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /api/app_get_trending_videos',
      'GET /api/count/total_sponsors/REF1',
      `GET /api/fetch_goals_sammery/${MAIN_USER}`,
      `GET /api/physical_dist_summary/${MAIN_USER}`,
      `GET /v1/api/bandora/stats/${MAIN_USER}`,
    ]);
  });

  it('sends the segment "null" without a referral id, and reads nothing without an e-mail', async () => {
    renderTracker();
    await settle();
    expect(proxy.requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /api/app_get_trending_videos',
      'GET /api/count/total_sponsors/null',
    ]);
    expect(wallet.requests).toEqual([]);
    // Without an e-mail nothing is uploaded and the pull asks for nothing either.
    expect(figure('sponsors-enlisted')).toBe(' 0 ');
  });
});

describe('answers that fail or do not say 1', () => {
  let campaign: LoopbackServer;
  let answers: Record<keyof typeof GOOD, Answer>;
  let failing: boolean;

  const GOOD = {
    wristband: { status: 1, distribution: 5 },
    achievement: { status: 1, total_recipients: 9, total_souls: 4, media_distribution: 11 },
    videos: {
      status: 1,
      videos: [
        {
          id: 'v1',
          title: 'First steps',
          thumbnail: 'http://127.0.0.1:9/t.png',
          url: 'http://127.0.0.1:9/v.mp4',
        },
      ],
    },
    sponsors: { status: 1, copies: 6 },
  };

  beforeAll(async () => {
    campaign = await startStandIn(({ path }) => {
      if (failing) return json({ status: 0 }, 500);
      if (path.startsWith('/v1/api/bandora/stats/')) return answers.wristband;
      if (path.startsWith('/api/physical_dist_summary/')) return answers.achievement;
      if (path === '/api/app_get_trending_videos') return answers.videos;
      if (path.startsWith('/api/count/total_sponsors/')) return answers.sponsors;
      if (path.startsWith('/api/fetch_goals_sammery/')) return json({ status: 1 });
      return json({ status: 1 });
    });
  });
  afterAll(() => campaign.close());

  beforeEach(async () => {
    config.backendUrl = campaign.base;
    answers = {
      wristband: json(GOOD.wristband),
      achievement: json(GOOD.achievement),
      videos: json(GOOD.videos),
      sponsors: json(GOOD.sponsors),
    };
    failing = false;
    await signIn(`eve${userNumber}@example.org`);
  });

  it('shows the fallbacks when every request fails, and no card without a physical row', async () => {
    failing = true;
    walletAnswer = () => json({ status: 0 }, 500);
    await addGoals(
      [
        ['sponsorship', '100', '5', '5', '2025/01/31'],
        ['digital', '10', '1', '10', '2025/01/31'],
      ],
      1,
    );
    renderTracker();
    await settle();

    for (const id of [
      'total-points',
      'bandora-points',
      'sponsorship-points',
      'enlistment-points',
      'plexia-points',
    ]) {
      expect([id, figure(id)]).toEqual([id, '0']);
    }
    expect(figure('bandora-distribution')).toBe(' 0 ');
    expect(figure('sorelith-reads')).toBe(' 0 ');
    for (const id of ['sponsors-enlisted', 'physical-distribution', 'souls', 'total-people']) {
      expect([id, figure(id)]).toEqual([id, '  ']);
    }
    // The rows are still read after the failed pull, but no card shows without the physical row.
    expect(screen.queryByText('MY PROGRESS TRACKER ')).toBeNull();
    expect(screen.queryByTestId('goal-card-sponsorship')).toBeNull();
    expect(figure('copies-sponsored')).toBe(' 5 ');
    expect(figure('digital-copies')).toBe('1');
    expect(screen.queryByText('First steps')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error fetching videos:', expect.any(Error));
    expect(await AsyncStorage.getItem('POINTS_SYSTEM')).toBeNull();
  });

  it.each([
    ['the text "1"', (body: Record<string, unknown>) => json({ ...body, status: '1' })],
    ['status 0', (body: Record<string, unknown>) => json({ ...body, status: 0 })],
    ['a failed request', () => json({ status: 0 }, 500)],
  ])('keeps the earlier figures and the stored points after %s', async (_case, bad) => {
    renderTracker();
    await settle();
    expect(figure('total-points')).toBe('120');
    const stored = await AsyncStorage.getItem('POINTS_SYSTEM');

    const changed = {
      total_points: 999,
      distribution: 77,
      total_recipients: 55,
      total_souls: 66,
      media_distribution: 88,
    };
    walletAnswer = () => bad({ ...POINTS, total_points: changed.total_points });
    answers = {
      ...answers,
      wristband: bad({ distribution: changed.distribution }),
      achievement: bad({ ...GOOD.achievement, ...changed }),
      videos: bad({ videos: [] }),
    };
    await refocus();
    await act(() => until(() => wallet.requests.length === 2));
    await settle();

    expect(figure('total-points')).toBe('120');
    expect(figure('bandora-distribution')).toBe(' 5 ');
    expect([figure('physical-distribution'), figure('souls'), figure('total-people')]).toEqual([
      ' 9 ',
      ' 4 ',
      ' 11 ',
    ]);
    expect(screen.getByText('First steps')).toBeTruthy();
    expect(await AsyncStorage.getItem('POINTS_SYSTEM')).toBe(stored);
  });

  it('logs a video list whose status is not 1, and shows the sponsor count whatever its status', async () => {
    answers.videos = json({ status: '1', videos: GOOD.videos.videos });
    answers.sponsors = json({ status: 0, copies: 4 });
    renderTracker();
    await settle();
    expect(errors).toHaveBeenCalledWith('Failed to fetch videos');
    expect(screen.queryByText('First steps')).toBeNull();
    expect(figure('sponsors-enlisted')).toBe(' 4 ');
  });

  it('keeps a points answer whole, with 0 for the members it lacks', async () => {
    const partial = { status: 1, total_points: 8, extra: { note: 'kept' } };
    walletAnswer = () => json(partial);
    renderTracker();
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('POINTS_SYSTEM'))!)).toEqual(partial);
    expect([figure('total-points'), figure('plexia-points'), figure('bandora-points')]).toEqual([
      '8',
      '0',
      '0',
    ]);
  });
});

describe('focus lifecycle', () => {
  let campaign: LoopbackServer;

  beforeAll(async () => {
    campaign = await startStandIn(() => json({ status: 1, copies: 3, distribution: 2, videos: [] }));
  });
  afterAll(() => campaign.close());

  beforeEach(async () => {
    config.backendUrl = campaign.base;
    campaign.requests.length = 0;
    await signIn(`kay${userNumber}@example.org`);
  });

  it('sets no state once the screen has gone before its answers arrive', async () => {
    const errors = jest.spyOn(console, 'error');
    const releaseWallet = wallet.hold();
    const releaseBackend = campaign.hold();
    const { unmount } = renderTracker();
    await act(() => until(() => wallet.requests.length === 1 && campaign.requests.length >= 5));
    unmount();
    releaseWallet();
    releaseBackend();
    await act(async () => {
      await waitForFocusWork();
      await waitForUploads();
    });
    // React says nothing of state set after unmount (the app's own failure lines aside)
    expect(errors.mock.calls.filter(([first]) => first !== 'Error:')).toEqual([]);
    // Work that was started is not undone: the good points answer is still kept.
    expect(JSON.parse((await AsyncStorage.getItem('POINTS_SYSTEM'))!)).toEqual(POINTS);
  });

  it('never lets the answer of an earlier focus replace the answer of a later one', async () => {
    let call = 0;
    walletAnswer = () => {
      call += 1;
      return json({ ...POINTS, total_points: call === 1 ? 10 : 20 });
    };
    const releaseFirst = wallet.hold();
    renderTracker();
    await act(() => until(() => wallet.requests.length === 1));
    const releaseSecond = wallet.hold();
    await refocus();
    await act(() => until(() => wallet.requests.length === 2));
    releaseSecond();
    await waitFor(() => expect(figure('total-points')).toBe('20'));
    releaseFirst();
    await settle();
    expect(figure('total-points')).toBe('20');
    expect(JSON.parse((await AsyncStorage.getItem('POINTS_SYSTEM'))!).total_points).toBe(20);
  });
});

describe('taps', () => {
  let campaign: LoopbackServer;
  const VIDEO = {
    id: 7,
    title: 'Enlisting sponsors',
    thumbnail: 'http://127.0.0.1:9/t7.png',
    url: 'http://127.0.0.1:9/v7.mp4',
  };

  beforeAll(async () => {
    campaign = await startStandIn(({ path }) =>
      path === '/api/app_get_trending_videos' ? json({ status: 1, videos: [VIDEO] }) : json({ status: 1 }),
    );
  });
  afterAll(() => campaign.close());

  beforeEach(async () => {
    config.backendUrl = campaign.base;
    await signIn(`lee${userNumber}@example.org`);
    await addGoals(
      [
        ['sponsorship', '100', '5', '5', '2025/01/31'],
        ['physical', '10', '1', '10', '2025/01/31'],
        ['digital', '10', '1', '10', '2025/01/31'],
      ],
      1,
    );
    await AsyncStorage.setItem('theGoal', 'OTHER');
  });

  async function tap(press: () => void): Promise<void> {
    renderTracker();
    await settle();
    await act(async () => press());
  }

  it.each([
    [
      'sponsorship card upper area',
      'donateenteramount',
      'SPONSORSHIP_GOAL',
      () => fireEvent.press(screen.getByText('SPONSORSHIP')),
    ],
    [
      'sponsorship action',
      'donateenteramount',
      'OTHER',
      () => fireEvent.press(screen.getByText('Give / Sponsor')),
    ],
    [
      'quick action Sponsor',
      'donateenteramount',
      'OTHER',
      () => fireEvent.press(screen.getByText('Sponsor')),
    ],
    [
      'sponsorship Edit Goal',
      'editgoalsponsorship',
      'OTHER',
      () => fireEvent.press(within(screen.getByTestId('goal-card-sponsorship')).getByText('Edit Goal')),
    ],
    [
      'physical upper area',
      'myphysicaldistribution',
      'OTHER',
      () => fireEvent.press(screen.getByText('PHYSICAL DISTRIBUTION')),
    ],
    [
      'physical action',
      'myphysicaldistribution',
      'OTHER',
      () => fireEvent.press(screen.getByText('Data Capture')),
    ],
    [
      'physical Edit Goal',
      'editgoaldistribution',
      'OTHER',
      () => fireEvent.press(within(screen.getByTestId('goal-card-physical')).getByText('Edit Goal')),
    ],
    [
      'digital upper area',
      'mydigitaldistribution',
      'OTHER',
      () => fireEvent.press(screen.getByText('DIGITAL DISTRIBUTION')),
    ],
    ['digital action', 'mydigitaldistribution', 'OTHER', () => fireEvent.press(screen.getByText('Boost'))],
    [
      'digital Edit Goal',
      'editgoalplexia',
      'OTHER',
      () => fireEvent.press(within(screen.getByTestId('goal-card-digital')).getByText('Edit Goal')),
    ],
    [
      'quick action Enlist Sponsors',
      'mysponsorshipenlistment',
      'OTHER',
      () => fireEvent.press(screen.getByText('Enlist Sponsors')),
    ],
    [
      'quick action Videos',
      'impactofyourdonation',
      'OTHER',
      () => fireEvent.press(screen.getAllByText('Videos')[0]),
    ],
    [
      'quick action Read to someone',
      'myactivityreadslx',
      'OTHER',
      () => fireEvent.press(screen.getByText('Read to someone')),
    ],
    [
      'quick action printer',
      'myactivitylogistics',
      'OTHER',
      () => fireEvent.press(screen.getByText('Sign up as a Printer')),
    ],
    ['See all', 'impactofyourdonation', 'OTHER', () => fireEvent.press(screen.getByText('See all'))],
    ['back arrow', 'choose_section', 'OTHER', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['avatar', 'profile', 'OTHER', () => fireEvent.press(screen.getByTestId('tracker-avatar'))],
    ['bell', 'notifications', 'OTHER', () => fireEvent.press(screen.getByLabelText('Notifications'))],
  ])('%s opens %s', async (_control, route, theGoal, press) => {
    await tap(press);
    await waitFor(() => expect(screen).toHavePathname(`/${route}`));
    expect(await AsyncStorage.getItem('theGoal')).toBe(theGoal);
  });

  it('hands a video tile to the player with its four values', async () => {
    await tap(() => fireEvent.press(screen.getByText('Enlisting sponsors')));
    await waitFor(() => expect(screen).toHavePathname('/donationplayvideo'));
    expect(screen).toHaveSearchParams({
      videoId: '7',
      videoUrl: VIDEO.url,
      thumbnail: VIDEO.thumbnail,
      title: VIDEO.title,
    });
  });

  it('sizes the square tiles and the goal cards from the live window width', async () => {
    renderTracker();
    await settle();
    const start = Dimensions.get('window');
    expect(screen.getByTestId('tile-souls')).toHaveStyle({
      width: (start.width - 48) / 2,
      height: (start.width - 48) / 2,
    });
    act(() => {
      Dimensions.set({
        window: { ...start, width: 848 },
        screen: { ...Dimensions.get('screen'), width: 848 },
      });
    });
    try {
      expect(screen.getByTestId('tile-souls')).toHaveStyle({ width: 400, height: 400 });
      expect(screen.getByTestId('tile-plexia-points')).toHaveStyle({ width: 400 });
      expect(screen.getByTestId('goal-card-digital')).toHaveStyle({ width: 816 });
    } finally {
      act(() => {
        Dimensions.set({ window: start, screen: Dimensions.get('screen') });
      });
    }
  });

  it('opens the rules and the points sheets, closed by their button and by the backdrop', async () => {
    renderTracker();
    await settle();
    expect(screen.queryByText(' READ BEFORE YOU USE THIS APP ')).toBeNull();

    fireEvent.press(screen.getByLabelText('Campaign rules'));
    const rules = within(screen.getByTestId('rules-sheet'));
    expect(rules.getByText(' INFO ')).toBeTruthy();
    const asWritten = { normalizer: (text: string) => text };
    expect(rules.getByText(' READ BEFORE YOU USE THIS APP ', asWritten)).toBeTruthy();
    expect(
      rules.getByText(
        ' 6. Upload of any obscene image or stolen data will lead to permanent account ban and all records deleted. ',
        asWritten,
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('rules-sheet')).toHaveStyle({ height: 640 });
    fireEvent.press(rules.getByText('Acknowledged '));
    expect(screen.queryByTestId('rules-sheet')).toBeNull();

    fireEvent.press(screen.getByText(' How do I earn points ? '));
    const sheet = within(screen.getByTestId('points-sheet'));
    expect(sheet.getByText(' 2. Enlist sponsors using your enlistment link. ', asWritten)).toBeTruthy();
    expect(screen.getByTestId('points-sheet')).toHaveStyle({ height: 440 });
    fireEvent.press(screen.getByTestId('points-sheet-backdrop'));
    expect(screen.queryByTestId('points-sheet')).toBeNull();
  });
});

describe('figures after the uploads of the same focus', () => {
  const USER = 'ivy+fresh@example.org';
  const REPORTS = [
    `/api/physical_dist_summary/${USER}`,
    `/v1/api/bandora/stats/${USER}`,
    `/api/fetch_goals_sammery/${USER}`,
    '/api/count/total_sponsors/REF1',
  ];
  let fresh: CampaignBackend;
  let gate: LoopbackServer;
  /** Paths of the answered GETs, in the order answered. */
  let answered: string[];
  /** For each post, how many report answers had gone back when it was passed on. */
  let postsForwarded: number[];
  /** Posts are passed on once this has settled. */
  let postsMayGo: Promise<void>;
  let reportsAnsweredOnce: Promise<void>;

  beforeAll(async () => {
    fresh = await startCampaignBackend({
      campaignData: { sponsorships: [{ sponsor_email: USER, copies: 20 }] },
    });
  }, 30_000);
  afterAll(() => fresh.stop());

  // A proxy to the backend that holds the posts back until `postsMayGo` settles; by
  // default until each report has been answered once, so that the focus's first
  // reports never include what it uploads.
  beforeEach(async () => {
    answered = [];
    postsForwarded = [];
    let allAnswered!: () => void;
    reportsAnsweredOnce = new Promise((resolve) => {
      allAnswered = resolve;
    });
    postsMayGo = reportsAnsweredOnce;
    const { hostname, port } = new URL(fresh.base);
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const forward = () => {
          if (req.method === 'POST') postsForwarded.push(answered.length);
          const out = http.request(
            {
              hostname,
              port,
              method: req.method,
              path: req.url,
              headers: { ...req.headers, host: `${hostname}:${port}` },
            },
            (answer) => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(res);
              answer.on('end', () => {
                if (req.method !== 'GET') return;
                answered.push(req.url ?? '');
                if (REPORTS.every((report) => answered.includes(report))) allAnswered();
              });
            },
          );
          out.end(Buffer.concat(chunks));
        };
        if (req.method === 'POST') void postsMayGo.then(forward);
        else forward();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    gate = {
      base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      requests: [],
      hold: () => () => {},
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
    config.backendUrl = gate.base;
  });
  afterEach(() => gate.close());

  const answersOf = (report: string) => answered.filter((path) => path === report).length;

  it('shows the records and goals the focus has just uploaded', async () => {
    await signIn(USER);
    await addGoals([
      ['sponsorship', '80', '0', '0', '2025/01/31'],
      ['physical', '10', '0', null, '2025/01/31'],
    ]);
    await runAsync(
      VELMORADB,
      'INSERT INTO enlisters (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)',
      ['Bea Obi', 'bea@example.org', '+234', '8012345678', '', 0],
    );
    await runAsync(
      VELMORADB,
      'INSERT INTO souls (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)',
      ['Cid Eze', '', '+44', '7700900123', '', 0],
    );

    renderTracker();
    await settle();

    // The posts went out only once every report had been answered, with nothing of theirs.
    expect(postsForwarded).toHaveLength(4);
    expect(postsForwarded.every((before) => before >= REPORTS.length)).toBe(true);
    expect(REPORTS.map(answersOf)).toEqual([2, 2, 2, 2]);
    expect(figure('physical-distribution')).toBe(' 1 ');
    expect(figure('souls')).toBe(' 1 ');
    // The pull after the goal upload reckons the 20 sponsored copies against the target 80.
    const sponsorship = within(screen.getByTestId('goal-card-sponsorship-open'));
    expect(sponsorship.getByText('20', { exact: true })).toBeTruthy();
    expect(sponsorship.getByText('25%')).toBeTruthy();
  });

  it('a later focus whose row is still being posted by an earlier one shows it once that post is done', async () => {
    await signIn(USER);
    await runAsync(
      VELMORADB,
      'INSERT INTO enlisters (names, email, country_code, phone, street, is_sync) VALUES (?, ?, ?, ?, ?, ?)',
      ['Eve Obi', 'eve@example.org', '+234', '8011111111', '', 0],
    );
    let release!: () => void;
    postsMayGo = new Promise((resolve) => {
      release = resolve;
    });
    const summary = REPORTS[0];
    renderTracker();
    await act(() => until(() => answersOf(summary) === 1));
    const before = figure('physical-distribution');
    // The second focus finds the row taken by the first focus's post and posts nothing.
    await refocus();
    await act(() => until(() => answersOf(summary) === 2));
    release();
    await settle();

    expect(postsForwarded).toHaveLength(1);
    // Both focuses ask again once the post is done; the later one's answer is the one shown.
    expect(answersOf(summary)).toBe(4);
    expect(figure('physical-distribution')).toBe(` ${Number(before) + 1} `);
  });
});
