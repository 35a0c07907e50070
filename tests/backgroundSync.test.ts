import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
import { addGoal, addMany, addMedia, syncStates } from './support/syncRows';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => {}),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

// The phone's file system, played by the test machine's own: addresses are file:// URIs.
jest.mock('@/services/media/files', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    fileExists: async (address: string) => nodeFs.existsSync(fileURLToPath(address)),
    appendFile: async (form: FormData, field: string, address: string, name: string, type: string) => {
      form.append(field, new Blob([nodeFs.readFileSync(fileURLToPath(address))], { type }), name);
    },
  };
});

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

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-task-'));
  function photoRow(): Promise<number> {
    const { encode } = jest.requireActual('jpeg-js') as {
      encode: (image: { data: Buffer; width: number; height: number }, quality: number) => { data: Buffer };
    };
    const file = path.join(folder, `photo-${testNumber}.jpg`);
    fs.writeFileSync(file, encode({ data: Buffer.alloc(16 * 12 * 4, 0x80), width: 16, height: 12 }, 80).data);
    return addMedia({
      names: 'Bea Task',
      email: user,
      copies: '5',
      description: 'Market',
      media_file: `file://${file}`,
      file_type: 'image',
      is_sync: 0,
    });
  }

  afterAll(async () => {
    await backend.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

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

  it('sends the pending records and photos once, marks them and reports success', async () => {
    await photoRow();
    await addMany('enlisters', 3, 'Recipient ');
    await addMany('souls', 2, 'Convert ');
    await addMany('sorelithreads', 2, 'Family ');
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    const body = taskBody();

    await expect(body()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    // the run's own end waited for every answer: nothing is left in flight
    expect(proxy.requests).toHaveLength(9);
    expect(await syncStates('enlisters')).toEqual([1, 1, 1]);
    expect(await syncStates('goals')).toEqual([1]);
    expect(await syncStates('media_store')).toEqual([1]);
    expect(await recordCounts()).toMatchObject({ recipients: 3, souls: 2, readings: 2 });

    await expect(body()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(proxy.requests).toHaveLength(9);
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

  it.each([
    ['a reading', () => addMany('sorelithreads', 2, 'Family ')],
    ['a photo', photoRow],
  ])('reports failure when the network fails with %s pending; it stays pending', async (_what, add) => {
    await add();
    config.backendUrl = await closedAddress();

    await expect(taskBody()()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
    for (const table of ['sorelithreads', 'media_store'] as const) {
      expect(new Set(await syncStates(table))).not.toContain(1);
    }
  });
});
