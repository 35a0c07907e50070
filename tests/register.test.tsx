import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import Register from '@/features/signin/Register';
import { ACCEPTED_REGISTRATIONS, REGISTRATION_LIMITS } from '@/features/signin/registrationBody';
import { VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { execAsync, runAsync } from '@/data/databaseAccess';
import {
  exactly,
  json,
  registerOnBackend,
  storePickerCaches,
  storedKeys,
  tableRows,
  signinTestBackend,
  type SentRequest,
} from './signinHarness';
import { renderScreen } from './support/app';

const DOMAIN = config.phoneMailDomain;
let serial = 0;

const server = signinTestBackend((base) => registerOnBackend(base, 'taken@example.org', 'Already There'));

beforeEach(() => {
  serial += 1;
});

/** The keys a sign-in screen leaves for registration. */
async function afterEmailSignIn(email: string, attemptPhone?: string) {
  await storePickerCaches('NG');
  await AsyncStorage.setItem('email', email);
  if (attemptPhone !== undefined) await AsyncStorage.setItem('attempt_phone', attemptPhone);
}

async function start() {
  renderScreen('register', Register, { stubs: ['choose_section'], realTimers: true });
  // checkData has read the keys once the country list step settled
  await waitFor(() =>
    expect((console.log as jest.Mock).mock.calls.some(([first]) => first === 'attempt phone =')).toBe(true),
  );
}

const pick = (testID: string, key: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'onValueChange', key));
const labels = (testID: string) =>
  (screen.getByTestId(testID).props.items as { label: string }[]).map((item) => item.label);
const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('fullnames'), text);
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('phone'), text);
const submit = () => fireEvent.press(screen.getByText('Submit Details'));
const registrations = (): SentRequest[] =>
  server.sent.filter((request) => request.url.endsWith('/api/user/update'));

const dialogSays = async (message: string) => {
  await waitFor(() => expect(screen.getByText(message, exactly)).toBeTruthy());
  expect(screen.getByText(' ERROR ', exactly)).toBeTruthy();
};

describe('register: the form', () => {
  it('after a phone sign-in: no e-mail field, the stored number fixed in the phone field, the identity sent', async () => {
    const identity = `234803${serial}00001@${DOMAIN}`;
    await afterEmailSignIn(identity, `803${serial}00001`);
    await start();
    expect(screen.queryByTestId('email')).toBeNull();
    expect(screen.getByTestId('phone').props.value).toBe(`803${serial}00001`);
    typePhone('999');
    expect(screen.getByTestId('phone').props.value).toBe(`803${serial}00001`);

    typeName('Tunde New');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));

    const [post] = registrations();
    expect(post.method).toBe('POST');
    expect(post.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json;charset=UTF-8',
    });
    expect(Object.entries(post.body as object)).toEqual([
      ['email', identity],
      ['fullnames', 'Tunde New'],
      ['phone', `803${serial}00001`],
      ['countryCode', '+234'],
      ['zoneid', ''],
      ['groupid', ''],
      ['churchid', ''],
      ['is_gx_member', 'Not a GX Member'],
      ['status', 'active'],
      ['identity_address_home', 'not set'],
      ['identity_address_number', 'not set'],
    ]);
  });

  it('after an e-mail sign-in: the address shows read-only and the phone field starts empty', async () => {
    await afterEmailSignIn('reader@example.org');
    await start();
    const field = screen.getByTestId('email');
    expect(field.props.value).toBe('reader@example.org');
    expect(field.props.editable).toBe(false);
    expect(screen.getByTestId('phone').props.value).toBe('');
  });

  it.each([
    ['name and phone empty', '', '', 'Please insert your full names'],
    ['phone empty', 'Ada Obi', '', 'Phone Number is required.'],
    ['name empty', '', '0803', 'Please insert your full names'],
  ])('%s: " ERROR " with %p, nothing written or sent', async (_case, name, phone, message) => {
    await afterEmailSignIn('reader@example.org');
    await start();
    if (name) typeName(name);
    if (phone) typePhone(phone);
    submit();
    await dialogSays(message);
    expect(registrations()).toEqual([]);
    expect(await storedKeys()).not.toHaveProperty('fullnames');
  });

  it.each(ACCEPTED_REGISTRATIONS.map(({ fullnames, phone }, index) => ({ index, fullnames, phone })))(
    'accepted name and phone $index: fields no longer than the backend keeps, sent as typed',
    async ({ fullnames, phone }) => {
      await afterEmailSignIn(`accepted${serial}@example.org`);
      await start();
      expect(screen.getByTestId('fullnames').props.maxLength).toBe(REGISTRATION_LIMITS.fullnames);
      expect(screen.getByTestId('phone').props.maxLength).toBe(REGISTRATION_LIMITS.phone);
      typeName(fullnames);
      typePhone(phone);
      submit();
      await waitFor(() => expect(screen).toHavePathname('/choose_section'));
      expect(registrations()[0].body).toMatchObject({ fullnames, phone });
    },
  );

  it('a name typed and erased shows "Full names are required" under the field', async () => {
    await afterEmailSignIn('reader@example.org');
    await start();
    typeName('A');
    expect(screen.queryByText('Full names are required')).toBeNull();
    typeName('');
    expect(screen.getByText('Full names are required')).toBeTruthy();
  });
});

describe('register: the member cascade', () => {
  it('zone, group and church lists follow the picks; a new zone clears group and church', async () => {
    const email = `member${serial}@example.org`;
    await afterEmailSignIn(email);
    await start();
    expect(screen.queryByTestId('zone-select')).toBeNull();

    pick('member-select', 'GX Member');
    await waitFor(() =>
      expect(labels('zone-select')).toEqual([
        'Select Zone',
        'Northern Zone',
        'Southern Zone',
        'Eastern Zone',
      ]),
    );
    expect(screen.queryByTestId('group-select')).toBeNull();

    pick('zone-select', 'Z01');
    await waitFor(() =>
      expect(labels('group-select')).toEqual(['Select Group', 'Harbour Group', 'Hillside Group']),
    );
    pick('group-select', 'G0101');
    await waitFor(() =>
      expect(labels('church-select')).toEqual([
        'Select Church',
        'Harbour Central Church',
        'Lighthouse Church',
      ]),
    );
    pick('church-select', 'C010102');

    pick('zone-select', 'Z02');
    expect(screen.queryByTestId('church-select')).toBeNull();
    expect(screen.getByTestId('group-select').props.selectedIndex).toBe(0);
    await waitFor(() => expect(labels('group-select')).toEqual(['Select Group', 'Riverside Group']));
    pick('group-select', 'G0201');
    await waitFor(() => expect(labels('church-select')).toContain('Meadow Church'));
    pick('church-select', 'C020102');

    typeName('Member One');
    typePhone('08030000000');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    expect(registrations()[0].body).toEqual(
      expect.objectContaining({
        zoneid: 'Z02',
        groupid: 'G0201',
        churchid: 'C020102',
        is_gx_member: 'GX Member',
        phone: '08030000000',
      }),
    );
    expect(server.sent.map((request) => request.url.replace(server.backend.base, ''))).toEqual(
      expect.arrayContaining([
        '/api/zones/all',
        '/api/groups/Z01',
        '/api/churches/G0101',
        '/api/groups/Z02',
        '/api/churches/G0201',
      ]),
    );
  });

  it('back to "Not a GX Member": the lists hide and the picked keys are still sent', async () => {
    await afterEmailSignIn(`back${serial}@example.org`);
    await start();
    pick('member-select', 'GX Member');
    await waitFor(() => expect(labels('zone-select')).toHaveLength(4));
    pick('zone-select', 'Z01');
    await waitFor(() => expect(labels('group-select')).toHaveLength(3));
    pick('group-select', 'G0102');
    await waitFor(() => expect(labels('church-select')).toHaveLength(2));
    pick('church-select', 'C010201');
    pick('member-select', 'Not a GX Member');
    expect(screen.queryByTestId('zone-select')).toBeNull();

    typeName('Back Again');
    typePhone('0803');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    expect(registrations()[0].body).toEqual(
      expect.objectContaining({
        zoneid: 'Z01',
        groupid: 'G0102',
        churchid: 'C010201',
        is_gx_member: 'Not a GX Member',
      }),
    );
  });

  it('a failed zone request leaves the list empty and the form still registers', async () => {
    server.answerNext('/api/zones/all', () => Promise.reject(new TypeError('offline')));
    await afterEmailSignIn(`nozones${serial}@example.org`);
    await start();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error fetching zones:', expect.any(Error)),
    );
    pick('member-select', 'GX Member');
    expect(labels('zone-select')).toEqual(['Select Zone']);
    typeName('No Zones');
    typePhone('0803');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
  });
});

describe('register: outcomes', () => {
  it('accepted: the eleven keys from the answer, the profile row and its entry, then choose_section', async () => {
    const email = `fresh${serial}@example.org`;
    await afterEmailSignIn(email);
    await start();
    typeName('Fresh Person');
    typePhone('0803555');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));

    const keys = await storedKeys();
    expect(keys).toEqual(
      expect.objectContaining({
        email,
        fullnames: 'Fresh Person',
        countryCode: '+234',
        phone: '0803555',
        zoneid: '',
        groupid: '',
        churchid: '',
        refid: expect.stringMatching(/.+/),
        is_gx_member: 'Not a GX Member',
        LoggedIn: 'true',
        status: 'active',
      }),
    );
    expect(keys).not.toHaveProperty('enlistment_refid');
    expect(await tableRows('profile')).toEqual([
      {
        id: 1,
        full_names: 'Fresh Person',
        email,
        completed_goals: '0',
        is_gx_member: 0,
        refid: keys.refid,
        zone_id: '',
        group_id: '',
        church_id: '',
      },
    ]);
    expect(await tableRows('jsonDB')).toEqual([{ id: 1, key: 'is_loggedin', value: '1' }]);
    expect(await tableRows('goals')).toEqual([]);
    expect(await server.backend.storage('findUser', email)).toEqual(
      expect.objectContaining({ email, fullnames: 'Fresh Person', phone: '0803555', country_code: '+234' }),
    );
  });

  it('refused: the dialog, the first pass\'s keys stay but not "LoggedIn", no profile row; OKAY keeps the form', async () => {
    await afterEmailSignIn('taken@example.org');
    await start();
    typeName('Someone Else');
    typePhone('0803');
    submit();
    await dialogSays('Registration not successful. Please try again.');
    await waitFor(async () => expect(await storedKeys()).not.toHaveProperty('LoggedIn'));
    expect(await storedKeys()).toEqual(
      expect.objectContaining({
        email: 'taken@example.org',
        fullnames: 'Someone Else',
        phone: '0803',
        status: 'active',
      }),
    );
    expect(await tableRows('profile')).toEqual([]);

    fireEvent.press(screen.getByText('OKAY'));
    expect(screen.queryByText('Registration not successful. Please try again.')).toBeNull();
    expect(screen).toHavePathname('/register');
    expect(screen.getByTestId('fullnames').props.value).toBe('Someone Else');
    submit();
    await waitFor(() => expect(registrations()).toHaveLength(2));
  });

  it('status 1 as the text "1" is a refusal (strict test)', async () => {
    server.answerNext('/api/user/update', json({ status: '1', email: 'x@example.org' }));
    await afterEmailSignIn(`text${serial}@example.org`);
    await start();
    typeName('Text Status');
    typePhone('0803');
    submit();
    await dialogSays('Registration not successful. Please try again.');
    expect(await tableRows('profile')).toEqual([]);
  });

  it('no answer (the backend refuses a body without an identity): no dialog, the button back, not signed in', async () => {
    await storePickerCaches('NG');
    await start();
    typeName('Nobody');
    typePhone('0803');
    submit();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].body).toEqual(expect.objectContaining({ email: null }));
    await waitFor(() => expect(screen.getByText('Submit Details')).toBeTruthy());
    await waitFor(async () => expect(await storedKeys()).not.toHaveProperty('LoggedIn'));
    expect(screen.queryByText(' ERROR ', exactly)).toBeNull();
    expect(await tableRows('profile')).toEqual([]);
  });

  it('no calling code selected: the body has no countryCode member', async () => {
    server.answerNext('/info', () => Promise.reject(new TypeError('offline')));
    server.answerNext('/v2/all', () => Promise.reject(new TypeError('offline')));
    await AsyncStorage.setItem('email', `nocode${serial}@example.org`);
    await start();
    typeName('No Code');
    typePhone('0803');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    expect(registrations()[0].body).not.toHaveProperty('countryCode');
  });

  it('accepted while a profile row exists: no second row or entry, the keys rewritten', async () => {
    await runAsync(VELMORADB, 'INSERT INTO profile (full_names, email) VALUES (?, ?)', [
      'Earlier',
      'earlier@example.org',
    ]);
    const email = `second${serial}@example.org`;
    await afterEmailSignIn(email);
    await start();
    typeName('Second');
    typePhone('0803');
    submit();
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    expect(await tableRows('profile')).toEqual([expect.objectContaining({ email: 'earlier@example.org' })]);
    expect(await tableRows('jsonDB')).toEqual([]);
    expect((await storedKeys()).email).toBe(email);
  });

  it('accepted but not kept on the device: a message to sign in, and no signed-in claim', async () => {
    await execAsync(VELMORADB, 'DROP TABLE profile');
    await afterEmailSignIn(`unsaved${serial}@example.org`);
    await start();
    typeName('Unsaved');
    typePhone('0803');
    submit();
    await dialogSays(
      'Your account was created, but it could not be saved on this device. Please go back and sign in.',
    );
    expect(screen).toHavePathname('/register');
    await waitFor(async () => expect(await storedKeys()).not.toHaveProperty('LoggedIn'));
    expect(await tableRows('jsonDB')).toEqual([]);
  });
});
