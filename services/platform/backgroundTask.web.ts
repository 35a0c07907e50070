// Browsers offer no periodic background work for a page: the task is defined and
// never scheduled; uploads happen in the foreground passes.
export const RUNS_IN_BACKGROUND = false;

export function defineTask(_name: string, _body: () => Promise<void>): void {}

export async function registerTask(_name: string, _minimumIntervalSeconds: number): Promise<void> {}
