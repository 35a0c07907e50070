import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { config } from '@/constants/config';
import { initializeDb } from '@/data/initializeDb';
import { setupSync } from '@/services/dataSync';
import { waitForUploads } from '@/services/uploadInFlight';
import { syncEnlistersData } from '@/services/uploadPasses';

import { startCampaignBackend, type CampaignBackend } from './support/campaignBackend';
import { resetDatabase } from './support/database';
import { closedAddress, startRecordingProxy, until, type LoopbackServer } from './support/loopback';
import { useNodeFetch } from './support/nodeFetch';
import { addGoal, addMany, syncStates } from './support/syncRows';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => {}),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

/** The task's body as the scheduler runs it, with the result it reports. */
function taskBody(): () => Promise<BackgroundTask.BackgroundTaskResult> {
  setupSync();
  const calls = (TaskManager.defineTask as jest.Mock).mock.calls;
  return calls[calls.length - 1][1];
}

describe('setupSync', () => {
  it('defines and registers "background-sync" every 900 s, each call replacing the same task', () => {
    (TaskManager.defineTask as jest.Mock).mockClear();
    setupSync();
    setupSync();
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(2);
    expect(new Set((TaskManager.defineTask as jest.Mock).mock.calls.map(([name]) => name))).toEqual(
      new Set(['background-sync']),
    );
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('background-sync', { minimumInterval: 15 });
  });

  it('ignores a failed registration', async () => {
    (BackgroundTask.registerTaskAsync as jest.Mock).mockRejectedValueOnce(new Error('not allowed'));
    expect(() => setupSync()).not.toThrow();
    await Promise.resolve();
  });
});

describe('a background run against the campaign backend', () => {
  let backend: CampaignBackend;
  let proxy: LoopbackServer;
  let user = '';
  let testNumber = 0;
  const recordCounts = () =>
    backend.storage<{ recipients: number; souls: number; readings: number }>('recordCounts', user);

  beforeAll(async () => {
    useNodeFetch();
    backend = await startCampaignBackend();
  }, 30_000);

  afterAll(() => backend.stop());

  beforeEach(async () => {
    await resetDatabase();
    await initializeDb(() => {});
    await AsyncStorage.clear();
    testNumber += 1;
    user = `bea+task${testNumber}@example.org`;
    await AsyncStorage.multiSet([
      ['email', user],
      ['fullnames', 'Bea Task'],
    ]);
    proxy = await startRecordingProxy(backend.base);
    config.backendUrl = proxy.base;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await proxy.close();
  });

  it('sends the pending records once, marks them and reports success', async () => {
    await addMany('enlisters', 3, 'Recipient ');
    await addMany('souls', 2, 'Convert ');
    await addMany('sorelithreads', 2, 'Family ');
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    const body = taskBody();

    await expect(body()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    // the run's own end waited for every answer: nothing is left in flight
    expect(proxy.requests).toHaveLength(8);
    expect(await syncStates('enlisters')).toEqual([1, 1, 1]);
    expect(await syncStates('goals')).toEqual([1]);
    expect(await recordCounts()).toMatchObject({ recipients: 3, souls: 2, readings: 2 });

    await expect(body()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(proxy.requests).toHaveLength(8);
  });

  it('a run during a foreground pass sends none of its rows again, under the same keys', async () => {
    await addMany('enlisters', 4, 'Recipient ');
    const release = proxy.hold();
    await syncEnlistersData();
    await until(() => proxy.requests.length === 4);

    const run = taskBody()();
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    await expect(run).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    await waitForUploads();

    expect(proxy.requests).toHaveLength(4);
    expect(new Set(proxy.requests.map((request) => request.headers['idempotency-key'])).size).toBe(4);
    expect(await syncStates('enlisters')).toEqual([1, 1, 1, 1]);
    expect((await recordCounts()).recipients).toBe(4);
  });

  it('reports failure when the network fails; the rows stay pending', async () => {
    await addMany('sorelithreads', 2, 'Family ');
    config.backendUrl = await closedAddress();

    await expect(taskBody()()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(await syncStates('sorelithreads')).toEqual([0, 0]);
  });
});
