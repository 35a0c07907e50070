import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { setupSync } from '@/services/dataSync';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => {}),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

describe('setupSync', () => {
  it('defines and registers "background-sync" every 900 s, each call replacing the same task', async () => {
    setupSync();
    setupSync();
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(2);
    expect(new Set((TaskManager.defineTask as jest.Mock).mock.calls.map(([name]) => name))).toEqual(
      new Set(['background-sync']),
    );
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('background-sync', { minimumInterval: 15 });

    const body = (TaskManager.defineTask as jest.Mock).mock.calls[0][1];
    await expect(body({})).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
  });

  it('ignores a failed registration', async () => {
    (BackgroundTask.registerTaskAsync as jest.Mock).mockRejectedValueOnce(new Error('not allowed'));
    expect(() => setupSync()).not.toThrow();
    await Promise.resolve();
  });
});
