// expo-sqlite's async API over a real SQLite engine (better-sqlite3), for Jest.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Bindable = string | number | bigint | null | Uint8Array | boolean | undefined;

const freshDirectory = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sqlite-'));

// Each reset moves to a new folder, so work left over from an earlier test can never
// reach the files of the next one.
let currentDirectory = freshDirectory();

export function databaseDirectory(): string {
  return currentDirectory;
}

const open = new Set<Database.Database>();

function normalise(value: Bindable): string | number | bigint | null | Buffer {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Bind whole numbers as integers, as the device and web bindings do (a double would be stored as "0.0" in TEXT).
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) return Buffer.from(value);
  return value as string | number | bigint | null | Buffer;
}

function bindArgs(params: unknown[]): unknown[] {
  if (params.length === 1 && Array.isArray(params[0])) return (params[0] as Bindable[]).map(normalise);
  if (
    params.length === 1 &&
    params[0] !== null &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array)
  ) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, Bindable>)) {
      named[key.replace(/^[:$@]/, '')] = normalise(value);
    }
    return [named];
  }
  return (params as Bindable[]).map(normalise);
}

// The engine's native part is loaded once per worker process and keeps the error class of
// the first test file that opened a database; errors are made again in this file's realm,
// so that `instanceof Error` (and `expect.any(Error)`) hold whatever file ran before.
function inThisRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error || error === null || typeof error !== 'object') throw error;
    const { name, message, code } = error as { name?: string; message?: string; code?: string };
    const copy = new Error(message);
    if (name) copy.name = name;
    throw code === undefined ? copy : Object.assign(copy, { code });
  }
}

class Database_ {
  private db: Database.Database;
  constructor(readonly databasePath: string) {
    this.db = inThisRealm(() => new Database(databasePath));
    open.add(this.db);
  }
  private live() {
    if (!this.db.open) throw new Error('Access to closed resource');
    return this.db;
  }
  async execAsync(source: string) {
    inThisRealm(() => this.live().exec(source));
  }
  async runAsync(source: string, ...params: unknown[]) {
    return inThisRealm(() => this.run(source, params));
  }
  private run(source: string, params: unknown[]) {
    const stmt = this.live().prepare(source);
    if (stmt.reader) {
      stmt.all(...bindArgs(params));
      return { lastInsertRowId: 0, changes: 0 };
    }
    const info = stmt.run(...bindArgs(params));
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }
  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const row = inThisRealm(() =>
      this.live()
        .prepare(source)
        .get(...bindArgs(params)),
    );
    return (row as T) ?? null;
  }
  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return inThisRealm(() => {
      const stmt = this.live().prepare(source);
      if (!stmt.reader) {
        stmt.run(...bindArgs(params));
        return [];
      }
      return stmt.all(...bindArgs(params)) as T[];
    });
  }
  async *getEachAsync<T>(source: string, ...params: unknown[]): AsyncGenerator<T> {
    for (const row of await this.getAllAsync<T>(source, ...params)) yield row;
  }
  async withTransactionAsync(task: () => Promise<void>) {
    inThisRealm(() => this.live().exec('BEGIN'));
    try {
      await task();
      inThisRealm(() => this.live().exec('COMMIT'));
    } catch (error) {
      inThisRealm(() => this.live().exec('ROLLBACK'));
      throw error;
    }
  }
  async closeAsync() {
    inThisRealm(() => this.live().close());
    open.delete(this.db);
  }
}

export type SQLiteDatabase = Database_;

export async function openDatabaseAsync(databaseName: string, _options?: unknown, directory?: string) {
  const dir = directory ?? currentDirectory;
  fs.mkdirSync(dir, { recursive: true });
  const file = databaseName === ':memory:' ? ':memory:' : path.join(dir, databaseName);
  return new Database_(file);
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string) {
  fs.rmSync(path.join(directory ?? currentDirectory, databaseName), { force: true });
}

/** Test support: closes every connection and removes every database file. */
export function __resetAll() {
  for (const db of open) if (db.open) db.close();
  open.clear();
  fs.rmSync(currentDirectory, { recursive: true, force: true });
  currentDirectory = freshDirectory();
}
