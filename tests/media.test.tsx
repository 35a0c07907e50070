/**
 * Dates are read in Auckland (UTC+13 in December), so a UTC evening is the next day there.
 * @jest-environment ./tests/goalsTimezoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Auckland"}
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Tabs, useLocalSearchParams } from 'expo-router';
import { useVideoPlayer } from 'expo-video';
import React from 'react';
import { Text } from 'react-native';

import { config } from '@/constants/config';
import DonationPlayVideo from '@/features/media/DonationPlayVideo';
import ImageGallery from '@/features/media/ImageGallery';
import ImpactOfYourDonation from '@/features/media/ImpactOfYourDonation';
import { LOAD_PROBLEM, TRY_AGAIN } from '@/features/media/LoadProblem';
import MyFundraising from '@/features/media/MyFundraising';
import NotificationCard from '@/features/media/NotificationCard';
import Notifications from '@/features/media/Notifications';
import { COLORS } from '@/constants';

import { prepareApp, renderScreen, storeSession } from './support/app';
import { closedAddress, startStandIn, type LoopbackServer } from './support/loopback';

// The Videos tab, the all-videos screen, the player, the gallery and the notification list,
// against the real campaign backend.

jest.mock('expo-video', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: jest.fn((source: unknown, setup?: (player: Record<string, unknown>) => void) => {
      const player: Record<string, unknown> = { source, loop: false, play: jest.fn() };
      setup?.(player);
      return player;
    }),
    VideoView: (props: {
      player: Record<string, unknown>;
      nativeControls?: boolean;
      contentFit?: string;
    }) => (
      <Shown testID="video-view">
        {JSON.stringify({
          source: props.player.source,
          loop: props.player.loop,
          played: (props.player.play as jest.Mock).mock.calls.length,
          nativeControls: props.nativeControls,
          contentFit: props.contentFit,
        })}
      </Shown>
    ),
  };
});

const USER = 'ada+media@example.org';
const NOTICES = [
  {
    id: 11,
    title: 'Checked',
    description: 'Your account was checked.',
    timestamp: '2024-12-01T20:00:00.000Z',
    type: 'Security',
  },
  { id: 12, title: 'Ticket', description: 'd', timestamp: '2024-12-03T01:00:00.000Z', type: 'Card' },
  { id: 13, title: 'Paid', description: 'd', timestamp: '2024-12-04T01:00:00.000Z', type: 'Payment' },
  { id: 14, title: 'News', description: 'd', timestamp: '2024-12-05T01:00:00.000Z', type: 'Update' },
  { id: 15, title: 'Hello', description: 'd', timestamp: '2024-12-06T01:00:00.000Z', type: 'Account' },
  { id: 16, title: 'Lower', description: 'd', timestamp: '2024-12-07T01:00:00.000Z', type: 'security' },
  {
    id: 17,
    title: 'Fresh',
    description: 'd',
    timestamp: new Date(Date.now() - 3_600_000).toISOString(),
    type: 'Update',
  },
];

const app = prepareApp({
  backend: { campaignData: { notifications: NOTICES } },
  session: { email: USER },
});

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
const standIns: LoopbackServer[] = [];
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  await Promise.all(standIns.splice(0).map((s) => s.close()));
});

const countOf = async (route: string) =>
  (await app.backend.requests()).filter((r) => r.path === route).length;

const VIDEOS = '/api/app_get_trending_videos';

function Player() {
  const params = useLocalSearchParams();
  return <Text>{`player ${JSON.stringify(params)}`}</Text>;
}

const tileTitles = () =>
  screen.getAllByTestId('grid-row').map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((t) => t.props.children),
  );

describe('training videos', () => {
  test('the Videos tab loads once for the life of the tab group; a tile opens the player with its four values', async () => {
    const before = await countOf(VIDEOS);
    renderScreen(
      {
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/myfundraising': MyFundraising,
        '(tabs)/profile': () => <Text>profile tab</Text>,
        donationplayvideo: Player,
      },
      { initialUrl: '/myfundraising', realTimers: true },
    );
    expect(screen.getByText('VIDEOS')).toBeTruthy();
    // the shipped list: three videos, two tiles then one
    await waitFor(() =>
      expect(tileTitles()).toEqual([
        ['Welcome to the Velmora Day', 'Recording a distribution'],
        ['Enlisting sponsors'],
      ]),
    );

    act(() => router.navigate('/profile'));
    await screen.findByText('profile tab');
    act(() => router.navigate('/myfundraising'));
    await screen.findByText('Enlisting sponsors');
    expect(await countOf(VIDEOS)).toBe(before + 1);

    fireEvent.press(screen.getByText('Recording a distribution'));
    const shown = await screen.findByText(/^player /);
    expect(JSON.parse(String(shown.props.children).slice('player '.length))).toEqual({
      videoId: '2',
      videoUrl: `${app.backend.base}/public/training/recording.mp4`,
      thumbnail: `${app.backend.base}/public/training/thumb2.png`,
      title: 'Recording a distribution',
    });
  });

  test('the all-videos screen loads at each opening and its back arrow leaves it', async () => {
    const before = await countOf(VIDEOS);
    renderScreen(
      { index: () => <Text>home</Text>, impactofyourdonation: ImpactOfYourDonation },
      { initialUrl: '/', realTimers: true },
    );
    for (let opening = 1; opening <= 2; opening += 1) {
      act(() => router.push('/impactofyourdonation'));
      await screen.findByText('Welcome to the Velmora Day');
      expect(screen.getByText('All Videos')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByText('home');
    }
    expect(await countOf(VIDEOS)).toBe(before + 2);
  });

  test('status must be the number 1: a text "1" is a failure, which says so and can be tried again', async () => {
    let status: unknown = '1';
    const standIn = await startStandIn(() => ({
      body: JSON.stringify({ status, videos: [{ id: 1, title: 'Only', thumbnail: '', url: 'x' }] }),
    }));
    standIns.push(standIn);
    config.backendUrl = standIn.base;
    renderScreen('impactofyourdonation', ImpactOfYourDonation, { realTimers: true });
    await screen.findByText(LOAD_PROBLEM);
    expect(errors).toHaveBeenCalledWith('Failed to fetch videos');
    expect(screen.queryByText('Only')).toBeNull();

    status = 1;
    fireEvent.press(screen.getByText(TRY_AGAIN));
    await screen.findByText('Only');
    expect(screen.queryByText(LOAD_PROBLEM)).toBeNull();
  });

  test('an accepted answer without videos shows an empty grid, no failure', async () => {
    const standIn = await startStandIn(() => ({ body: JSON.stringify({ status: 1 }) }));
    standIns.push(standIn);
    config.backendUrl = standIn.base;
    errors.mockClear();
    renderScreen('impactofyourdonation', ImpactOfYourDonation, { realTimers: true });
    await waitFor(() => expect(standIn.requests.length).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText(LOAD_PROBLEM)).toBeNull();
    expect(errors).not.toHaveBeenCalledWith('Failed to fetch videos');
  });

  test('no connection is logged with its error and offers a retry', async () => {
    config.backendUrl = await closedAddress();
    renderScreen('impactofyourdonation', ImpactOfYourDonation, { realTimers: true });
    await screen.findByText(LOAD_PROBLEM);
    expect(errors).toHaveBeenCalledWith('Error fetching videos:', expect.any(Error));
    config.backendUrl = app.backend.base;
    fireEvent.press(screen.getByText(TRY_AGAIN));
    await screen.findByText('Enlisting sponsors');
  });

  test('the player plays the address it is given, looping, with controls and no autoplay', async () => {
    const url = `${app.backend.base}/public/training/welcome.mp4`;
    renderScreen('donationplayvideo', DonationPlayVideo, {
      initialUrl: `/donationplayvideo?videoId=1&videoUrl=${encodeURIComponent(url)}&thumbnail=t&title=Welcome`,
    });
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(JSON.parse(String(screen.getByTestId('video-view').props.children))).toEqual({
      source: url,
      loop: true,
      played: 0,
      nativeControls: true,
      contentFit: 'contain',
    });
  });

  test('the player without parameters shows a black page with nothing to play', () => {
    renderScreen(
      { index: () => <Text>home</Text>, donationplayvideo: DonationPlayVideo },
      { initialUrl: '/' },
    );
    act(() => router.push('/donationplayvideo'));
    expect(JSON.parse(String(screen.getByTestId('video-view').props.children)).source).toBeNull();
    expect(jest.mocked(useVideoPlayer)).toHaveBeenLastCalledWith(null, expect.any(Function));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('home')).toBeTruthy();
  });
});

async function uploadPhoto(email: string, description: string) {
  const jpeg = fs.readFileSync(path.join(__dirname, '../backend/test/fixtures/small.jpg'));
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'IMG.jpg');
  const fields = { email, fullnames: 'Ada', copies: '1', description, file_type: 'image' };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const answer = await fetch(`${app.backend.base}/v1/api/upload`, { method: 'POST', body: form });
  expect(((await answer.json()) as { status: unknown }).status).toBe(1);
}

describe('image gallery', () => {
  test("the volunteer's own pictures, newest first, two to a row", async () => {
    const owner = 'gallery.owner@example.org';
    await storeSession({ email: owner });
    await uploadPhoto(owner, 'First street');
    await uploadPhoto('someone.else@example.org', 'Not mine');
    await uploadPhoto(owner, 'Second street');
    await uploadPhoto(owner, 'Third street');

    renderScreen('imagegallery', ImageGallery, { realTimers: true });
    expect(screen.getByText('UPLOADED IMAGES')).toBeTruthy();
    await screen.findByText('First street');
    expect(tileTitles()).toEqual([['Third street', 'Second street'], ['First street']]);
    expect(screen.queryByText('Not mine')).toBeNull();
    expect(screen.getByText('First street').props.numberOfLines).toBe(3);
    expect(log).toHaveBeenCalledWith('images fetched');
  });

  test('with no e-mail stored nothing is asked and no layer shows', async () => {
    await storeSession({ email: '' });
    const before = (await app.backend.requests()).length;
    renderScreen('imagegallery', ImageGallery, { realTimers: true });
    await waitFor(() => expect(log).toHaveBeenCalledWith('images fetched'));
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect((await app.backend.requests()).length).toBe(before);
  });

  test('while loading a layer covers the page; a hung request ends at the time limit, the layer goes and a retry is offered', async () => {
    const standIn = await startStandIn(() => ({
      body: JSON.stringify({ status: 1, response: [{ id: 1, description: 'Late', media_file: 'x' }] }),
    }));
    standIns.push(standIn);
    const release = standIn.hold();
    const limit = config.requestTimeoutMs;
    config.requestTimeoutMs = 300;
    config.backendUrl = standIn.base;
    try {
      renderScreen('imagegallery', ImageGallery, { realTimers: true });
      // the layer covers the whole page, header included, and the grid gives way to it
      expect(await screen.findByTestId('gallery-loading')).toHaveStyle({
        position: 'absolute',
        top: 0,
        bottom: 0,
        backgroundColor: 'rgba(255, 255, 255, 0.7)',
      });
      expect(screen.queryByText(LOAD_PROBLEM)).toBeNull();
      await screen.findByText(LOAD_PROBLEM, {}, { timeout: 3000 });
      expect(screen.queryByTestId('gallery-loading')).toBeNull();
      release();
      fireEvent.press(screen.getByText(TRY_AGAIN));
      await screen.findByText('Late');
    } finally {
      config.requestTimeoutMs = limit;
    }
  });
});

describe('notification list', () => {
  test('the fixture notifications, newest first, with type, date line in the device zone and badges; reloads at focus', async () => {
    const reader = 'reader.of.notices@example.org';
    await storeSession({ email: reader });
    const route = '/api/get_notifications/:email';
    const before = await countOf(route);
    renderScreen(
      { index: () => <Text>home</Text>, notifications: Notifications, search: () => <Text>other</Text> },
      { initialUrl: '/', realTimers: true },
    );
    act(() => router.push('/notifications'));
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(7));
    const cards = screen.getAllByTestId('notification-card');
    const titles = cards.map((card) => within(card).getAllByText(/./)[0]?.props.children);
    expect(titles).toEqual(['Fresh', 'Lower', 'Hello', 'News', 'Paid', 'Ticket', 'Checked']);
    // 20:00 UTC on the 1st is the 2nd in Auckland
    expect(within(cards[6]!).getByText('December 2, 2024 | Security')).toBeTruthy();
    // only the recent one is new, and only until the list has been read once
    expect(within(cards[0]!).getByText('New')).toBeTruthy();
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('NOTIFICATIONS', expect.objectContaining({ status: 1 }));

    act(() => router.push('/search'));
    await screen.findByText('other');
    act(() => router.back());
    await waitFor(async () => expect(await countOf(route)).toBe(before + 2));
    await waitFor(() => expect(screen.queryByText('New')).toBeNull());
    expect(screen.getAllByTestId('notification-card')).toHaveLength(7);
  });

  test.each([
    ['Security', COLORS.transparentSecurity, 'squareCheckbox2', COLORS.security],
    ['Card', COLORS.transparentCard, 'ticket', COLORS.card],
    ['Payment', COLORS.transparentPayment, 'wallet2', COLORS.payment],
    ['Update', COLORS.transparentUpdate, 'infoSquare2', COLORS.update],
    ['Account', COLORS.transparentAccount, 'profile2', COLORS.account],
    ['security', COLORS.transparentPrimary, 'squareCheckbox2', COLORS.primary],
    [undefined, COLORS.transparentPrimary, 'squareCheckbox2', COLORS.primary],
  ])('type %p: circle %s, icon %s tinted %s', (type, circle, icon, tint) => {
    renderScreen('index', () => (
      <NotificationCard title="T" description="D" date="2024-12-02T08:00:00Z" type={type} />
    ));
    expect(screen.getByTestId('notification-circle')).toHaveStyle({ backgroundColor: circle });
    expect(screen.getByTestId(`notification-icon-${icon}`)).toHaveStyle({ tintColor: tint });
  });

  test.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('isNew %p shows the badge: %p', (isNew, shown) => {
    renderScreen('index', () => (
      <NotificationCard title="T" date="2024-12-02T08:00:00Z" type="Card" isNew={isNew} />
    ));
    expect(screen.queryByText('New') !== null).toBe(shown);
  });

  test.each([
    ['2024-12-02T08:00:00Z', 'Update', 'December 2, 2024 | Update'],
    [Date.UTC(2024, 0, 5, 0, 0), 'Card', 'January 5, 2024 | Card'],
    ['2024-12-02T08:00:00Z', undefined, 'December 2, 2024 | '],
    ['not a date', 'Update', 'Update'],
    [undefined, 'Update', 'Update'],
  ])('timestamp %p, type %p: %p', (date, type, line) => {
    renderScreen('index', () => <NotificationCard title="T" date={date} type={type} time="10:00" />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/Invalid Date|10:00/)).toBeNull();
  });

  test('no e-mail: nothing is asked and the list stays empty', async () => {
    await storeSession({ email: '' });
    const before = (await app.backend.requests()).length;
    renderScreen('notifications', Notifications, { realTimers: true });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect((await app.backend.requests()).length).toBe(before);
    expect(screen.queryByTestId('notification-card')).toBeNull();
  });

  test('a failure after a good list keeps the list and says so', async () => {
    await storeSession({ email: 'keeper@example.org' });
    renderScreen(
      { index: () => <Text>home</Text>, notifications: Notifications, search: () => <Text>other</Text> },
      { initialUrl: '/', realTimers: true },
    );
    act(() => router.push('/notifications'));
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(7));
    config.backendUrl = await closedAddress();
    act(() => router.push('/search'));
    await screen.findByText('other');
    act(() => router.back());
    await screen.findByText(LOAD_PROBLEM);
    expect(screen.getAllByTestId('notification-card')).toHaveLength(7);
    config.backendUrl = app.backend.base;
    fireEvent.press(screen.getByText(TRY_AGAIN));
    await waitFor(() => expect(screen.queryByText(LOAD_PROBLEM)).toBeNull(), { timeout: 3000 });
  });
});
