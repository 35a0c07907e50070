import * as SQLite from 'expo-sqlite';

import { SCHEMA_STEPS, type SchemaStep } from './schema';

/**
 * One SQLite connection per database file, shared by every opener of the file.
 * Each opener gets a handle of its own: closing a handle never closes the file
 * for anyone else. The underlying connection stays open for the life of the
 * process, so a caller still reading rows is never cut off by another's close.
 *
 * Every write to a file goes through that file's one write queue, one at a time. A
 * transaction holds the queue from BEGIN to COMMIT, so no other caller's write can
 * land inside it; reads run beside the queue, but wait while a transaction is open,
 * so no caller reads a save half made.
 */
export type Params = (string | number | null | boolean | Uint8Array)[];

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/** What a table module's statements run on: a caller's handle, an open transaction, or the file. */
export interface Executor {
  runAsync(sql: string, params?: Params): Promise<RunResult>;
  getFirstAsync<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | null>;
  getAllAsync<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  /** Rows one at a time; the rows are read in full first, so writes may go on while they are taken. */
  getEachAsync<T = Record<string, unknown>>(sql: string, params?: Params): AsyncGenerator<T>;
}

export interface DbHandle extends Executor {
  execAsync(sql: string): Promise<void>;
  closeAsync(): Promise<void>;
  readonly closed: boolean;
}

/** Statements inside a transaction; usable only until it commits or rolls back. */
export interface Transaction extends Executor {
  execAsync(sql: string): Promise<void>;
}

type Connection = SQLite.SQLiteDatabase;

interface SharedFile {
  connection: Promise<Connection>;
  /** Settles once the last write queued so far has ended. */
  writes: Promise<unknown>;
  /** Set while a transaction or a schema step runs; reads from outside wait for it. */
  exclusive: Promise<void> | null;
}

const files = new Map<string, SharedFile>();

async function userVersion(db: Connection): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** BEGIN IMMEDIATE, `work`, COMMIT; on any failure ROLLBACK and the failure passes on. */
async function inTransaction<T>(db: Connection, work: () => Promise<T>): Promise<T> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    const result = await work();
    await db.execAsync('COMMIT');
    return result;
  } catch (error) {
    // SQLite may have rolled back by itself already; the first failure is the one to report.
    await db.execAsync('ROLLBACK').catch(() => {});
    throw error;
  }
}

/**
 * Applies the steps above the file's `user_version`, in order, each with its new version
 * number in one transaction: a failing step leaves the file at the version before it.
 */
async function applySchemaSteps(db: Connection, steps: readonly SchemaStep[]): Promise<void> {
  steps.forEach((step, index) => {
    if (step.version !== index + 1) throw new Error(`Schema step ${index + 1} has version ${step.version}`);
  });
  const current = await userVersion(db);
  for (const step of steps.slice(current)) {
    await inTransaction(db, async () => {
      for (const statement of step.statements) await db.execAsync(statement);
      await db.execAsync(`PRAGMA user_version = ${step.version}`);
    });
  }
}

function sharedFile(fileName: string): SharedFile {
  const existing = files.get(fileName);
  if (existing) return existing;
  const file: SharedFile = {
    connection: SQLite.openDatabaseAsync(fileName).then(async (db) => {
      // Write-ahead logging makes each small commit far cheaper; a binding that
      // cannot do it keeps its own journal mode.
      await db.execAsync('PRAGMA journal_mode = WAL').catch(() => {});
      // A screen can open before start-up has made the tables (a reload on it, a
      // notification tap at cold start): the first opener brings the file up to date.
      await applySchemaSteps(db, SCHEMA_STEPS);
      return db;
    }),
    writes: Promise.resolve(),
    exclusive: null,
  };
  file.connection.catch(() => {
    // Forget this attempt only: a later open may already stand in its place.
    if (files.get(fileName) === file) files.delete(fileName);
  });
  files.set(fileName, file);
  return file;
}

/** Runs `work` once every write queued before it has ended; later writes wait for it. */
function queued<T>(file: SharedFile, work: (db: Connection) => Promise<T>): Promise<T> {
  const run = file.writes.then(async () => work(await file.connection));
  file.writes = run.catch(() => undefined);
  return run;
}

/** A queued turn during which reads from outside wait. */
function exclusive<T>(file: SharedFile, work: (db: Connection) => Promise<T>): Promise<T> {
  return queued(file, async (db) => {
    let release = () => {};
    file.exclusive = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      return await work(db);
    } finally {
      file.exclusive = null;
      release();
    }
  });
}

/** Runs `read` on the file once no transaction is open on it. */
async function reading<T>(file: SharedFile, read: (db: Connection) => Promise<T>): Promise<T> {
  const db = await file.connection;
  while (file.exclusive) await file.exclusive;
  return read(db);
}

const runResult = (result: SQLite.SQLiteRunResult): RunResult => ({
  lastInsertRowId: result.lastInsertRowId,
  changes: result.changes,
});

async function* rowsOf<T>(rows: Promise<T[]>): AsyncGenerator<T> {
  for (const row of await rows) yield row;
}

/** Opens (creating when missing) the file and gives the caller a handle it owns. */
export async function openConnection(fileName: string): Promise<DbHandle> {
  const file = sharedFile(fileName);
  await file.connection;
  let closed = false;
  const live = () => {
    if (closed) throw new Error(`Database handle for ${fileName} is closed`);
  };
  const getAllAsync = async <T>(sql: string, params: Params = []) => {
    live();
    return reading(file, (db) => db.getAllAsync<T>(sql, params));
  };
  return {
    get closed() {
      return closed;
    },
    async execAsync(sql) {
      live();
      await queued(file, (db) => db.execAsync(sql));
    },
    async runAsync(sql, params = []) {
      live();
      return runResult(await queued(file, (db) => db.runAsync(sql, params)));
    },
    async getFirstAsync<T>(sql: string, params: Params = []) {
      live();
      return (await reading(file, (db) => db.getFirstAsync<T>(sql, params))) ?? null;
    },
    getAllAsync,
    getEachAsync: <T>(sql: string, params: Params = []) => rowsOf(getAllAsync<T>(sql, params)),
    async closeAsync() {
      closed = true;
    },
  };
}

/**
 * Runs `work` as one transaction in the file's write queue: every statement it runs on `tx`
 * is kept together on COMMIT, or none is when `work` (or the COMMIT) fails. `work` must run
 * its statements on `tx` only: a write or read of the same file made any other way waits for
 * the transaction, which waits for `work`.
 */
export function transaction<T>(fileName: string, work: (tx: Transaction) => Promise<T>): Promise<T> {
  const file = sharedFile(fileName);
  return exclusive(file, (db) => {
    let open = true;
    const live = () => {
      if (!open) throw new Error(`Transaction on ${fileName} has ended`);
      return db;
    };
    const getAllAsync = async <T>(sql: string, params: Params = []) => live().getAllAsync<T>(sql, params);
    const tx: Transaction = {
      async execAsync(sql) {
        await live().execAsync(sql);
      },
      async runAsync(sql, params = []) {
        return runResult(await live().runAsync(sql, params));
      },
      async getFirstAsync<T>(sql: string, params: Params = []) {
        return (await live().getFirstAsync<T>(sql, params)) ?? null;
      },
      getAllAsync,
      getEachAsync: <T>(sql: string, params: Params = []) => rowsOf(getAllAsync<T>(sql, params)),
    };
    return inTransaction(db, () => work(tx)).finally(() => {
      open = false;
    });
  });
}

/** Settles once every write queued on the file before the call has ended. */
export async function writesSettled(fileName: string): Promise<void> {
  await queued(sharedFile(fileName), async () => undefined);
}

/** Brings the file up to the last of `steps` (the app's schema unless told), in the write queue. */
export async function migrateDatabase(
  fileName: string,
  steps: readonly SchemaStep[] = SCHEMA_STEPS,
): Promise<void> {
  await exclusive(sharedFile(fileName), (db) => applySchemaSteps(db, steps));
}

/** The file's schema version, as recorded in `PRAGMA user_version`. */
export async function schemaVersion(fileName: string): Promise<number> {
  return reading(sharedFile(fileName), userVersion);
}

/** Closes every underlying connection (used when tests replace the database files). */
export async function closeAllConnections(): Promise<void> {
  const pending = [...files.values()];
  files.clear();
  for (const file of pending) {
    try {
      await (await file.connection).closeAsync();
    } catch {
      // already closed or never opened
    }
  }
}
