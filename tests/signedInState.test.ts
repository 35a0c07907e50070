import AsyncStorage from '@react-native-async-storage/async-storage';

import { VELMORADB } from '@/constants/appConstants';
import { getAllAsync, runAsync } from '@/data/databaseAccess';
import { authComplete } from '@/services/session';
import * as jsonDB from '@/data/jsonDB';
import * as profile from '@/data/profile';
import {
  completeSignIn,
  isStrictOne,
  readsAsOne,
  saveProfile,
  saveToDB,
  whenIdle,
  type UserDetails,
} from '@/services/signedInState';
import { freshApp } from './support/app';

const goal = (id: string, target: number, achieved: number, timeline: string, days: number) => ({
  goalId: id,
  set_copies: String(target),
  achieved_copies: achieved,
  percentage_achievement: Math.floor((achieved * 100) / target),
  timeline,
  remaining_days: days,
});

const ADA: UserDetails = {
  status: 1,
  response: 'existing',
  email: 'ada@example.org',
  fullnames: 'Ada Obi',
  zoneid: 'Z01',
  groupid: 'G0101',
  churchid: 'C010101',
  refid: 'REF-ADA',
  authGetReferalDetails: 'ENL-ADA',
  completed_goals: 1,
  trackStatus: 1,
  user_sponsor: goal('g-sp', 100, 40, '2024/12/31', 12),
  user_digital_distribution: goal('g-dg', 50, 50, '2024-12-20', 3),
  user_physical_distribution: goal('g-ph', 30, 3, '12/30/2024', 0),
};

const BEN: UserDetails = {
  ...ADA,
  email: 'ben@example.org',
  fullnames: 'Ben Ike',
  refid: 'REF-BEN',
  authGetReferalDetails: 'ENL-BEN',
  user_sponsor: goal('b-sp', 10, 1, '2025/01/10', 20),
  user_digital_distribution: goal('b-dg', 10, 2, '2025/01/10', 20),
  user_physical_distribution: goal('b-ph', 10, 3, '2025/01/10', 20),
};

const rows = (table: 'profile' | 'goals' | 'jsonDB') =>
  getAllAsync<Record<string, unknown>>(VELMORADB, `SELECT * FROM ${table} ORDER BY id`);

async function keys() {
  const names = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet([...names].sort()));
}

/** Waits until every queued key pass and save has run. */
const settled = whenIdle;

// The key-value store is the package's own in-memory mock: its functions are mocks already.
const setItem = AsyncStorage.setItem as jest.Mock;
const storeSetItem = setItem.getMockImplementation()!;

beforeEach(async () => {
  await freshApp();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setItem.mockImplementation(storeSetItem);
  (console.log as jest.Mock).mockRestore();
  jest.restoreAllMocks();
});

describe('status tests', () => {
  it.each([
    [1, true, true],
    ['1', false, true],
    [true, false, true],
    [' 1 ', false, true],
    [0, false, false],
    ['0', false, false],
    [undefined, false, false],
    [null, false, false],
    ['yes', false, false],
    [[1], false, false],
  ])('status %p: strict %p, loose %p', (status, strict, loose) => {
    expect(isStrictOne(status)).toBe(strict);
    expect(readsAsOne(status)).toBe(loose);
  });
});

describe('authComplete', () => {
  it('writes the eight account keys in order, as text', async () => {
    await authComplete(ADA);
    expect(setItem.mock.calls).toEqual([
      ['email', 'ada@example.org'],
      ['fullnames', 'Ada Obi'],
      ['zoneid', 'Z01'],
      ['groupid', 'G0101'],
      ['churchid', 'C010101'],
      ['refid', 'REF-ADA'],
      ['enlistment_refid', 'ENL-ADA'],
      ['LoggedIn', 'true'],
    ]);
  });

  it('stores numbers as text and removes a key whose member is missing', async () => {
    await AsyncStorage.setItem('refid', 'REF-OF-AN-EARLIER-USER');
    await authComplete({ ...ADA, zoneid: 7, refid: undefined, authGetReferalDetails: null });
    const stored = await keys();
    expect(stored.zoneid).toBe('7');
    expect(stored).not.toHaveProperty('refid');
    expect(stored).not.toHaveProperty('enlistment_refid');
    expect(stored.LoggedIn).toBe('true');
  });

  it('a failing third write ends the pass; the rows and the route still happen', async () => {
    setItem.mockImplementation((key: string, value: string) =>
      key === 'zoneid' ? Promise.reject(new Error('disk full')) : storeSetItem(key, value),
    );
    const opened: string[] = [];
    completeSignIn(
      ADA,
      () => opened.push('failed'),
      (route) => opened.push(route),
    );
    await settled();

    expect(await keys()).toEqual({ email: 'ada@example.org', fullnames: 'Ada Obi' });
    expect(console.error).toHaveBeenCalledWith('Failed to save or retrieve data:', expect.any(Error));
    expect(await rows('profile')).toHaveLength(1);
    expect(opened).toEqual(['choose_section']);
  });
});

describe('saveToDB', () => {
  it('writes the profile row, its entry and the tracked goals, then opens choose_section', async () => {
    const opened: string[] = [];
    await saveToDB(ADA, (route) => opened.push(route));

    expect(await rows('profile')).toEqual([
      {
        id: 1,
        full_names: 'Ada Obi',
        email: 'ada@example.org',
        completed_goals: '1',
        is_gx_member: 0,
        refid: 'REF-ADA',
        zone_id: 'Z01',
        group_id: 'G0101',
        church_id: 'C010101',
      },
    ]);
    expect(await rows('jsonDB')).toEqual([{ id: 1, key: 'is_loggedin', value: '1' }]);
    const common = { email: 'ada@example.org', is_sync: 1 };
    expect(await rows('goals')).toEqual([
      {
        id: 1,
        ...common,
        goalID: 'g-sp',
        goalDescription: 'sponsorship',
        setTarget: '100',
        progress: '40',
        percentage: '40',
        setDate: '2024/12/31',
        daysLeft: '12',
      },
      {
        id: 2,
        ...common,
        goalID: 'g-dg',
        goalDescription: 'digital',
        setTarget: '50',
        progress: '50',
        percentage: '100',
        setDate: '2024-12-20',
        daysLeft: '3',
      },
      {
        id: 3,
        ...common,
        goalID: 'g-ph',
        goalDescription: 'physical',
        setTarget: '30',
        progress: '3',
        percentage: '10',
        setDate: '12/30/2024',
        daysLeft: '0',
      },
    ]);
    expect(opened).toEqual(['choose_section']);
  });

  it('is_gx_member is 0 whatever the answer holds', async () => {
    await saveToDB({ ...ADA, is_gx_member: 'GX Member', affiliation: 'GX Member' }, () => {});
    expect((await rows('profile'))[0].is_gx_member).toBe(0);
  });

  it.each([
    [1, 3],
    ['1', 3],
    [true, 3],
    [0, 0],
    [undefined, 0],
    ['2', 0],
  ])('trackStatus %p imports %i goal rows', async (trackStatus, count) => {
    // with a status other than 1 the records are not even looked at
    const answer = { ...ADA, trackStatus, ...(count === 0 ? { user_sponsor: undefined } : {}) };
    const opened: string[] = [];
    await saveToDB(answer, (route) => opened.push(route));
    expect(await rows('goals')).toHaveLength(count);
    expect(opened).toEqual(['choose_section']);
  });

  it('a second sign-in before logout keeps the first profile row and its entry, and rewrites the keys', async () => {
    await saveToDB(ADA, () => {});
    await authComplete(ADA);
    completeSignIn(
      { ...BEN, trackStatus: 0 },
      () => {},
      () => {},
    );
    await settled();
    expect(await rows('profile')).toEqual([expect.objectContaining({ email: 'ada@example.org' })]);
    expect(await rows('jsonDB')).toHaveLength(1);
    expect((await keys()).email).toBe('ben@example.org');
  });

  it('imports nothing when goals holds any row, an adopt row included', async () => {
    await runAsync(VELMORADB, 'INSERT INTO goals (goalDescription, setTarget, is_sync) VALUES (?, ?, ?)', [
      'adopt',
      '5',
      0,
    ]);
    const opened: string[] = [];
    await saveToDB(ADA, (route) => opened.push(route));
    expect(await rows('goals')).toEqual([expect.objectContaining({ goalDescription: 'adopt' })]);
    expect(opened).toEqual(['choose_section']);
  });
});

describe('overlapping sign-ins', () => {
  it('two sign-ins started together leave one profile row, one entry and one set of goals', async () => {
    const opened: string[] = [];
    completeSignIn(
      ADA,
      () => opened.push('failed'),
      (route) => opened.push(route),
    );
    completeSignIn(
      BEN,
      () => opened.push('failed'),
      (route) => opened.push(route),
    );
    await settled();

    expect(await rows('profile')).toEqual([expect.objectContaining({ email: 'ada@example.org' })]);
    expect(await rows('jsonDB')).toHaveLength(1);
    const goals = await rows('goals');
    expect(goals.map((row) => [row.goalDescription, row.email])).toEqual([
      ['sponsorship', 'ada@example.org'],
      ['digital', 'ada@example.org'],
      ['physical', 'ada@example.org'],
    ]);
    // the key passes do not interleave: every key is the last answer's
    expect(await keys()).toEqual({
      email: 'ben@example.org',
      fullnames: 'Ben Ike',
      zoneid: 'Z01',
      groupid: 'G0101',
      churchid: 'C010101',
      refid: 'REF-BEN',
      enlistment_refid: 'ENL-BEN',
      LoggedIn: 'true',
    });
    expect(opened).toEqual(['choose_section', 'choose_section']);
  });

  it('a sign-in overlapping a registration still leaves one profile row', async () => {
    await Promise.all([saveProfile(ADA), saveToDB(BEN, () => {}), saveProfile(BEN)]);
    expect(await rows('profile')).toHaveLength(1);
    expect(await rows('jsonDB')).toHaveLength(1);
  });
});

describe('a failed save', () => {
  it('a tracked answer missing a goal record writes no row, opens nothing and tells the caller', async () => {
    const opened: string[] = [];
    const failures: unknown[] = [];
    completeSignIn(
      { ...ADA, user_physical_distribution: undefined },
      (error) => failures.push(error),
      (route) => opened.push(route),
    );
    await settled();

    expect(failures).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(await rows('goals')).toEqual([]);
    expect(await rows('profile')).toEqual([]);
    expect(await rows('jsonDB')).toEqual([]);
    // the keys of the pass stay, but no claim of being signed in
    const stored = await keys();
    expect(stored.email).toBe('ada@example.org');
    expect(stored).not.toHaveProperty('LoggedIn');

    completeSignIn(
      ADA,
      () => opened.push('failed'),
      (route) => opened.push(route),
    );
    await settled();
    expect(await rows('profile')).toHaveLength(1);
    expect(await rows('goals')).toHaveLength(3);
    expect(opened).toEqual(['choose_section']);
  });

  it('a statement failing after the goals went in removes them again', async () => {
    jest.spyOn(jsonDB, 'addEntry').mockRejectedValue(new Error('no such table: jsonDB'));
    await expect(saveToDB(ADA, () => {})).rejects.toThrow(/jsonDB/);
    expect(await rows('goals')).toEqual([]);
    expect(await rows('profile')).toEqual([]);
  });

  it('the registration profile step leaves no entry when the profile row cannot be written', async () => {
    const realInsert = profile.insertProfile;
    jest
      .spyOn(profile, 'insertProfile')
      .mockImplementation((row, db) =>
        row.full_names === null
          ? Promise.reject(new Error('NOT NULL constraint failed: profile.full_names'))
          : realInsert(row, db),
      );
    await expect(saveProfile({ ...ADA, fullnames: null })).rejects.toThrow();
    expect(await rows('jsonDB')).toEqual([]);
  });
});
