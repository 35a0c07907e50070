import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

/** Whether the system runs the task in the background here (phones: yes). */
export const RUNS_IN_BACKGROUND = true;

/**
 * Defines the named task and registers it with the system scheduler. The
 * registration outlives the app and is restored after a reboot; interval in seconds.
 */
export function defineTask(name: string, body: () => Promise<void>): void {
  TaskManager.defineTask(name, async () => {
    try {
      await body();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export async function registerTask(name: string, minimumIntervalSeconds: number): Promise<void> {
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: Math.ceil(minimumIntervalSeconds / 60) });
}
