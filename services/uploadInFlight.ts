// Rows whose upload is under way, shared by the passes and the single uploads, so
// that one row never has two posts in flight (a second focus, or a capture's own
// upload racing a pass).

const claimed = new Map<string, Promise<unknown>>();
const running = new Set<Promise<unknown>>();
/** Rows released while each open watch was open. */
const watches = new Set<Set<string>>();

/**
 * Runs `work` for the row `table`/`key` unless an upload of that row is already
 * running; the row stays claimed until `work` has settled. Gives `work`'s promise,
 * or nothing when the row was busy.
 */
export function runUpload<T>(
  table: string,
  key: string | number,
  work: () => Promise<T>,
): Promise<T> | undefined {
  const id = `${table}:${key}`;
  if (claimed.has(id)) return undefined;
  // the executor turns a throw of `work` into a rejection, as an async function would
  const task = new Promise<T>((resolve) => resolve(work())).finally(() => {
    claimed.delete(id);
    for (const watch of watches) watch.add(id);
  });
  claimed.set(id, task);
  running.add(task);
  const forget = () => running.delete(task);
  task.then(forget, forget);
  return task;
}

/** Whether an upload of the row is running. */
export function isUploading(table: string, key: string | number): boolean {
  return claimed.has(`${table}:${key}`);
}

/** The running upload of the row, if any. */
export function uploadOf(table: string, key: string | number): Promise<unknown> | undefined {
  return claimed.get(`${table}:${key}`);
}

/** Settles once no upload is running, including uploads started meanwhile. */
export async function waitForUploads(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}

/**
 * Watches the uploads that end from now on, until `close`: `ended` tells whether the upload of
 * the row ended meanwhile. A pass reads its pending rows under a watch: a row whose upload
 * ended after the read began may have been marked since, so the pass leaves it to the next.
 */
export function watchReleases(): { ended(table: string, key: string | number): boolean; close(): void } {
  const released = new Set<string>();
  watches.add(released);
  return {
    ended: (table, key) => released.has(`${table}:${key}`),
    close: () => watches.delete(released),
  };
}
