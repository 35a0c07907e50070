import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { cardSide } from '@/features/distribution/CounterCards';
import {
  USER,
  addMedia,
  addRows,
  controlAppState,
  freshInstall,
  json,
  stubBackend,
  type Call,
  silenceConsole,
} from './distribution.fixtures';
import { renderTracker } from './distributionScreens';

jest.mock('@/services/media/files', () => jest.requireActual('./distribution.fixtures').mockFiles());
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(() => ({})), VideoView: () => null }));

const renderTrackerAndForms = () =>
  renderTracker({
    imagegallery: () => <Text>gallery screen</Text>,
    distributionphonenumber: () => <Text>phone form</Text>,
    distributionemail: () => <Text>email form</Text>,
    distributionsoul: () => <Text>soul form</Text>,
  });

const value = (card: string) => screen.getByTestId(`counter-${card}-value`).props.children;

const shown = () => ({
  bandora: value('bandora'),
  recipients: value('recipients'),
  souls: value('souls'),
  people: value('people'),
  reads: value('reads'),
  points: value('points'),
  code: screen.getByTestId('wristband-code').props.children,
  last: value('bandora-last'),
});

const reportCalls = (calls: Call[]) =>
  calls.filter((c) => /physical_dist_summary|bandora\/stats/.test(c.path));

beforeEach(() => {
  silenceConsole();
  controlAppState();
});

afterEach(() => jest.restoreAllMocks());

type Rows = { enlisters?: number; souls?: number; reads?: number; media?: number[] };

describe('counters: the larger of the local and the backend figure', () => {
  const cases: [string, Rows, unknown, unknown, ReturnType<typeof shown>][] = [
    [
      'fresh install, reports all zero',
      {},
      { status: 1 },
      { status: 1 },
      { bandora: 0, recipients: 0, souls: 0, people: 0, reads: 0, points: ' 0 ', code: 0, last: 0 },
    ],
    [
      'backend ahead of the device',
      { enlisters: 3, souls: 1, reads: 2, media: [5] },
      { status: 1, total_recipients: 10, total_souls: 4, total_reads: 6, media_distribution: 40 },
      { status: 1, distribution: 7, taps_code: 'VX-12' },
      { bandora: 7, recipients: 10, souls: 4, people: 40, reads: 6, points: ' 0 ', code: 'VX-12', last: 7 },
    ],
    [
      'device ahead of the backend (rows not counted there yet)',
      { enlisters: 3, souls: 2, reads: 1, media: [5, 7] },
      { status: 1, total_recipients: 2, total_souls: null, total_reads: '', media_distribution: 5 },
      { status: 1, distribution: 0, taps_code: null },
      { bandora: 0, recipients: 3, souls: 2, people: 12, reads: 1, points: ' 0 ', code: 0, last: 0 },
    ],
    [
      'reports whose status is not the number 1 are ignored',
      { enlisters: 1, media: [2] },
      { status: '1', total_recipients: 50, media_distribution: 99 },
      { status: 0, distribution: 9, taps_code: 'NOPE' },
      { bandora: 0, recipients: 1, souls: 0, people: 2, reads: 0, points: ' 0 ', code: 0, last: 0 },
    ],
    [
      'backend figures sent as text, wristband code as a number',
      {},
      { status: 1, total_recipients: '8', total_souls: '3', total_reads: '0', media_distribution: '15' },
      { status: 1, distribution: '2', taps_code: 4411 },
      { bandora: 2, recipients: 8, souls: 3, people: 15, reads: 0, points: ' 0 ', code: 4411, last: 2 },
    ],
  ];

  it.each(cases)('%s', async (_name, rows, achievement, wristband, expected) => {
    await freshInstall();
    await addRows('enlisters', rows.enlisters ?? 0);
    await addRows('souls', rows.souls ?? 0);
    await addRows('sorelithreads', rows.reads ?? 0);
    for (const copies of rows.media ?? []) await addMedia(copies);
    const calls = stubBackend({
      '/api/physical_dist_summary/': () => json(achievement),
      '/v1/api/bandora/stats/': () => json(wristband),
    });
    renderTrackerAndForms();
    await waitFor(() => expect(shown()).toEqual(expected));
    expect(reportCalls(calls).map((c) => c.path)).toEqual(
      expect.arrayContaining([
        `/api/physical_dist_summary/${USER.email}`,
        `/v1/api/bandora/stats/${USER.email}`,
      ]),
    );
  });

  it('offline or signed out: local figures show, and without an e-mail no report is asked for', async () => {
    await freshInstall({ signedIn: false });
    await addRows('enlisters', 2);
    await addMedia(4);
    const calls = stubBackend({});
    renderTrackerAndForms();
    await waitFor(() => expect(value('recipients')).toBe(2));
    expect(value('people')).toBe(4);
    expect(reportCalls(calls)).toEqual([]);
  });

  it('a failing report keeps the last valid figures', async () => {
    await freshInstall();
    let achievement: () => Response = () => json({ status: 1, total_recipients: 9 });
    stubBackend({ '/api/physical_dist_summary/': () => achievement() });
    renderTrackerAndForms();
    await waitFor(() => expect(value('recipients')).toBe(9));

    achievement = () => json({ message: 'down' }, 500);
    act(() => router.push('/other' as Href));
    await screen.findByText('other screen');
    act(() => router.back());
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error fetching the achievement report:', expect.anything()),
    );
    expect(value('recipients')).toBe(9);
  });

  it('sizes the cards as a third of the window width less 48, and draws the labels', async () => {
    await freshInstall();
    stubBackend({});
    renderTrackerAndForms();
    await screen.findByText('Total Recipients');
    expect(screen.getByTestId('counter-souls')).toHaveStyle({ width: cardSide(750), height: cardSide(750) });
    for (const text of [' (Email /  Phone ) ', ' (New Converts) ', ' (through Media) ', ' Sorelith Reads']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(' Data Capture Points ')).toBeTruthy();
    expect(screen.getByText(' coming soon ')).toBeTruthy();
    expect(screen.getByText('your bandora bracelet code')).toHaveStyle({ textTransform: 'uppercase' });
  });
});

describe('focus and resume', () => {
  it('counts again on every focus (a row stored meanwhile shows); a return to the foreground asks only for the reports', async () => {
    await freshInstall();
    const app = controlAppState('active');
    const calls = stubBackend({
      '/api/physical_dist_summary/': () => json({ status: 1 }),
      '/v1/api/bandora/stats/': () => json({ status: 1 }),
    });
    renderTrackerAndForms();
    await waitFor(() => expect(reportCalls(calls)).toHaveLength(2));

    act(() => router.push('/other' as Href));
    await screen.findByText('other screen');
    await addRows('enlisters', 1);
    act(() => router.back());
    await waitFor(() => expect(value('recipients')).toBe(1));
    await waitFor(() => expect(reportCalls(calls)).toHaveLength(4));

    // Counts are not read again on resume: a row added now only shows at the next focus.
    await addRows('enlisters', 1);
    act(() => app.send('background'));
    act(() => app.send('active'));
    await waitFor(() => expect(reportCalls(calls)).toHaveLength(6));
    expect(console.log).toHaveBeenCalledWith('we have resumed activity ...');
    expect(value('recipients')).toBe(1);

    // Inactive to active counts as a return as well; active to active does not.
    act(() => app.send('inactive'));
    act(() => app.send('active'));
    act(() => app.send('active'));
    await waitFor(() => expect(reportCalls(calls)).toHaveLength(8));
  });

  it('ends its application-state subscription when the screen unmounts', async () => {
    await freshInstall();
    const app = controlAppState('active');
    stubBackend({});
    const { unmount } = renderTrackerAndForms();
    await screen.findByText('Total Recipients');
    expect(app.listeners.size).toBe(1);
    unmount();
    expect(app.listeners.size).toBe(0);
  });
});

describe('links', () => {
  it.each([
    ['distribution gallery', 'gallery screen'],
    [' Add Phone', 'phone form'],
    ['Email ', 'email form'],
    ['Add New', 'soul form'],
  ])('"%s" opens its route', async (label, target) => {
    await freshInstall();
    stubBackend({});
    renderTrackerAndForms();
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('" BACK" returns to the screen that opened the tracker', async () => {
    await freshInstall();
    stubBackend({});
    renderTracker({}, '/other');
    act(() => router.push('/myphysicaldistribution' as Href));
    fireEvent.press(await screen.findByText(' BACK'));
    expect(await screen.findByText('other screen')).toBeTruthy();
  });
});
