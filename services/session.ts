import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from '@/utils/logger';

// The key-value store: the account keys of the signed-in user, the cached lookups and the
// keys one screen hands to another. This module is its only user; every key is named here.
//
// A read gives null for a key that is not stored. Account writes are serialised: they are
// applied one after another in the order they were started, so two overlapping sign-ins
// cannot interleave their keys.

/** Every key of the store. */
export const KEY = {
  // account keys
  email: 'email',
  fullnames: 'fullnames',
  zoneid: 'zoneid',
  groupid: 'groupid',
  churchid: 'churchid',
  refid: 'refid',
  enlistmentRefid: 'enlistment_refid',
  loggedIn: 'LoggedIn',
  countryCode: 'countryCode',
  phone: 'phone',
  isGxMember: 'is_gx_member',
  status: 'status',
  attemptPhone: 'attempt_phone',
  sessionId: 'session_id',
  // cached lookups
  countries: 'countries',
  detectedCountry: 'countrycode',
  locale: 'locale',
  // hand-off keys
  points: 'POINTS_SYSTEM',
  theGoal: 'theGoal',
  sponsoredCopies: 'sponsored_copies',
  lastSponsorshipReminder: 'lastSponsorshipNotificationDate1',
  fullEnlistmentLink: 'full_enlistment_link',
} as const;

export type Key = (typeof KEY)[keyof typeof KEY];

// --- Serialising ------------------------------------------------------------------

let tail: Promise<unknown> = Promise.resolve();

/** Runs `work` after every account write started before it. */
function inKeyTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

/** Resolves once every account write started before the call has been applied. */
export async function keyWritesDone(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = tail;
    await seen;
  } while (seen !== tail);
}

// --- Reading ----------------------------------------------------------------------

const text = (key: Key): Promise<string | null> => AsyncStorage.getItem(key);

/** A stored text, or null when the key is missing or holds empty text. */
async function nonEmpty(key: Key): Promise<string | null> {
  const value = await text(key);
  return value ? value : null;
}

/** A stored JSON record, or null when the key is missing or holds no JSON object. */
async function record(key: Key): Promise<Record<string, unknown> | null> {
  const value = await text(key);
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The signed-in user's e-mail, the identity towards every service; null when there is none. */
export const signedInEmail = (): Promise<string | null> => nonEmpty(KEY.email);

/** The signed-in user's full name; null when there is none. */
export const signedInName = (): Promise<string | null> => nonEmpty(KEY.fullnames);

/** The stored name, then the stored e-mail, each as stored (null when missing, empty text kept). */
export async function storedNameAndEmail(): Promise<{ fullnames: string | null; email: string | null }> {
  const fullnames = await text(KEY.fullnames);
  const email = await text(KEY.email);
  return { fullnames, email };
}

/** The account keys as stored (null where a key is missing). */
export type Account = {
  email: string | null;
  fullnames: string | null;
  zoneid: string | null;
  groupid: string | null;
  churchid: string | null;
  refid: string | null;
  enlistmentRefid: string | null;
  loggedIn: boolean;
  countryCode: string | null;
  phone: string | null;
  isGxMember: string | null;
  status: string | null;
};

const ACCOUNT_KEYS = [
  'email',
  'fullnames',
  'zoneid',
  'groupid',
  'churchid',
  'refid',
  'enlistmentRefid',
  'countryCode',
  'phone',
  'isGxMember',
  'status',
] as const satisfies readonly (keyof Account & keyof typeof KEY)[];

/** The account record, read in one go. */
export async function account(): Promise<Account> {
  const pairs = await AsyncStorage.multiGet([...ACCOUNT_KEYS.map((name) => KEY[name]), KEY.loggedIn]);
  const values = new Map(pairs);
  const read = (key: Key) => values.get(key) ?? null;
  const result = { loggedIn: read(KEY.loggedIn) === 'true' } as Account;
  for (const name of ACCOUNT_KEYS) result[name] = read(KEY[name]);
  return result;
}

/** The sponsor referral id of the signed-in user; null when there is none. */
export const enlistmentRefid = (): Promise<string | null> => nonEmpty(KEY.enlistmentRefid);

/** The number typed at the last phone sign-in (less one leading "0"), as stored. */
export const attemptedPhone = (): Promise<string | null> => text(KEY.attemptPhone);

/** The detected country's two-letter code; null when none is stored. */
export const detectedCountryCode = (): Promise<string | null> => nonEmpty(KEY.detectedCountry);

/**
 * The cached country list, parsed; null when none is stored. The value is the list
 * service's answer as it came (the picker checks its entries); a stored text that is not
 * JSON fails the read.
 */
export async function cachedCountries(): Promise<unknown> {
  const value = await text(KEY.countries);
  return value ? (JSON.parse(value) as unknown) : null;
}

/** The last location answer; null when none is stored or it is no JSON record. */
export const cachedLocale = (): Promise<Record<string, unknown> | null> => record(KEY.locale);

/** The last points answer the wallet gave with success; null when none is stored or it is unreadable. */
export const storedPoints = (): Promise<Record<string, unknown> | null> => record(KEY.points);

/** The goal the volunteer is sponsoring for; null when none is stored. */
export const theGoal = (): Promise<string | null> => nonEmpty(KEY.theGoal);

/** The number of copies chosen on the amount screen, as typed; null when none is stored. */
export const sponsoredCopies = (): Promise<string | null> => text(KEY.sponsoredCopies);

/** A stored time: its text as stored and its value (NaN unless the text is a whole decimal number). */
export type StoredTime = { text: string; ms: number };

/** When the last sponsorship reminder was scheduled; null when never. */
export async function lastSponsorshipReminder(): Promise<StoredTime | null> {
  const value = await text(KEY.lastSponsorshipReminder);
  if (value === null) return null;
  const trimmed = value.trim();
  return { text: value, ms: /^-?\d+$/.test(trimmed) ? Number(trimmed) : NaN };
}

// --- Caches and hand-off keys -------------------------------------------------------

export const storeDetectedCountryCode = (code: string): Promise<void> =>
  AsyncStorage.setItem(KEY.detectedCountry, code);

export const cacheCountries = (list: readonly unknown[]): Promise<void> =>
  AsyncStorage.setItem(KEY.countries, JSON.stringify(list));

export const cacheLocale = (answer: unknown): Promise<void> =>
  AsyncStorage.setItem(KEY.locale, JSON.stringify(answer));

export const storePoints = (points: object): Promise<void> =>
  AsyncStorage.setItem(KEY.points, JSON.stringify(points));

export const storeTheGoal = (goal: string): Promise<void> => AsyncStorage.setItem(KEY.theGoal, goal);

export const storeSponsoredCopies = (copies: string): Promise<void> =>
  AsyncStorage.setItem(KEY.sponsoredCopies, copies);

export const storeSponsorshipReminder = (ms: number): Promise<void> =>
  AsyncStorage.setItem(KEY.lastSponsorshipReminder, String(ms));

export const storeEnlistmentLink = (link: string): Promise<void> =>
  AsyncStorage.setItem(KEY.fullEnlistmentLink, link);

// --- Account keys -----------------------------------------------------------------

/** Where a key's value comes from: a member of the record, or a fixed text. */
export type KeySource = { member: string } | { text: string };
export type KeyTable = readonly (readonly [key: Key, source: KeySource])[];

const member = (name: string): KeySource => ({ member: name });

/** The eight keys a sign-in writes, in order. */
export const SIGN_IN_KEYS: KeyTable = [
  [KEY.email, member('email')],
  [KEY.fullnames, member('fullnames')],
  [KEY.zoneid, member('zoneid')],
  [KEY.groupid, member('groupid')],
  [KEY.churchid, member('churchid')],
  [KEY.refid, member('refid')],
  [KEY.enlistmentRefid, member('authGetReferalDetails')],
  [KEY.loggedIn, { text: 'true' }],
];

/** The eleven keys a registration pass writes, in order. */
export const REGISTRATION_KEYS: KeyTable = [
  [KEY.email, member('email')],
  [KEY.fullnames, member('fullnames')],
  [KEY.countryCode, member('countryCode')],
  [KEY.phone, member('phone')],
  [KEY.zoneid, member('zoneid')],
  [KEY.groupid, member('groupid')],
  [KEY.churchid, member('churchid')],
  [KEY.refid, member('refid')],
  [KEY.isGxMember, member('affiliation')],
  [KEY.loggedIn, { text: 'true' }],
  [KEY.status, { text: 'active' }],
];

/** Stores a value as text; a missing value removes the key, so no earlier user's value lingers. */
async function writeValue(key: Key, value: unknown): Promise<void> {
  if (value === undefined || value === null) {
    await AsyncStorage.removeItem(key);
    return;
  }
  const stored = typeof value === 'object' ? JSON.stringify(value) : String(value);
  await AsyncStorage.setItem(key, stored);
}

/** The e-mail identity, written after the account writes started before it. */
export const storeSignedInEmail = (email: string): Promise<void> =>
  inKeyTurn(() => writeValue(KEY.email, email));

/** The number of a phone sign-in, for the registration form; written in turn like the e-mail. */
export const storeAttemptedPhone = (phone: string): Promise<void> =>
  inKeyTurn(() => writeValue(KEY.attemptPhone, phone));

/**
 * Writes the keys of `table` from `record`, each write awaited before the next. A new
 * account pass ends the session of the one before it (its id is dropped first). The first
 * failing write ends the pass (the keys before it stay); the pass itself never fails.
 */
export function writeAccountKeys(table: KeyTable, record: Record<string, unknown>): Promise<void> {
  return inKeyTurn(async () => {
    try {
      await AsyncStorage.removeItem(KEY.sessionId);
      for (const [key, source] of table) {
        await writeValue(key, 'text' in source ? source.text : record[source.member]);
      }
      logger.log('Account details saved on this device');
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
  });
}

/** The full name after a profile update, written in turn with the other account writes. */
export const storeFullName = (name: string): Promise<void> =>
  inKeyTurn(() => writeValue(KEY.fullnames, name));

/** The sign-in's key pass. */
export function authComplete(answer: Record<string, unknown>): Promise<void> {
  return writeAccountKeys(SIGN_IN_KEYS, answer);
}

/**
 * Drops "LoggedIn" unless `signedIn` finds the user signed in, after every account write
 * started before it. A failed check counts as not signed in; failures are logged.
 */
export function clearLoggedInUnless(signedIn: () => Promise<boolean>): Promise<void> {
  return inKeyTurn(async () => {
    let keep = false;
    try {
      keep = await signedIn();
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
    try {
      if (!keep) await AsyncStorage.removeItem(KEY.loggedIn);
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
  });
}

// --- Session id -------------------------------------------------------------------

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A random (version 4) UUID. */
export function newSessionId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The id of the current sign-in, for keys that must stay the same across retries of a
 * request. Created and stored at its first use after a sign-in or registration (whose key
 * pass drops the previous one); the same id until the next such pass or `clearSession`.
 */
export function sessionId(): Promise<string> {
  return inKeyTurn(async () => {
    const stored = await text(KEY.sessionId);
    if (stored) return stored;
    const id = newSessionId();
    await AsyncStorage.setItem(KEY.sessionId, id);
    return id;
  });
}

// --- Clearing ---------------------------------------------------------------------

let ended = 0;

/**
 * A number that changes as soon as a session is being cleared. Work that posts under the
 * signed-in identity takes it before it reads the identity and checks it right before each
 * post: a changed number means the identity it holds has been signed out.
 */
export const sessionGeneration = (): number => ended;

/** Empties the whole store (account keys, caches, hand-off keys, session id), after every account write started before it. */
export function clearSession(): Promise<void> {
  ended += 1;
  return inKeyTurn(() => AsyncStorage.clear());
}
