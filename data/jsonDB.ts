import { appDatabase } from './appDatabase';
import type { Executor, RunResult } from './connection';
import { insertInto } from './databaseAccess';

// Named text values of `jsonDB`. Keys are not unique: an entry may be added again, and a
// read by key gives the first entry of that key.

export interface Entry {
  id: number;
  key: string | null;
  value: string | null;
}

const FIND_ENTRY = 'SELECT * FROM jsonDB WHERE key = ? ';

export function findEntry(key: string, db: Executor = appDatabase): Promise<Entry | null> {
  return db.getFirstAsync<Entry>(FIND_ENTRY, [key]);
}

/** Adds an entry, whether or not one of its key exists. */
export function addEntry(key: string, value: string, db: Executor = appDatabase): Promise<RunResult> {
  return insertInto(db, 'jsonDB', { key, value });
}
