import * as SQLite from 'expo-sqlite';

import { createTableSql, TABLES } from './schema';

/**
 * One SQLite connection per database file, shared by every opener of the file.
 * Each opener gets a handle of its own: closing a handle never closes the file
 * for anyone else. The underlying connection stays open for the life of the
 * process, so a caller still reading rows is never cut off by another's close.
 */
export type Params = (string | number | null | boolean | Uint8Array)[];

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface DbHandle {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: Params): Promise<RunResult>;
  getFirstAsync<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | null>;
  getAllAsync<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  /** Rows one at a time; the rows are read in full first, so writes may go on while they are taken. */
  getEachAsync<T = Record<string, unknown>>(sql: string, params?: Params): AsyncGenerator<T>;
  closeAsync(): Promise<void>;
  readonly closed: boolean;
}

const connections = new Map<string, Promise<SQLite.SQLiteDatabase>>();

function sharedConnection(fileName: string): Promise<SQLite.SQLiteDatabase> {
  let pending = connections.get(fileName);
  if (!pending) {
    pending = SQLite.openDatabaseAsync(fileName)
      .then(async (db) => {
        // Write-ahead logging makes each small commit far cheaper; a binding that
        // cannot do it keeps its own journal mode.
        await db.execAsync('PRAGMA journal_mode = WAL').catch(() => {});
        // A screen can open before start-up has made the tables (a reload on it, a
        // notification tap at cold start): the first opener makes them.
        for (const table of TABLES) {
          await db.execAsync(createTableSql(table.name, table.columns));
        }
        return db;
      })
      .catch((error: unknown) => {
        // Forget this attempt only: a later open may already stand in its place.
        if (connections.get(fileName) === pending) connections.delete(fileName);
        throw error;
      });
    connections.set(fileName, pending);
  }
  return pending;
}

/** Opens (creating when missing) the file and gives the caller a handle it owns. */
export async function openConnection(fileName: string): Promise<DbHandle> {
  const db = await sharedConnection(fileName);
  let closed = false;
  const live = () => {
    if (closed) throw new Error(`Database handle for ${fileName} is closed`);
    return db;
  };
  return {
    get closed() {
      return closed;
    },
    async execAsync(sql) {
      await live().execAsync(sql);
    },
    async runAsync(sql, params = []) {
      const result = await live().runAsync(sql, params);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    async getFirstAsync<T>(sql: string, params: Params = []) {
      return (await live().getFirstAsync<T>(sql, params)) ?? null;
    },
    async getAllAsync<T>(sql: string, params: Params = []) {
      return live().getAllAsync<T>(sql, params);
    },
    async *getEachAsync<T>(sql: string, params: Params = []) {
      const rows = await live().getAllAsync<T>(sql, params);
      for (const row of rows) yield row;
    },
    async closeAsync() {
      closed = true;
    },
  };
}

/** Closes every underlying connection (used when tests replace the database files). */
export async function closeAllConnections(): Promise<void> {
  const pending = [...connections.values()];
  connections.clear();
  for (const connection of pending) {
    try {
      await (await connection).closeAsync();
    } catch {
      // already closed or never opened
    }
  }
}
