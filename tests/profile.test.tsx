import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { Stack, router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { PROFILE_PICTURE, VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { execAsync, getAllAsync, getFirstAsync, runAsync } from '@/data/databaseAccess';
import { inAppTransaction } from '@/data/appDatabase';
import { clearAllTables } from '@/data/signOut';
import { TABLE_NAMES } from '@/data/schema';
import EditProfile from '@/features/profile/EditProfile';
import Profile from '@/features/profile/Profile';
import SettingsSecurity from '@/features/profile/SettingsSecurity';
import { LOGOUT_SHEET } from '@/features/profile/profileTexts';
import { clearSession } from '@/services/session';
import { waitForUploads } from '@/services/uploadInFlight';
import { syncEnlistersData } from '@/services/uploadPasses';
import { useRouteHistory } from '@/utils/routes';

import { closedAddress } from './support/loopback';
import { addPerson } from './support/syncRows';
import {
  exactly,
  registerOnBackend,
  signinTestBackend,
  storePickerCaches,
  storedKeys,
} from './signinHarness';
import { renderScreen } from './support/app';

const renderRoutes = (routes: Record<string, React.ComponentType>, initialUrl: string) =>
  renderScreen(routes, { initialUrl, realTimers: true });

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('@/services/dataSync', () => ({ setupSync: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const USER = 'ann@example.org';
const server = signinTestBackend((base) => registerOnBackend(base, USER, 'Ann Volunteer'));
let backendBase = '';

beforeAll(() => {
  backendBase = config.backendUrl;
});
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  config.backendUrl = backendBase;
});

const RECIPIENT = {
  names: 'Ada Obi',
  email: '',
  country_code: '+234',
  phone: '8012345678',
  street: '',
  is_sync: 0,
};

function Layout() {
  useRouteHistory();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** The Profile tab opened from a screen below it, as the app reaches it. */
async function openProfile() {
  renderRoutes(
    {
      _layout: Layout,
      index: () => <Text>index screen</Text>,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/profile': Profile,
      onboarding1: () => <Text>onboarding1 screen</Text>,
      editprofile: EditProfile,
      settingssecurity: SettingsSecurity,
    },
    '/',
  );
  act(() => router.push('/profile'));
  await screen.findByText('Edit Profile');
}

async function signIn(email: string | null = USER, fullnames: string | null = 'Ann Volunteer') {
  if (email !== null) await AsyncStorage.setItem('email', email);
  if (fullnames !== null) await AsyncStorage.setItem('fullnames', fullnames);
}

/** One row in each of the eight tables; the recipient is uploaded unless told. */
async function fillTables(recipientSync = 1) {
  await runAsync(VELMORADB, "INSERT INTO profile (full_names, email) VALUES ('Ann Volunteer', ?)", [USER]);
  await runAsync(
    VELMORADB,
    "INSERT INTO goals (email, goalDescription, setTarget, setDate, is_sync) VALUES (?, 'physical', '4', '2099/12/31', 1)",
    [USER],
  );
  await runAsync(VELMORADB, "INSERT INTO jsonDB (key, value) VALUES ('IS_GOALS_COMPLETE', '1')");
  await runAsync(VELMORADB, 'INSERT INTO logs DEFAULT VALUES');
  await addPerson('enlisters', { ...RECIPIENT, is_sync: recipientSync });
  await addPerson('souls', { ...RECIPIENT, is_sync: 1 });
  await runAsync(VELMORADB, 'INSERT INTO sorelithreads (names, is_sync) VALUES (?, 1)', ['The Obi family']);
  await runAsync(
    VELMORADB,
    "INSERT INTO media_store (media_file, file_type, is_sync) VALUES ('a.jpg', 'image', 1)",
  );
}

async function tableSizes(): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const table of TABLE_NAMES) {
    const row = await getFirstAsync<{ n: number }>(VELMORADB, `SELECT COUNT(*) AS n FROM ${table}`);
    sizes[table] = Number(row?.n);
  }
  return sizes;
}

const everyTable = (n: number) => Object.fromEntries(TABLE_NAMES.map((table) => [table, n]));

const recipientPosts = () =>
  server.sent.filter((request) => request.url.includes('/api/physical_dist_add_email/'));

const pressLogout = () => {
  fireEvent.press(screen.getByText('Logout', exactly));
};

describe('Profile tab', () => {
  it.each([
    ['both keys stored', USER, 'Ann Volunteer', 'Ann Volunteer'],
    ['the name without an e-mail', null, 'Ann Volunteer', ''],
    ['the e-mail without a name', USER, null, ''],
  ])('shows the name only with both keys (%s)', async (_case, email, fullnames, shown) => {
    await signIn(email, fullnames);
    await openProfile();
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent(shown, exactly));
  });

  it('a first pick adds one "PROFILE_PICTURE" entry, later picks change it; a cancel changes nothing', async () => {
    await signIn();
    await openProfile();
    const pictureRows = () =>
      getAllAsync<{ value: string }>(VELMORADB, 'SELECT value FROM jsonDB WHERE key = ?', [PROFILE_PICTURE]);
    const pick = async (uri: string | null) => {
      picker.launchImageLibraryAsync.mockResolvedValueOnce(
        (uri === null ? { canceled: true, assets: null } : { canceled: false, assets: [{ uri }] }) as never,
      );
      fireEvent.press(screen.getByTestId('profile-picture-edit'));
      await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
      picker.launchImageLibraryAsync.mockClear();
    };

    expect(screen.getByTestId('profile-picture').props.source).not.toHaveProperty('uri');
    await pick('file:///photos/one.jpg');
    await waitFor(async () => expect(await pictureRows()).toEqual([{ value: 'file:///photos/one.jpg' }]));
    await pick('file:///photos/two.jpg');
    await waitFor(async () => expect(await pictureRows()).toEqual([{ value: 'file:///photos/two.jpg' }]));
    await pick(null);
    expect(await pictureRows()).toEqual([{ value: 'file:///photos/two.jpg' }]);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'file:///photos/two.jpg' });
  });

  it('shows the stored picture, the first of several entries', async () => {
    await signIn();
    await runAsync(VELMORADB, 'INSERT INTO jsonDB (key, value) VALUES (?, ?), (?, ?)', [
      PROFILE_PICTURE,
      'file:///first.jpg',
      PROFILE_PICTURE,
      'file:///second.jpg',
    ]);
    await openProfile();
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'file:///first.jpg' }),
    );
  });
});

describe('logout', () => {
  it('with nothing pending empties the store and the eight tables and opens onboarding1 with the history reset', async () => {
    await signIn();
    await storePickerCaches();
    await fillTables();
    await openProfile();
    pressLogout();
    expect(screen.getByText(LOGOUT_SHEET.question)).toBeTruthy();
    // a second press while the first runs is ignored
    const passesStarted = jest.mocked(console.info);
    fireEvent.press(screen.getByTestId('logout-confirm'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await screen.findByText('onboarding1 screen');
    expect(passesStarted.mock.calls.filter(([tag]) => tag === 'SYNC-IMAGE')).toHaveLength(1);
    expect(screen).toHavePathname('/onboarding1');
    expect(router.canGoBack()).toBe(false);
    expect(await storedKeys()).toEqual({});
    expect(await tableSizes()).toEqual(everyTable(0));
    expect(recipientPosts()).toHaveLength(0);
  });

  it('uploads pending rows first, then logs out', async () => {
    await signIn();
    await fillTables(0);
    await openProfile();
    pressLogout();
    fireEvent.press(screen.getByText('Yes, Logout'));
    await screen.findByText('onboarding1 screen');
    expect(recipientPosts()).toHaveLength(1);
    expect(await tableSizes()).toEqual(everyTable(0));
  });

  it('with the backend down asks before deleting; Cancel keeps everything, a second yes deletes', async () => {
    await signIn();
    await fillTables(0);
    config.backendUrl = await closedAddress();
    await openProfile();
    pressLogout();
    fireEvent.press(screen.getByText('Yes, Logout'));
    await screen.findByText(LOGOUT_SHEET.pending(1));
    expect(await tableSizes()).toEqual(everyTable(1));
    expect((await storedKeys()).email).toBe(USER);

    fireEvent.press(screen.getByText('Cancel'));
    pressLogout();
    expect(screen.getByText(LOGOUT_SHEET.question)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes, Logout'));
    await screen.findByText(LOGOUT_SHEET.pending(1));
    fireEvent.press(screen.getByText(LOGOUT_SHEET.confirmPending));
    await screen.findByText('onboarding1 screen');
    expect(await tableSizes()).toEqual(everyTable(0));
    expect(await storedKeys()).toEqual({});
  });

  it('a failing statement leaves every table and the store as they were, and the sheet says so', async () => {
    await signIn();
    await fillTables();
    await execAsync(
      VELMORADB,
      "CREATE TRIGGER keep_logs BEFORE DELETE ON logs BEGIN SELECT RAISE(ABORT, 'logs are kept'); END",
    );
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openProfile();
    pressLogout();
    fireEvent.press(screen.getByText('Yes, Logout'));
    await screen.findByText(LOGOUT_SHEET.tablesFailed);
    expect(await tableSizes()).toEqual(everyTable(1));
    expect((await storedKeys()).email).toBe(USER);
    expect(screen).toHavePathname('/profile');
    await expect(clearAllTables()).rejects.toThrow(/logs are kept/);
  });

  it('an upload pass that read the e-mail before the logout posts nothing after it', async () => {
    await signIn();
    await addPerson('enlisters', RECIPIENT);
    let release = () => {};
    // an open transaction holds the pass's reads until the store has been cleared
    const held = inAppTransaction(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const pass = syncEnlistersData();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('email'));
    await clearSession();
    release();
    await held;
    await pass;
    await waitForUploads();
    expect(recipientPosts()).toHaveLength(0);
  });
});

describe('profile editing', () => {
  const updates = () => server.sent.filter((request) => request.url.endsWith('/api/user/update'));

  async function openEditor() {
    await storePickerCaches('NG');
    renderRoutes(
      {
        _layout: Layout,
        '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/index': () => <Text>tabs screen</Text>,
        editprofile: EditProfile,
      },
      '/editprofile',
    );
  }
  const prefilled = () =>
    waitFor(() => expect(screen.getByTestId('email').props.value).not.toBe('add email'));

  it('sends the stored name and e-mail, the preselected code and an empty phone; stores the new name after success', async () => {
    await signIn();
    await openEditor();
    await prefilled();
    await waitFor(() => expect(screen.getByTestId('fullnames').props.value).toBe('Ann Volunteer'));
    fireEvent.press(screen.getByText('UPDATE'));
    await screen.findByText('Your profile has been updated.');
    expect(updates().map((request) => [request.headers, request.body])).toEqual([
      [
        { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' },
        { fullnames: 'Ann Volunteer', email: USER, country_code: '+234', phone_number: '' },
      ],
    ]);
    expect(Object.keys(updates()[0].body as object)).toEqual([
      'fullnames',
      'email',
      'country_code',
      'phone_number',
    ]);

    fireEvent.changeText(screen.getByTestId('fullnames'), 'Ann B. Volunteer');
    fireEvent.changeText(screen.getByTestId('phone'), '08031112222');
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(updates()).toHaveLength(2));
    expect(updates()[1].body).toEqual({
      fullnames: 'Ann B. Volunteer',
      email: USER,
      country_code: '+234',
      phone_number: '08031112222',
    });
    await waitFor(async () => expect((await storedKeys()).fullnames).toBe('Ann B. Volunteer'));
    const account = await server.backend.storage<{ fullnames: string }>('findUser', USER);
    expect(account.fullnames).toBe('Ann B. Volunteer');
  });

  it.each([
    ['empty', ''],
    ['blanks', '   '],
  ])('refuses a name that is %s: the error dialog, nothing sent', async (_case, name) => {
    await signIn();
    await openEditor();
    await prefilled();
    fireEvent.changeText(screen.getByTestId('fullnames'), name);
    fireEvent.press(screen.getByText('UPDATE'));
    await screen.findByText('Name is compulsory. Please fill in and try again.');
    expect(updates()).toHaveLength(0);
  });

  it('a prefill that finishes after typing keeps what was typed', async () => {
    await signIn();
    await openEditor();
    fireEvent.changeText(screen.getByTestId('fullnames'), 'Typed First');
    await prefilled();
    expect(screen.getByTestId('fullnames').props.value).toBe('Typed First');
  });

  it('a phone identity locks the phone field and sends an empty number', async () => {
    const phoneUser = `2348031234567@${config.phoneMailDomain}`;
    await registerOnBackend(server.backend.base, phoneUser, 'Phone Person');
    server.sent.length = 0;
    await signIn(phoneUser, 'Phone Person');
    await openEditor();
    await prefilled();
    expect(screen.getByTestId('phone').props.editable).toBe(false);
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].body).toMatchObject({ email: phoneUser, phone_number: '' });
  });

  it('shows a refusal in red and keeps it after a later success; the stored name stays', async () => {
    await signIn('nobody@example.org', 'No Body');
    await openEditor();
    await prefilled();
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() =>
      expect(screen.getByTestId('update-failure')).toHaveTextContent(
        'No account is registered for this e-mail.',
      ),
    );
    expect(screen.getByTestId('update-failure')).toHaveStyle({ color: '#ff0000' });
    expect((await storedKeys()).fullnames).toBe('No Body');
    server.answerNext(
      '/api/user/update',
      async () => new Response(JSON.stringify({ status: '1', response: 'ok' }), { status: 200 }),
    );
    fireEvent.press(screen.getByText('UPDATE'));
    await screen.findByText('Your profile has been updated.');
    expect(screen.getByTestId('update-failure')).toHaveTextContent(
      'No account is registered for this e-mail.',
    );
  });
});

describe('campaign rules page', () => {
  it('shows the heading and the six rules exactly as written', async () => {
    renderScreen(
      { settingssecurity: SettingsSecurity },
      { initialUrl: '/settingssecurity', realTimers: true },
    );
    expect(await screen.findByText(' READ BEFORE YOU USE THIS APP ', exactly)).toBeTruthy();
    expect(screen.getByText('SECURITY')).toBeTruthy();
    expect(screen.getAllByTestId('rule').map((rule) => rule.props.children)).toEqual([
      '1. You can sign in through your Velmora Account if you have one. Otherwise create a new account.',
      ' 2. You can distribute Sorelith digitally through Plexia through this app. Kindly login to your existing Plexia account or create a new one.',
      ' 3. Your Velmora App Points are not synced with Sorelith App Points (if you have any). ',
      ' 4. You earn points from Enlisting Sponsors, Digital Distribution through Plexia & Personal Sponsorship via the app link. From December 2nd, you begin to earn Data Capture Points. ',
      ' 5. All Data are verified and if any discrepancies found, your records may be deducted or account banned. ',
      ' 6. Upload of any obscene image or stolen data will lead to permanent account ban and all records deleted. ',
    ]);
  });
});
