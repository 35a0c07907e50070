import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { getNetworkStateAsync } from 'expo-network';
import { Linking } from 'react-native';

import Signup from '@/features/signin/Signup';
import { hasEmailShape } from '@/features/signin';
import { VELMORADB } from '@/constants/appConstants';
import { execAsync } from '@/data/databaseAccess';
import { exactly, json, registerOnBackend, storedKeys, tableRows, signinTestBackend } from './signinHarness';
import { renderScreen } from './support/app';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));
const networkState = getNetworkStateAsync as jest.Mock;

const server = signinTestBackend(async (base) => {
  await registerOnBackend(base, 'ada@example.org', 'Ada Obi', true);
  await registerOnBackend(base, 'kemi@example.org', 'Kemi Ade', false);
});

beforeEach(() => {
  networkState.mockResolvedValue({ isConnected: true, isInternetReachable: true });
});

function start() {
  renderScreen('signup', Signup, { stubs: ['register', 'choose_section'], realTimers: true });
}

function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('email'), email);
  fireEvent.press(screen.getByText('Submit Email'));
}

const showsMessage = async (title: string, message: string) => {
  await waitFor(() => expect(screen.getByText(message, exactly)).toBeTruthy());
  expect(screen.getByText(title, exactly)).toBeTruthy();
};

const lookups = () => server.sent.filter((request) => request.url.includes('/api/user/'));

describe('e-mail shape', () => {
  it.each([
    ['a@b.c', true],
    ['ada@example.org', true],
    ['a@b@c.d', true],
    ['ADA@Example.ORG', true],
    ['', false],
    [' ada@example.org', false],
    ['ada@example.org ', false],
    ['ada @example.org', false],
    ['ada@example', false],
    ['@example.org', false],
    ['ada@.org', false],
    ['ada@example.', false],
    ['ada.example.org', false],
  ])('%p -> %p', (text, passes) => {
    expect(hasEmailShape(text)).toBe(passes);
  });

  it('takes time linear in the length of a hostile entry', () => {
    const hostile = `${'a@'.repeat(200_000)}a`;
    const started = Date.now();
    expect(hasEmailShape(hostile)).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('signup screen', () => {
  it('shows the screen as drawn', () => {
    start();
    expect(screen.getByText('Enter Your Email', exactly)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.getByText('terms and conditions')).toBeTruthy();
  });

  it.each([
    ['an empty field', ''],
    ['blanks around the address', ' ada@example.org '],
    ['a blank inside', 'ada @example.org'],
    ['no full stop after the at sign', 'ada@example'],
    ['nothing before the at sign', '@example.org'],
  ])('%s: "ERROR" and no lookup', async (_case, email) => {
    start();
    submit(email);
    await showsMessage('ERROR', 'Your email is invalid. Please use a valid email');
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(lookups()).toEqual([]);
    expect(await storedKeys()).toEqual({});
  });

  it.each([
    ['no connection', { isConnected: false }],
    ['a state not yet known', { isConnected: null }],
  ])('%s: "No Internet", no spinner left and nothing sent', async (_case, state) => {
    networkState.mockResolvedValue(state);
    start();
    submit('ada@example.org');
    await showsMessage('No Internet', 'Please check your internet connection and try again.');
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(lookups()).toEqual([]);
  });

  it.each([
    ['status 0', json({ status: 0, response: 'new' }), 'Unexpected response from the server 3.'],
    ['no status', json({ response: 'new' }), 'Unexpected response from the server 3.'],
    ['a JSON null body', json(null), 'Something went wrong. Please try again.'],
    ['HTTP 500', json({ status: 1, response: 'new' }, 500), 'Something went wrong. Please try again.'],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('fetch failed')),
      'Something went wrong. Please try again.',
    ],
  ])('an answer with %s: "SOMETHING WENT WRONG", nothing written', async (_case, answer, message) => {
    server.answerNext('/api/user/ada@example.org', answer);
    start();
    submit('ada@example.org');
    await showsMessage('SOMETHING WENT WRONG', message);
    expect(screen.getByText('Submit Email')).toBeTruthy();
    expect(await storedKeys()).toEqual({});
    expect(screen).toHavePathname('/signup');
  });

  it('status 1 as the text "1" passes (loose test)', async () => {
    server.answerNext('/api/user/new.person@example.org', json({ status: '1', response: 'new' }));
    start();
    submit('new.person@example.org');
    await waitFor(() => expect(screen).toHavePathname('/register'));
  });

  it('an unknown address stores it as typed and opens register; nothing else is written', async () => {
    start();
    submit('New.Person@Example.org');
    await waitFor(() => expect(screen).toHavePathname('/register'));
    expect(lookups().map((request) => request.url)).toEqual([
      `${server.backend.base}/api/user/New.Person@Example.org`,
    ]);
    expect(await storedKeys()).toEqual({ email: 'New.Person@Example.org' });
    expect(await tableRows('profile')).toEqual([]);
  });

  it("a tracked user typed with capitals is signed in with the answer's keys and three uploaded goals", async () => {
    start();
    submit('ADA@Example.org');
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    await waitFor(async () => expect((await storedKeys()).LoggedIn).toBe('true'));

    const keys = await storedKeys();
    expect(keys).toEqual({
      email: 'ada@example.org',
      fullnames: 'Ada Obi',
      zoneid: 'Z01',
      groupid: 'G0101',
      churchid: 'C010101',
      refid: expect.any(String),
      enlistment_refid: expect.any(String),
      LoggedIn: 'true',
    });
    expect(await tableRows('profile')).toEqual([
      expect.objectContaining({
        full_names: 'Ada Obi',
        email: 'ada@example.org',
        is_gx_member: 0,
        refid: keys.refid,
      }),
    ]);
    expect(await tableRows('jsonDB')).toEqual([expect.objectContaining({ key: 'is_loggedin', value: '1' })]);
    const goals = await tableRows('goals');
    expect(goals.map((row) => [row.goalDescription, row.setTarget, row.setDate, row.is_sync])).toEqual([
      ['sponsorship', '100', '2030/12/31', 1],
      ['digital', '50', '2030-12-20', 1],
      ['physical', '30', '2030/11/30', 1],
    ]);
  });

  it('an untracked user is signed in without goal rows', async () => {
    start();
    submit('kemi@example.org');
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    expect(await tableRows('profile')).toHaveLength(1);
    expect(await tableRows('goals')).toEqual([]);
  });

  it('a sign-in the device cannot save tells the user and stays on the screen', async () => {
    await execAsync(VELMORADB, 'DROP TABLE profile');
    start();
    submit('ada@example.org');
    await showsMessage(
      'SOMETHING WENT WRONG',
      'Your sign-in could not be saved on this device. Please try again.',
    );
    expect(screen).toHavePathname('/signup');
    expect(await tableRows('goals')).toEqual([]);
    await waitFor(async () => expect(await storedKeys()).not.toHaveProperty('LoggedIn'));
  });

  it("the terms link opens the backend's terms page, which the backend serves", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    start();
    fireEvent.press(screen.getByText('terms and conditions'));
    const address = `${server.backend.base}/terms/privacy_policy`;
    expect(open).toHaveBeenCalledWith(address);
    expect((await fetch(address)).status).toBe(200);
  });
});
