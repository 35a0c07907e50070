import { Worker } from 'node:worker_threads';

/** SHA-256 of a stream of chunks, computed on the hashing thread. */
export interface StreamDigest {
  update(chunk: Buffer): void;
  /** The hex digest of every chunk given; no update may follow. */
  digest(): Promise<string>;
  /** Drops the digest (the upload was refused or broken off). */
  abort(): void;
}

/**
 * One thread for the digests of large uploads: hashing a megabyte costs about a millisecond
 * of CPU, which would otherwise be taken from the thread that serves every request.
 */
class HashThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (digest: string) => void; reject: (e: Error) => void }
  >();
  private open = 0;
  private nextId = 0;
  broken: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./hash-worker.mjs', import.meta.url));
    this.worker.unref();
    this.worker.on('message', ({ id, digest }: { id: number; digest: string }) => {
      this.waiting.get(id)?.resolve(digest);
      this.waiting.delete(id);
    });
    const fail = (error: Error) => {
      this.broken = error;
      for (const call of this.waiting.values()) call.reject(error);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`the hashing thread stopped (exit code ${code})`)));
  }

  private opened(): void {
    // the thread holds the process open only while a digest is under way
    if (this.open++ === 0) this.worker.ref();
  }

  private closed(): void {
    if (--this.open === 0) this.worker.unref();
  }

  start(): StreamDigest {
    const id = ++this.nextId;
    let done = false;
    this.opened();
    return {
      update: (chunk) => {
        // one copy of the bytes, handed over whole: the chunk itself is still to be written
        const copy = Buffer.allocUnsafeSlow(chunk.length);
        chunk.copy(copy);
        this.worker.postMessage({ id, chunk: copy }, [copy.buffer]);
      },
      digest: () => {
        if (this.broken) return Promise.reject(this.broken);
        done = true;
        return new Promise<string>((resolve, reject) => {
          this.waiting.set(id, { resolve, reject });
          this.worker.postMessage({ id, end: true });
        }).finally(() => this.closed());
      },
      abort: () => {
        if (done) return;
        done = true;
        this.worker.postMessage({ id, abort: true });
        this.closed();
      },
    };
  }
}

let thread: HashThread | undefined;

/** A digest computed on the hashing thread, started on first use and shared by the process. */
export function threadDigest(): StreamDigest {
  if (!thread || thread.broken) thread = new HashThread();
  return thread.start();
}
