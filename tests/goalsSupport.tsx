// Shared set-up of the goal screen tests: the route map, the fixed clock and row helpers
// (over tests/support/app).
import { act } from 'expo-router/testing-library';

import ChooseSection from '@/features/goals/ChooseSection';
import CreateAdoptStreetsGoals from '@/features/goals/CreateAdoptStreetsGoals';
import CreateDigitalDistributionGoals from '@/features/goals/CreateDigitalDistributionGoals';
import CreatePhysicalDistributionGoals from '@/features/goals/CreatePhysicalDistributionGoals';
import CreateSponsorshipGoals from '@/features/goals/CreateSponsorshipGoals';
import EditGoalDistribution from '@/features/goals/EditGoalDistribution';
import EditGoalPlexia from '@/features/goals/EditGoalPlexia';
import EditGoalSponsorship from '@/features/goals/EditGoalSponsorship';
import EditGoalStreets from '@/features/goals/EditGoalStreets';
import { VELMORADB } from '@/constants/appConstants';
import { getAllAsync, insert } from '@/data/databaseAccess';
import { HeaderlessStack, prepareApp, renderScreen, stubScreen, type Session } from './support/app';

export const GOAL_ROUTES = {
  choose_section: ChooseSection,
  createsponsorshipgoals: CreateSponsorshipGoals,
  createdigitaldistributiongoals: CreateDigitalDistributionGoals,
  createphysicaldistributiongoals: CreatePhysicalDistributionGoals,
  createadoptStreetsgoals: CreateAdoptStreetsGoals,
  editgoalsponsorship: EditGoalSponsorship,
  editgoaldistribution: EditGoalDistribution,
  editgoalplexia: EditGoalPlexia,
  editgoalstreets: EditGoalStreets,
  myphysicaldistribution: stubScreen('myphysicaldistribution'),
  '(tabs)/_layout': HeaderlessStack,
  '(tabs)/index': stubScreen('Tracker'),
};

/** Opens the route and lets the screen's first reads (row, e-mail) finish. */
export async function openAt(path: string) {
  const rendered = renderScreen(GOAL_ROUTES, { initialUrl: path });
  await settle();
  return rendered;
}

/** Runs pending promises and due timers of the fake clock. */
export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Noon, local time, 10 June 2025: tomorrow is 11 June, a skip date 2025-08-10 (61 days). */
export const NOW = new Date(2025, 5, 10, 12, 0, 0);

/**
 * Each test of the file runs on the fixed clock, on a fresh install holding `session` and
 * with a silenced log; the clock and the mocks are restored after it.
 */
export function prepareEachGoalTest(session?: Session): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  prepareApp({ session });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export type StoredGoalRow = Record<string, unknown>;

export async function goalRows(): Promise<StoredGoalRow[]> {
  const rows = await getAllAsync<StoredGoalRow>(VELMORADB, 'SELECT * FROM goals ORDER BY id');
  return rows.map(({ id: _id, ...row }) => row);
}

export async function completeMarks(): Promise<unknown[]> {
  return getAllAsync(VELMORADB, "SELECT * FROM jsonDB WHERE key = 'IS_GOALS_COMPLETE'");
}

/** A row as sign-in imports it: uploaded, with the backend's own figures. */
export async function seedGoal(kind: string, columns: Record<string, string | number | null> = {}) {
  await insert(VELMORADB, 'goals', {
    email: 'ada@example.org',
    goalID: 'BACKEND-1',
    goalDescription: kind,
    setTarget: '40',
    progress: '7',
    percentage: '17',
    setDate: '2025/07/01',
    daysLeft: '30',
    is_sync: 1,
    ...columns,
  });
}

/** Texts are compared as they stand, with their blanks. */
export const exactly = { normalizer: (value: string) => value };
