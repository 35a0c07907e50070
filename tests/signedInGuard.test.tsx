import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { logOut } from '@/features/profile/logout';
import { markSignedIn, signedInNow } from '@/services/signedInState';
import { freshApp, HeaderlessStack, insertSignedInProfile, stubScreen } from './support/app';

jest.mock('@/services/platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermissionStatus: jest.fn(async () => 'denied'),
  requestPermission: jest.fn(async () => 'denied'),
  registerCategory: jest.fn(async () => {}),
  addListeners: jest.fn(() => () => {}),
}));

// The app's root layout over stand-in screens: signed-in routes of each kind (a declared
// stack screen, a tab, a capture form, a route the stack does not declare) and open ones.
const routes = () => ({
  _layout: require('@/app/_layout').default,
  '+not-found': require('@/app/+not-found').default,
  index: stubScreen('index'),
  onboarding1: stubScreen('onboarding1'),
  welcome: stubScreen('welcome'),
  signup: stubScreen('signup'),
  settingssecurity: stubScreen('settingssecurity'),
  mybookmark: stubScreen('mybookmark'),
  choose_section: stubScreen('choose_section'),
  distributionsoul: stubScreen('distributionsoul'),
  editgoalsponsorship: stubScreen('editgoalsponsorship'),
  '(tabs)/_layout': HeaderlessStack,
  '(tabs)/profile': stubScreen('profile'),
});

beforeEach(async () => {
  await freshApp();
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const SIGNED_IN = ['choose_section', 'profile', 'distributionsoul', 'editgoalsponsorship'];

describe('signed-in routes while nobody is signed in', () => {
  it.each(SIGNED_IN)('/%s opens onboarding1 without drawing the screen', async (name) => {
    renderRouter(routes(), { initialUrl: `/${name}` });
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(screen.queryByText(`${name} screen`)).toBeNull();
  });

  it.each(['welcome', 'signup', 'settingssecurity', 'mybookmark'])('/%s stays open', async (name) => {
    renderRouter(routes(), { initialUrl: `/${name}` });
    expect(await screen.findByText(`${name} screen`)).toBeTruthy();
    await waitFor(() => expect(signedInNow()).toBe(false));
    expect(screen).toHavePathname(`/${name}`);
  });

  it('an unknown address shows the not-found page', async () => {
    renderRouter(routes(), { initialUrl: '/nowhere' });
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
  });
});

describe('the signed-in state', () => {
  it('a typed address of a signed-in route keeps its place while signed in', async () => {
    await insertSignedInProfile('ada@example.org');
    renderRouter(routes(), { initialUrl: '/distributionsoul' });
    expect(await screen.findByText('distributionsoul screen')).toBeTruthy();
    expect(screen).toHavePathname('/distributionsoul');
  });

  it('follows sign-in and logout without a reload', async () => {
    renderRouter(routes(), { initialUrl: '/welcome' });
    await screen.findByText('welcome screen');
    await act(() => insertSignedInProfile('ada@example.org'));
    act(() => markSignedIn(true));
    act(() => router.push('/choose_section'));
    act(() => router.push('/profile'));
    expect(await screen.findByText('profile screen')).toBeTruthy();

    await act(async () => expect(await logOut()).toEqual({ kind: 'done' }));
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(screen.queryByText('profile screen')).toBeNull();
    expect(screen.queryByText('choose_section screen')).toBeNull();
    // Back has nothing signed-in to return to: any such screen opens onboarding1 again
    act(() => router.push('/choose_section'));
    await waitFor(() => expect(screen).toHavePathname('/onboarding1'));
    expect(screen.queryByText('choose_section screen')).toBeNull();
  });
});
