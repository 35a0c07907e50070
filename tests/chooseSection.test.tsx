import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { GOALS, IS_GOALS_COMPLETE, VELMORADB } from '@/constants/appConstants';
import { insert } from '@/data/databaseAccess';
import { scheduleLocal } from '@/services/platform/notifications';
import { REMINDER, REMINDER_KEY, fetchSqlite } from '@/features/goals/sponsorshipReminder';
import { NOW, completeMarks, exactly, goalRows, openAt, seedGoal, settle } from './goalsSupport';
import { freshApp } from './support/app';

const scheduled = jest.mocked(scheduleLocal);
const DAY = 86_400_000;
const now = NOW.getTime();

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  scheduled.mockReset().mockResolvedValue(undefined);
  await freshApp();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the sponsorship reminder at focus', () => {
  it.each([
    ['progress "0", never reminded', '0', null, true],
    ['progress NULL', null, null, true],
    ['progress empty', '', null, true],
    ['progress "-3"', '-3', null, true],
    ['progress "12"', '12', null, false],
    ['progress that is no number', 'abc', null, false],
    ['reminded 86,399,999 ms ago', '0', now - DAY + 1, false],
    ['reminded exactly 86,400,000 ms ago', '0', now - DAY, true],
    ['reminded later than now (clock set back)', '0', now + 60_000, false],
    ['a stored time that is no number', '0', 'yesterday', false],
  ])('%s', async (_case, progress, stored, reminds) => {
    await seedGoal(GOALS.SPONSORSHIP, { progress });
    if (stored !== null) await AsyncStorage.setItem(REMINDER_KEY, String(stored));
    await openAt('/choose_section');
    await settle();
    if (reminds) {
      expect(scheduled).toHaveBeenCalledTimes(1);
      expect(scheduled).toHaveBeenCalledWith(
        {
          title: 'Sponsorship Goals',
          body: 'You have not yet started your sponsorship goals. Please start now to track your progress.',
        },
        1,
      );
      expect(await AsyncStorage.getItem(REMINDER_KEY)).toBe(String(now));
    } else {
      expect(scheduled).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem(REMINDER_KEY)).toBe(stored === null ? null : String(stored));
    }
  });

  it('logs the stored time when it reminded less than a day ago', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { progress: '0' });
    await AsyncStorage.setItem(REMINDER_KEY, String(now - 1000));
    await openAt('/choose_section');
    await settle();
    expect(console.log).toHaveBeenCalledWith('Notification already sent today', String(now - 1000));
  });

  it('without a sponsorship row, never', async () => {
    await seedGoal(GOALS.PHYSICAL_DISTRIBUTION, { progress: '0' });
    await openAt('/choose_section');
    await settle();
    expect(scheduled).not.toHaveBeenCalled();
  });

  it('checks again at every focus, a day apart', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { progress: '0' });
    await openAt('/choose_section');
    await settle();
    fireEvent.press(screen.getByText(' Distribution  ', exactly));
    await waitFor(() => expect(screen).toHavePathname('/myphysicaldistribution'));
    await act(async () => {
      jest.setSystemTime(now + DAY - 1);
      router.back();
    });
    await settle();
    expect(scheduled).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText(' Distribution  ', exactly));
    await waitFor(() => expect(screen).toHavePathname('/myphysicaldistribution'));
    await act(async () => {
      jest.setSystemTime(now + DAY);
      router.back();
    });
    await settle();
    expect(scheduled).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(REMINDER_KEY)).toBe(String(now + DAY));
  });

  it('a failed scheduling stores no time, so the next check tries again', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { progress: '0' });
    scheduled.mockRejectedValueOnce(new Error('no permission'));
    expect(await fetchSqlite()).toBeUndefined();
    expect(await AsyncStorage.getItem(REMINDER_KEY)).toBeNull();
    expect(await fetchSqlite()).toBe('scheduled');
  });

  it('two checks started together schedule once', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { progress: '0' });
    const outcomes = await Promise.all([fetchSqlite(), fetchSqlite()]);
    expect(outcomes).toEqual(['scheduled', 'scheduled']);
    expect(scheduled).toHaveBeenCalledTimes(1);
    expect(await fetchSqlite()).toBe('sent-recently');
    expect(REMINDER.title).toBe('Sponsorship Goals');
  });
});

describe('the chooser', () => {
  it('greets by the stored name, in capitals, and shows the version', async () => {
    await AsyncStorage.setItem('fullnames', 'Ada Lovelace');
    await openAt('/choose_section');
    expect(screen.getByText('WELCOME ADA LOVELACE')).toBeTruthy();
    expect(screen.getByText(' ver 1.1.7 ', exactly)).toBeTruthy();
    expect(
      screen.getByText(
        'Choose "Goal Tracker" to track your goals or "Distribution Progress Tracker" to record your activities',
      ),
    ).toBeTruthy();
  });

  it('"Goal Tracker" opens the tabs once the wizard is complete (any number of marks)', async () => {
    await insert(VELMORADB, 'jsonDB', { key: IS_GOALS_COMPLETE, value: '1' });
    await insert(VELMORADB, 'jsonDB', { key: IS_GOALS_COMPLETE, value: '1' });
    await openAt('/choose_section');
    fireEvent.press(screen.getByText(' Goal  ', exactly));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('walks the wizard to the tabs, then goes straight to the tabs', async () => {
    await openAt('/choose_section');
    fireEvent.press(screen.getByText(' Goal  ', exactly));
    await waitFor(() => expect(screen).toHavePathname('/createsponsorshipgoals'));
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(screen).toHavePathname('/createdigitaldistributiongoals'));
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(screen).toHavePathname('/createphysicaldistributiongoals'));
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect((await goalRows()).map((row) => row.goalDescription)).toEqual([
      'sponsorship',
      'digital',
      'physical',
    ]);
    expect(await completeMarks()).toHaveLength(1);

    act(() => router.push('/choose_section'));
    await waitFor(() => expect(screen).toHavePathname('/choose_section'));
    fireEvent.press(screen.getAllByText(' Goal  ', exactly).at(-1)!);
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getAllByText('Tracker screen').length).toBeGreaterThan(0);
  });
});
