import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { getNetworkStateAsync } from 'expo-network';
import { Alert } from 'react-native';

import SigninWithPhoneNumber from '@/features/signin/SigninWithPhoneNumber';
import { config } from '@/constants/config';
import { buildPhoneIdentity, dropOneLeadingZero, isPhoneIdentity } from '@/features/signin/phoneIdentity';
import {
  exactly,
  json,
  registerOnBackend,
  storePickerCaches,
  storedKeys,
  tableRows,
  signinTestBackend,
} from './signinHarness';
import { renderScreen } from './support/app';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));
const networkState = getNetworkStateAsync as jest.Mock;

const DOMAIN = config.phoneMailDomain;
const KNOWN = `2348031234567@${DOMAIN}`;

let alertSpy: jest.SpyInstance;

const server = signinTestBackend((base) => registerOnBackend(base, KNOWN, 'Tunde Bello', true));

beforeEach(async () => {
  await storePickerCaches('NG');
  networkState.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

async function start() {
  renderScreen('signinWithPhoneNumber', SigninWithPhoneNumber, {
    stubs: ['register', 'choose_section'],
    realTimers: true,
  });
  // the detected country's entry is preselected once the list is read
  await waitFor(() => expect(screen.getByText('+234')).toBeTruthy());
}

function submit(phone: string) {
  fireEvent.changeText(screen.getByTestId('phone'), phone);
  fireEvent.press(screen.getByText('Submit Phone Number'));
}

const lookups = () => server.sent.filter((request) => request.url.includes('/api/user/'));
const alerted = (title: string, message: string) =>
  waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, message));

describe('phone identity', () => {
  it.each([
    ['+1', '08031234567', `18031234567@${DOMAIN}`, '8031234567'],
    ['+234', '8031234567', `2348031234567@${DOMAIN}`, '8031234567'],
    ['+44', '0071234', `44071234@${DOMAIN}`, '071234'],
    ['+233', ' 0241234', `233 0241234@${DOMAIN}`, ' 0241234'],
    ['+233', '024 123', `23324 123@${DOMAIN}`, '24 123'],
    ['233', '0241234', `233241234@${DOMAIN}`, '241234'],
    ['+', '0', `@${DOMAIN}`, ''],
  ])('code %p, number %p -> %p (stored number %p)', (code, phone, identity, stored) => {
    expect(buildPhoneIdentity(code, phone)).toBe(identity);
    expect(dropOneLeadingZero(phone)).toBe(stored);
  });

  it('uses the mail-domain setting and recognises its own addresses', () => {
    expect(buildPhoneIdentity('+234', '080', 'campaign.example')).toBe('23480@campaign.example');
    expect(isPhoneIdentity(KNOWN)).toBe(true);
    expect(isPhoneIdentity('ada@example.org')).toBe(false);
  });
});

describe('signinWithPhoneNumber screen', () => {
  it('shows the screen as drawn', async () => {
    await start();
    expect(screen.getByText('Enter Your Phone Number ', exactly)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter his/her phone number')).toBeTruthy();
    expect(screen.getByText('terms and conditions')).toBeTruthy();
  });

  it.each([
    ['an empty number', ''],
    ['blanks only', '   '],
  ])('%s: the " ERROR " dialog, nothing written or sent', async (_case, phone) => {
    await start();
    submit(phone);
    expect(screen.getByText(' ERROR ', exactly)).toBeTruthy();
    expect(
      screen.getByText(
        'Phone Number is compulsory. Please fill in all required information and try again.',
        exactly,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Acknowledge'));
    expect(screen.queryByText(' ERROR ', exactly)).toBeNull();
    expect(screen).toHavePathname('/signinWithPhoneNumber');
    expect(screen.getByTestId('phone').props.value).toBe(phone);
    expect(await AsyncStorage.getItem('attempt_phone')).toBeNull();
    expect(lookups()).toEqual([]);
  });

  it('offline: "attempt_phone" is written, "No Internet" shows and no spinner is left', async () => {
    networkState.mockResolvedValue({ isConnected: false });
    await start();
    submit('08031234567');
    await alerted('No Internet', 'Please check your internet connection and try again.');
    expect(await AsyncStorage.getItem('attempt_phone')).toBe('8031234567');
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(lookups()).toEqual([]);
  });

  it.each([
    [
      'status 1 as the text "1" (strict test)',
      json({ status: '1', response: 'new' }),
      'Unexpected response from the server.',
    ],
    ['status 0', json({ status: 0 }), 'Unexpected response from the server.'],
    ['a JSON null body', json(null), 'Something went wrong. Please try again.'],
    ['HTTP 404', json({ status: 1, response: 'new' }, 404), 'Something went wrong. Please try again.'],
  ])('an answer with %s: "Error" alert, only "attempt_phone" written', async (_case, answer, message) => {
    server.answerNext(`/api/user/2348031234567@${DOMAIN}`, answer);
    await start();
    submit('08031234567');
    await alerted('Error', message);
    expect(await storedKeys()).toEqual(expect.objectContaining({ attempt_phone: '8031234567' }));
    expect(await AsyncStorage.getItem('email')).toBeNull();
    expect(screen).toHavePathname('/signinWithPhoneNumber');
  });

  it('a new number: the identity is looked up, stored under "email", and register opens', async () => {
    await start();
    submit('0802555123');
    await waitFor(() => expect(screen).toHavePathname('/register'));
    expect(lookups().map((request) => request.url)).toEqual([
      `${server.backend.base}/api/user/234802555123@${DOMAIN}`,
    ]);
    expect(await AsyncStorage.getItem('email')).toBe(`234802555123@${DOMAIN}`);
    expect(await AsyncStorage.getItem('attempt_phone')).toBe('802555123');
  });

  it('a blank typed in the number stays in the identity, sent as one encoded path segment', async () => {
    server.answerNext(`@${DOMAIN}`, json({ status: 1, response: 'new' }));
    await start();
    submit('0802 555');
    await waitFor(() => expect(screen).toHavePathname('/register'));
    expect(lookups().map((request) => request.url)).toEqual([
      `${server.backend.base}/api/user/234802%20555@${DOMAIN}`,
    ]);
    expect(await AsyncStorage.getItem('email')).toBe(`234802 555@${DOMAIN}`);
    expect(await AsyncStorage.getItem('attempt_phone')).toBe('802 555');
  });

  it('a picked country is used for the identity', async () => {
    await start();
    fireEvent.press(screen.getByTestId('country-code-trigger'));
    fireEvent.press(screen.getByTestId('country-row-US'));
    submit('0123456');
    await waitFor(() => expect(screen).toHavePathname('/register'));
    expect(await AsyncStorage.getItem('email')).toBe(`1123456@${DOMAIN}`);
  });

  it('a known number signs in, imports the three goals marked uploaded and opens choose_section', async () => {
    await start();
    submit('08031234567');
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    await waitFor(async () => expect((await storedKeys()).LoggedIn).toBe('true'));
    expect(await storedKeys()).toEqual(
      expect.objectContaining({ email: KNOWN, fullnames: 'Tunde Bello', attempt_phone: '8031234567' }),
    );
    expect(await tableRows('profile')).toEqual([
      expect.objectContaining({ email: KNOWN, full_names: 'Tunde Bello' }),
    ]);
    expect((await tableRows('goals')).map((row) => [row.goalDescription, row.is_sync])).toEqual([
      ['sponsorship', 1],
      ['digital', 1],
      ['physical', 1],
    ]);
  });

  it('no calling code (no country list) tells the user and writes nothing', async () => {
    await AsyncStorage.removeItem('countries');
    server.answerNext('/v2/all', () => Promise.reject(new TypeError('offline')));
    renderScreen('signinWithPhoneNumber', SigninWithPhoneNumber, { realTimers: true });
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error fetching countries:', expect.any(Error)),
    );
    submit('08031234567');
    await alerted(
      'Error',
      'The list of country codes could not be loaded. Please check your internet connection and try again.',
    );
    expect(await AsyncStorage.getItem('attempt_phone')).toBeNull();
    expect(lookups()).toEqual([]);
  });
});
