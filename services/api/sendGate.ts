import { config } from '@/constants/config';

// Bounds on the uploads in flight at once. A request's time limit starts when it leaves the
// gate, so a post that waits for its turn is not timed out for the wait; the requests that do
// not go through a gate (the reports, the goal pull) never queue behind the uploads.

/** Video uploads at once: they share the link's bandwidth, so more at once only end later. */
export const VIDEO_UPLOADS_AT_ONCE = 2;

export interface SendGate {
  /**
   * Runs `work` once fewer than the bound are running, in order of arrival; `onWait` runs at
   * once when it has to wait. Gives `work`'s promise; a throw of `work` rejects it.
   */
  run<T>(work: () => Promise<T>, onWait?: () => void): Promise<T>;
  /** Tasks running and tasks waiting. */
  readonly running: number;
  readonly waiting: number;
}

/** A gate that lets at most `bound()` tasks run at once (read at each start). */
export function sendGate(bound: () => number): SendGate {
  // A plain array with a moving head: a backlog queues thousands of posts, and shift() on
  // each start would copy them all.
  let queue: (() => void)[] = [];
  let head = 0;
  let running = 0;

  function next(): void {
    while (head < queue.length && running < bound()) {
      running += 1;
      const start = queue[head];
      head += 1;
      start();
    }
    if (head === queue.length) {
      queue = [];
      head = 0;
    }
  }

  return {
    run<T>(work: () => Promise<T>, onWait?: () => void): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          // the executor turns a throw of `work` into a rejection
          new Promise<T>((begin) => begin(work()))
            .finally(() => {
              running -= 1;
              next();
            })
            .then(resolve, reject);
        };
        queue.push(start);
        const before = running;
        next();
        if (running === before) onWait?.();
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length - head;
    },
  };
}

/** Every record post of the upload passes. */
export const recordPosts = sendGate(() => config.uploadConcurrency);

/** Every video upload. */
export const videoUploads = sendGate(() => VIDEO_UPLOADS_AT_ONCE);
