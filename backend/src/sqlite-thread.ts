import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { MessageChannel, Worker } from 'node:worker_threads';

/** A failure as the thread reports it: the SQLite error's message and code. */
interface Failure {
  message: string;
  code?: string;
}

interface Reply {
  id: number;
  error?: Failure;
  result?: { rows: unknown[]; changes?: number | bigint; lastInsertRowid?: number | bigint };
  outcomes?: RecordOutcome[];
}

/** A record post's Idempotency-Key, with the answers (JSON) to keep under it. */
export interface RecordClaim {
  ownerKey: string;
  path: string;
  key: string;
  fingerprint: string;
  /** The answer to keep when the record is stored... */
  stored: string;
  /** ...and when the owner had already recorded that person. */
  known: string;
}

type Answer = Record<string, unknown>;

/** A recipient or convert to store. */
export interface PersonJob {
  kind: 'person';
  table: 'recipients' | 'souls';
  ownerKey: string;
  ownerEmail: string;
  person: Record<'email' | 'names' | 'country_code' | 'phone' | 'street', string | null>;
  createdAt: string;
  claim?: RecordClaim;
}

export interface ReadingJob {
  kind: 'reading';
  ownerKey: string;
  ownerEmail: string;
  reading: Record<'name' | 'email' | 'phone' | 'country_code' | 'number' | 'gathering_type', string | null>;
  createdAt: string;
  claim?: RecordClaim;
}

export type RecordJob = PersonJob | ReadingJob;

/** What became of one record post of a group. */
export type RecordOutcome = { answer: Answer; repeated: boolean } | { refused: string } | { error: Failure };

export const failureError = (failure: Failure): Error =>
  Object.assign(new Error(failure.message), failure.code === undefined ? {} : { code: failure.code });

/** One connection used by one caller at a time (a transaction holds it to its end). */
class Mutex {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  async lock(): Promise<void> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  unlock(): void {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
}

/**
 * The process's SQLite connection, opened on a worker thread (`sqlite-worker.mjs`): the
 * statements and the commits' waits for the disk run there, off the thread that serves the
 * requests. Queries go over in messages, one at a time as on one connection. A second
 * connection, on a thread of its own, checkpoints the log when the first asks.
 */
export class SqliteThread {
  private readonly worker: Worker;
  /** The second connection that checkpoints the log, so that no commit waits for it. */
  private readonly checkpointer: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (e: Error) => void }
  >();
  private nextId = 0;
  private broken: Error | undefined;
  readonly mutex = new Mutex();

  constructor(file: string) {
    const script = new URL('./sqlite-worker.mjs', import.meta.url);
    const { port1, port2 } = new MessageChannel();
    this.worker = new Worker(script, { workerData: { file, checkpointer: port1 }, transferList: [port1] });
    this.checkpointer = new Worker(script, {
      workerData: { file, checkpoints: port2 },
      transferList: [port2],
    });
    // held open only while a call is under way
    this.worker.unref();
    this.checkpointer.unref();
    // without it the writing thread checkpoints itself now and then
    this.checkpointer.on('error', () => undefined);
    this.worker.on('message', (reply: Reply) => {
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.settled(reply.id);
      call.resolve(reply);
    });
    const fail = (error: Error) => {
      this.broken = error;
      for (const [id, call] of this.pending) {
        this.settled(id);
        call.reject(error);
      }
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`the database thread stopped (exit code ${code})`)));
  }

  private settled(id: number): void {
    this.pending.delete(id);
    if (this.pending.size === 0) this.worker.unref();
  }

  private call(message: Record<string, unknown>): Promise<Reply> {
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.nextId;
    return new Promise<Reply>((resolve, reject) => {
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    }).then((reply) => {
      if (reply.error) throw failureError(reply.error);
      return reply;
    });
  }

  /** Runs one statement; the caller holds the connection. */
  async query(sql: string, parameters: readonly unknown[]): Promise<QueryResult<unknown>> {
    const { result } = await this.call({ type: 'query', sql, parameters });
    if (!result) throw new Error('the database thread answered without a result');
    if (result.changes === undefined) return { rows: result.rows };
    return {
      rows: result.rows,
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowid === undefined ? undefined : BigInt(result.lastInsertRowid),
    };
  }

  /**
   * Stores record posts in one transaction (a post that fails is rolled back alone: see
   * `records` in sqlite-worker.mjs); answered once the commit is on disk. Rejects (for the whole group) when the commit fails. Groups may
   * follow each other without waiting for the answer to the one before.
   */
  async records(jobs: RecordJob[]): Promise<RecordOutcome[]> {
    // the thread takes its messages in order: once this one is sent, a transaction that takes
    // the connection next begins after this group's commit
    await this.mutex.lock();
    let reply: Promise<Reply>;
    try {
      reply = this.call({ type: 'records', jobs });
    } finally {
      this.mutex.unlock();
    }
    const { outcomes } = await reply;
    if (!outcomes || outcomes.length !== jobs.length) throw new Error('the database thread lost records');
    return outcomes;
  }

  async close(): Promise<void> {
    if (this.broken) return;
    // after the transaction that holds the connection, if any, has ended
    await this.mutex.lock();
    await this.call({ type: 'close' });
    await this.worker.terminate();
    await this.checkpointer.terminate();
  }
}

class ThreadConnection implements DatabaseConnection {
  constructor(private readonly thread: SqliteThread) {}

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.thread.query(compiled.sql, compiled.parameters) as Promise<QueryResult<R>>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported on SQLite here');
  }
}

class ThreadDriver implements Driver {
  private readonly connection: ThreadConnection;

  constructor(private readonly thread: SqliteThread) {
    this.connection = new ThreadConnection(thread);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.thread.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.thread.mutex.unlock();
  }

  async destroy(): Promise<void> {
    await this.thread.close();
  }
}

/** Kysely's SQLite dialect over the connection of a `SqliteThread`. */
export function threadDialect(thread: SqliteThread): Dialect {
  return {
    createAdapter: (): DialectAdapter => new SqliteAdapter(),
    createDriver: (): Driver => new ThreadDriver(thread),
    createIntrospector: (db: Kysely<unknown>): DatabaseIntrospector => new SqliteIntrospector(db),
    createQueryCompiler: (): QueryCompiler => new SqliteQueryCompiler(),
  };
}
