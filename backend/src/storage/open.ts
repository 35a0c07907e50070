import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, Migrator, PostgresDialect, sql, type Dialect } from 'kysely';
import { SqliteThread, threadDialect } from '../sqlite-thread.ts';
import { accountsStorage } from './accounts.ts';
import { asNumber, serializer } from './helpers.ts';
import { mediaStorage } from './media.ts';
import { migrationProvider } from './migrate.ts';
import { paymentsStorage } from './payments.ts';
import { idempotent, recordsStorage } from './records.ts';
import type { Database, DialectName, Executor, Storage } from './types.ts';
import { groupCommit, postgresGroups } from './write-queue.ts';

export interface StorageOptions {
  /** Folder of the SQLite file (created when missing). */
  dataDir: string;
  /** postgres:// connection string; empty for the embedded SQLite file. */
  databaseUrl?: string;
  /** Told of an error on an idle pooled connection (PostgreSQL), which the pool then drops. */
  onPoolError?: (error: Error) => void;
}

/** Longest wait for a new PostgreSQL connection before the request fails as unavailable. */
const CONNECT_TIMEOUT_MS = 5_000;

/** PostgreSQL error classes of a lost or refused connection, or of a server that is stopping. */
const UNAVAILABLE_CODES = /^(08|57P0[1-3]|53300$)/;
const UNAVAILABLE_NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Whether an error says that the database cannot be reached now (stopped, restarting, its
 * connections cut, a network fault), as opposed to a fault in a statement.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message, syscall, severity } = (error ?? {}) as Record<string, unknown>;
  // the server's own error codes come with a severity; a socket's with the call that failed
  // (a client's aborted request carries ECONNRESET too, without one)
  if (typeof code === 'string' && severity !== undefined && UNAVAILABLE_CODES.test(code)) return true;
  if (typeof code === 'string' && syscall !== undefined && UNAVAILABLE_NETWORK.has(code)) return true;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/.test(
      message,
    )
  );
}

async function openDialect(
  options: StorageOptions,
): Promise<{ dialect: Dialect; name: DialectName; thread?: SqliteThread }> {
  if (options.databaseUrl) {
    const { default: pg } = await import('pg');
    // bigint counts come back as text otherwise
    pg.types.setTypeParser(20, (value) => Number(value));
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // an idle connection that the server ends (a restart, pg_terminate_backend) is dropped by
    // the pool; without a listener its error would end the process
    pool.on('error', (error) => options.onPoolError?.(error));
    return { dialect: new PostgresDialect({ pool }), name: 'postgres' };
  }
  mkdirSync(options.dataDir, { recursive: true });
  // WAL, synchronous=FULL: every commit reaches the disk before its answer (set on the thread)
  const thread = new SqliteThread(path.join(options.dataDir, 'campaign.sqlite'));
  return { dialect: threadDialect(thread), name: 'sqlite', thread };
}

/** Opens the database, brings its schema up to date and returns the operations the routes use. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const { dialect, name, thread } = await openDialect(options);
  const db = new Kysely<Database>({ dialect });

  // PostgreSQL: the migrations' own tables live in the schema the connection writes to, so a
  // database that holds the service in several schemas keeps one history per schema
  const migrationTableSchema =
    name === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({ db, provider: migrationProvider(name), migrationTableSchema });
  let { error, results } = await migrator.migrateToLatest();
  // PostgreSQL: the migrator's look at the catalog reads the tables of every schema, and a
  // schema that another session drops at that moment fails it; the next try no longer sees it
  for (let attempt = 1; error && name === 'postgres' && attempt < 3; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    ({ error, results } = await migrator.migrateToLatest());
  }
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${(error as Error).message}`);
  }

  const group = thread ? groupCommit(db, thread) : undefined;
  /** Runs `work` in a transaction: grouped with concurrent writes on SQLite, on its own on PostgreSQL. */
  const write: <T>(work: (trx: Executor) => Promise<T>) => Promise<T> =
    group?.write ?? ((work) => db.transaction().execute(work));
  const { once, storeOne } = idempotent(write);
  /** Stores a record post: grouped with the others that wait, on either database. */
  const recordPost = group
    ? group.record
    : postgresGroups(db, ({ record, answers }) => storeOne(record, answers));
  const serialize = serializer(name);

  return {
    dialect: name,

    serialize,

    ...accountsStorage(db, write),

    ...recordsStorage(db, recordPost, once),

    ...mediaStorage(db, serialize),

    ...paymentsStorage(db, write, serialize),

    /** Row counts per table, for checks and diagnostics. */
    async tableSizes() {
      const tables = [
        'users',
        'goals',
        'recipients',
        'souls',
        'readings',
        'media',
        'idempotency_keys',
        'sponsorship_proofs',
        'proof_referrals',
      ] as const;
      const sizes = await Promise.all(
        tables.map((t) =>
          db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
            .then((r) => [t, asNumber(r.n)] as const),
        ),
      );
      return Object.fromEntries(sizes) as Record<(typeof tables)[number], number>;
    },

    /** SQLite's `synchronous` level (2: FULL); nothing on PostgreSQL, which syncs every commit. */
    async synchronousLevel(): Promise<number | undefined> {
      if (name !== 'sqlite') return undefined;
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      return rows[0]?.synchronous;
    },

    /** Cheap round trip to the database. */
    ping: () => sql`select 1`.execute(db),

    /** Answers the writes still queued, then closes the database. */
    async close() {
      await group?.settled();
      await db.destroy();
    },
  };
}
