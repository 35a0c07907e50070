import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  KEY,
  REGISTRATION_KEYS,
  account,
  authComplete,
  cachedCountries,
  clearSession,
  keyWritesDone,
  lastSponsorshipReminder,
  sessionId,
  signedInEmail,
  storedPoints,
  writeAccountKeys,
} from '@/services/session';

const setItem = AsyncStorage.setItem as jest.Mock;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function stored(): Promise<Record<string, string | null>> {
  const names = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet([...names]));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('typed reads', () => {
  it.each([
    ['missing', null, null],
    ['an address', 'ada@example.org', 'ada@example.org'],
  ])('signedInEmail with %s', async (_case, value, expected) => {
    if (value !== null) await AsyncStorage.setItem(KEY.email, value);
    expect(await signedInEmail()).toBe(expected);
  });

  it.each([
    ['missing', null, null],
    ['not JSON', '{"status":1', null],
    ['a list', '[1,2]', null],
    ['a JSON text', '"points"', null],
    ['JSON null', 'null', null],
    ['a record', '{"status":1,"total_points":20}', { status: 1, total_points: 20 }],
  ])('storedPoints with %s', async (_case, value, expected) => {
    if (value !== null) await AsyncStorage.setItem(KEY.points, value);
    expect(await storedPoints()).toEqual(expected);
  });

  it.each([
    ['missing', null, null],
    ['a time', '1700000000000', { text: '1700000000000', ms: 1700000000000 }],
    ['a time with blanks', ' 42 ', { text: ' 42 ', ms: 42 }],
    ['a fraction', '1.5', { text: '1.5', ms: NaN }],
    ['no number', 'yesterday', { text: 'yesterday', ms: NaN }],
  ])('lastSponsorshipReminder with %s', async (_case, value, expected) => {
    if (value !== null) await AsyncStorage.setItem(KEY.lastSponsorshipReminder, value);
    expect(await lastSponsorshipReminder()).toEqual(expected);
  });

  it('cachedCountries: null when missing, the parsed list when stored, a failure when not JSON', async () => {
    expect(await cachedCountries()).toBeNull();
    await AsyncStorage.setItem(KEY.countries, '[{"name":"Ghana"}]');
    expect(await cachedCountries()).toEqual([{ name: 'Ghana' }]);
    await AsyncStorage.setItem(KEY.countries, '[{"name":');
    await expect(cachedCountries()).rejects.toThrow(SyntaxError);
  });

  it('account: every member null and not signed in on an empty store; the stored texts after a sign-in', async () => {
    expect(await account()).toEqual({
      email: null,
      fullnames: null,
      zoneid: null,
      groupid: null,
      churchid: null,
      refid: null,
      enlistmentRefid: null,
      loggedIn: false,
      countryCode: null,
      phone: null,
      isGxMember: null,
      status: null,
    });
    await authComplete({
      email: 'ada@example.org',
      fullnames: 'Ada Obi',
      zoneid: 7,
      authGetReferalDetails: 'ENL',
    });
    expect(await account()).toMatchObject({
      email: 'ada@example.org',
      fullnames: 'Ada Obi',
      zoneid: '7',
      groupid: null,
      enlistmentRefid: 'ENL',
      loggedIn: true,
    });
  });
});

describe('registration pass', () => {
  it('writes the eleven keys in order, the fixed texts included', async () => {
    expect(REGISTRATION_KEYS).toHaveLength(11);
    await writeAccountKeys(REGISTRATION_KEYS, {
      email: 'tunde@example.org',
      fullnames: 'Tunde New',
      countryCode: '+234',
      phone: '8031234567',
      zoneid: 'Z01',
      groupid: 'G0101',
      churchid: 'C010101',
      refid: 'REF-T',
      affiliation: 'GX Member',
      is_gx_member: 'ignored',
      status: 'ignored',
    });
    expect(setItem.mock.calls).toEqual([
      ['email', 'tunde@example.org'],
      ['fullnames', 'Tunde New'],
      ['countryCode', '+234'],
      ['phone', '8031234567'],
      ['zoneid', 'Z01'],
      ['groupid', 'G0101'],
      ['churchid', 'C010101'],
      ['refid', 'REF-T'],
      ['is_gx_member', 'GX Member'],
      ['LoggedIn', 'true'],
      ['status', 'active'],
    ]);
  });
});

describe('clearSession', () => {
  it('removes every key, the session id included', async () => {
    await AsyncStorage.multiSet(Object.values(KEY).map((key) => [key, 'x']));
    await sessionId();
    await clearSession();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('runs after an account pass started before it, so the pass leaves nothing behind', async () => {
    void authComplete({ email: 'ada@example.org', fullnames: 'Ada Obi' });
    await clearSession();
    await keyWritesDone();
    expect(await stored()).toEqual({});
  });
});

describe('sessionId', () => {
  it('is a random UUID kept in the store until the next account pass', async () => {
    const [first, again] = await Promise.all([sessionId(), sessionId()]);
    expect(first).toMatch(UUID_V4);
    // two reads on an empty store agree on one id
    expect(again).toBe(first);
    expect((await stored())[KEY.sessionId]).toBe(first);

    await authComplete({ email: 'ada@example.org' });
    expect(await stored()).not.toHaveProperty(KEY.sessionId);
    const second = await sessionId();
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);

    await clearSession();
    expect(await sessionId()).not.toBe(second);
  });

  it('draws on crypto.getRandomValues, and on Math.random only without it', async () => {
    const random = jest.spyOn(Math, 'random');
    const drawn = jest.spyOn(globalThis.crypto, 'getRandomValues');
    expect(await sessionId()).toMatch(UUID_V4);
    expect(drawn).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();

    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await clearSession();
      expect(await sessionId()).toMatch(UUID_V4);
      expect(random).toHaveBeenCalled();
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
