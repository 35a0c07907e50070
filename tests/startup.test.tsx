import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { VELMORADB } from '@/constants/appConstants';
import { runAsync } from '@/data/databaseAccess';
import { initializeDb } from '@/data/initializeDb';
import type { NotificationTap } from '@/services/platform/notifications';
import { markSignedIn } from '@/services/signedInState';
import { freshApp, insertSignedInProfile, stubScreen } from './support/app';

const taps: ((tap: NotificationTap) => void)[] = [];
jest.mock('@/services/platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermissionStatus: jest.fn(async () => 'denied'),
  requestPermission: jest.fn(async () => 'denied'),
  registerCategory: jest.fn(async () => {}),
  addListeners: jest.fn((_received: unknown, tapped: (tap: NotificationTap) => void) => {
    taps.push(tapped);
    return () => {};
  }),
}));

// The start route's own screens are stand-ins here; the layout and not-found screen are the app's.
const screenNamed = (name: string) => stubScreen(name, `screen ${name}`);
const routes = () => ({
  _layout: require('@/app/_layout').default,
  '+not-found': require('@/app/+not-found').default,
  index: screenNamed('index'),
  onboarding1: screenNamed('onboarding1'),
  welcome: screenNamed('welcome'),
  choose_section: screenNamed('choose_section'),
});

beforeEach(async () => {
  taps.length = 0;
  await freshApp({ tables: false });
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('opens onboarding1 above index on a fresh install', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(screen.getByText('screen onboarding1')).toBeTruthy();
  });

  it('opens choose_section when a profile row exists', async () => {
    await initializeDb(() => {});
    await runAsync(VELMORADB, 'INSERT INTO profile (full_names, email) VALUES (?, ?)', [
      'Ada',
      'ada@example.org',
    ]);
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
  });

  it('logs a refused notification permission and goes on', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(console.warn).toHaveBeenCalledWith('Failed to get push token for push notification!');
    expect(console.error).toHaveBeenCalledWith('Error fetching IP info:', expect.any(Error));
  });
});

describe('a tapped notification', () => {
  async function started() {
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(taps).toHaveLength(1);
    return taps[0];
  }

  it('opens the route its data names', async () => {
    const tap = await started();
    act(() => tap({ data: { screen: 'welcome' } }));
    await waitFor(() => expect(screen).toHavePathname('/welcome'));
  });

  it('opens a signed-in route only while a volunteer is signed in, else onboarding1', async () => {
    const tap = await started();
    act(() => tap({ data: { screen: 'choose_section' } }));
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(screen.queryByText('screen choose_section')).toBeNull();

    await act(() => insertSignedInProfile('ada@example.org'));
    act(() => markSignedIn(true));
    act(() => tap({ data: { screen: 'choose_section' } }));
    expect(await screen.findByText('screen choose_section')).toBeTruthy();
  });

  it('shows the not-found screen for an unknown route, whose link leads to index', async () => {
    const tap = await started();
    act(() => tap({ data: { screen: 'nowhere' } }));
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.getByText('Go to home screen!')).toBeTruthy();
  });

  it.each([[undefined], [{}], [{ screen: '' }], [{ screen: 42 }]])(
    'opens nothing for data %p',
    async (data) => {
      const tap = await started();
      act(() => tap({ data: data as NotificationTap['data'] }));
      expect(screen).toHavePathname('/onboarding1');
    },
  );
});

describe('location and country caches', () => {
  const { fetchCountryList, fetchPublicIpAndCountry } = jest.requireActual('@/services/startup');

  it('stores the location answer and its country, and the country list', async () => {
    jest
      .spyOn(global, 'fetch')
      .mockResolvedValueOnce(new Response(JSON.stringify({ Code: 'GH', ip: '1.2.3.4' })))
      .mockResolvedValueOnce(new Response(JSON.stringify([{ name: 'Ghana' }])));
    await fetchPublicIpAndCountry();
    await fetchCountryList();
    expect(await AsyncStorage.getItem('locale')).toBe('{"Code":"GH","ip":"1.2.3.4"}');
    expect(await AsyncStorage.getItem('countrycode')).toBe('GH');
    expect(await AsyncStorage.getItem('countries')).toBe('[{"name":"Ghana"}]');
  });

  it('keeps the earlier values when the services fail or answer no JSON', async () => {
    await AsyncStorage.multiSet([
      ['countrycode', 'NG'],
      ['countries', '[1]'],
    ]);
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response('<html>'));
    await fetchPublicIpAndCountry();
    await fetchCountryList();
    expect(await AsyncStorage.getItem('countrycode')).toBe('NG');
    expect(await AsyncStorage.getItem('countries')).toBe('[1]');
  });
});
