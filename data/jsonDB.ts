import { appDatabase, inAppTransaction, onOwnConnection } from './appDatabase';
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

const UPDATE_ENTRY = 'UPDATE jsonDB SET value = ? WHERE key = ? ';

/**
 * Gives every entry of `key` the new value, or adds one when there is none; the look-up and
 * the write are one transaction, so two quick saves never add two entries.
 */
export function setEntry(key: string, value: string): Promise<void> {
  return inAppTransaction(async (tx) => {
    const existing = await findEntry(key, tx);
    if (existing) await tx.runAsync(UPDATE_ENTRY, [value, key]);
    else await addEntry(key, value, tx);
  });
}

// The own-connection read's text has no final blank, unlike the shared reader's.
const READ_ENTRY = 'SELECT * FROM jsonDB WHERE key = ?';

/**
 * The value of the first entry of `key`, read on a connection of its own that is closed
 * afterwards; null when there is none, undefined when the read failed (logged).
 */
export function readEntryValue(key: string): Promise<string | null | undefined> {
  return onOwnConnection(`Could not read the ${key} entry:`, async (db) => {
    const entry = await db.getFirstAsync<Entry>(READ_ENTRY, [key]);
    return entry ? entry.value : null;
  });
}
