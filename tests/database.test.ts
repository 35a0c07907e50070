import { VELMORADB } from '@/constants/appConstants';
import * as dbAccess from '@/data/databaseAccess';
import { initializeDb } from '@/data/initializeDb';
import { TABLES } from '@/data/schema';
import * as SQLite from 'expo-sqlite';

import { resetDatabase } from './support/database';

beforeEach(resetDatabase);

async function tableSql(): Promise<Record<string, string>> {
  const rows = await dbAccess.getAllAsync<{ name: string; sql: string }>(
    VELMORADB,
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return Object.fromEntries(rows.map((row) => [row.name, row.sql]));
}

describe('initializeDb', () => {
  it('creates the eight tables with their exact column texts and opens onboarding1', async () => {
    const opened: string[] = [];
    await initializeDb((route) => opened.push(route));

    expect(await tableSql()).toEqual({
      profile:
        'CREATE TABLE profile ( id INTEGER PRIMARY KEY NOT NULL, full_names TEXT, email TEXT, completed_goals TEXT, is_gx_member INTEGER, refid TEXT, zone_id TEXT, group_id TEXT, church_id TEXT)',
      goals:
        'CREATE TABLE goals (id INTEGER PRIMARY KEY NOT NULL, email TEXT, goalID TEXT, goalDescription TEXT, setTarget TEXT, progress TEXT, percentage TEXT, setDate TEXT, daysLeft TEXT, is_sync INT)',
      jsonDB: 'CREATE TABLE jsonDB (id INTEGER PRIMARY KEY NOT NULL, key TEXT, value TEXT)',
      logs: 'CREATE TABLE logs (id INTEGER PRIMARY KEY NOT NULL, logName TEXT, logDescription TEXT, logDatetime TEXT)',
      enlisters:
        'CREATE TABLE enlisters (id INTEGER PRIMARY KEY NOT NULL, names TEXT, email TEXT, country_code TEXT, phone TEXT, street TEXT, is_sync INT)',
      souls:
        'CREATE TABLE souls (id INTEGER PRIMARY KEY NOT NULL, names TEXT, email TEXT, country_code TEXT, phone TEXT, street TEXT, is_sync INT)',
      sorelithreads:
        'CREATE TABLE sorelithreads (id INTEGER PRIMARY KEY NOT NULL, gathering_type TEXT, names TEXT, email TEXT, no_of_people TEXT, country_code TEXT, phone TEXT, street TEXT, photo_url TEXT, is_sync INT)',
      media_store:
        'CREATE TABLE media_store (id INTEGER PRIMARY KEY NOT NULL, names TEXT, email TEXT, copies INTEGER, estimatedNumberOfPeople INTEGER, description TEXT, media_file TEXT, file_type TEXT, time_stamp TEXT, is_sync INTEGER)',
    });
    expect(opened).toEqual(['onboarding1']);
  });

  it('keeps every row on a second start and opens choose_section when a profile exists', async () => {
    await initializeDb(() => {});
    await dbAccess.runAsync(
      VELMORADB,
      'INSERT INTO profile (full_names, email, completed_goals, is_gx_member, refid, zone_id, group_id, church_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ['Ada Obi', 'ada@example.org', '', 0, 'R1', '1', '2', '3'],
    );
    for (const table of TABLES.filter((t) => t.name !== 'profile')) {
      await dbAccess.runAsync(VELMORADB, `INSERT INTO ${table.name} (id) VALUES (?)`, [7]);
    }

    const opened: string[] = [];
    await initializeDb((route) => opened.push(route));

    expect(opened).toEqual(['choose_section']);
    for (const table of TABLES) {
      const count = await dbAccess.getFirstAsync<{ n: number }>(
        VELMORADB,
        `SELECT count(*) AS n FROM ${table.name}`,
      );
      expect(count?.n).toBe(1);
    }
  });

  it('opens no start route when the set-up fails', async () => {
    jest.spyOn(SQLite, 'openDatabaseAsync').mockRejectedValueOnce(new Error('unable to open database file'));
    const opened: string[] = [];
    await expect(initializeDb((route) => opened.push(route))).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});

describe('databaseAccess', () => {
  beforeEach(() => initializeDb(() => {}));

  it('builds insert, update and delete statements and binds values in order', async () => {
    const inserted = await dbAccess.insert(VELMORADB, 'jsonDB', { key: 'IS_GOALS_COMPLETE', value: '1' });
    await dbAccess.insert(VELMORADB, 'jsonDB', { key: 'IS_GOALS_COMPLETE', value: '2' });
    expect(inserted).toEqual({ lastInsertRowId: 1, changes: 1 });

    const first = await dbAccess.getFirstAsync(VELMORADB, 'SELECT * FROM jsonDB WHERE key = ? ', [
      'IS_GOALS_COMPLETE',
    ]);
    expect(first).toEqual({ id: 1, key: 'IS_GOALS_COMPLETE', value: '1' });

    await dbAccess.update(VELMORADB, 'jsonDB', { value: '9' }, 'id = ?', [2]);
    await dbAccess.deleteRows(VELMORADB, 'jsonDB', 'id = ?', [1]);
    expect(await dbAccess.getAllAsync(VELMORADB, 'SELECT * FROM jsonDB')).toEqual([
      { id: 2, key: 'IS_GOALS_COMPLETE', value: '9' },
    ]);
    expect(await dbAccess.getFirstAsync(VELMORADB, 'SELECT * FROM profile')).toBeNull();
  });

  it('refuses names that are not plain identifiers', async () => {
    await expect(dbAccess.insert(VELMORADB, 'jsonDB; DROP TABLE goals', { key: 'a' })).rejects.toThrow(
      'Not a table or column name',
    );
    await expect(
      dbAccess.update(VELMORADB, 'jsonDB', { 'value = 1 --': 'x' }, 'id = ?', [1]),
    ).rejects.toThrow();
  });

  it('finds rows stored with is_sync 0 when the text "0" is bound', async () => {
    await dbAccess.runAsync(VELMORADB, 'INSERT INTO souls (names, is_sync) VALUES (?, ?)', ['A', 0]);
    await dbAccess.runAsync(VELMORADB, 'INSERT INTO media_store (names, is_sync) VALUES (?, ?)', ['B', '0']);
    expect(await dbAccess.getAllAsync(VELMORADB, 'SELECT names FROM souls WHERE is_sync = ?', ['0'])).toEqual(
      [{ names: 'A' }],
    );
    expect(
      await dbAccess.getAllAsync(VELMORADB, 'SELECT names FROM media_store WHERE is_sync = ?', ['0']),
    ).toEqual([{ names: 'B' }]);
  });
});

describe('connections to one file', () => {
  beforeEach(() => initializeDb(() => {}));

  it('keeps other connections usable when one is closed', async () => {
    const first = await dbAccess.openDatabase(VELMORADB);
    const second = await dbAccess.openDatabase(VELMORADB);
    await first.closeAsync();

    await second.runAsync('INSERT INTO logs (logName) VALUES (?)', ['still open']);
    expect(await second.getAllAsync('SELECT logName FROM logs')).toEqual([{ logName: 'still open' }]);
    await expect(first.getAllAsync('SELECT * FROM logs')).rejects.toThrow('closed');
    await second.closeAsync();
  });

  it('lets a write succeed while another caller is still stepping a query over the same table', async () => {
    for (const name of ['a', 'b', 'c']) {
      await dbAccess.runAsync(VELMORADB, 'INSERT INTO media_store (names, is_sync) VALUES (?, 0)', [name]);
    }
    const reader = await dbAccess.openDatabase(VELMORADB);
    const writer = await dbAccess.openDatabase(VELMORADB);
    const seen: string[] = [];
    for await (const row of reader.getEachAsync<{ id: number; names: string }>(
      'SELECT * FROM media_store WHERE is_sync = ?',
      ['0'],
    )) {
      seen.push(row.names);
      await writer.runAsync('UPDATE media_store SET is_sync = 1 WHERE id = ?', [row.id]);
      await dbAccess.insert(VELMORADB, 'media_store', { names: `${row.names}-copy`, is_sync: 1 });
    }
    expect(seen).toEqual(['a', 'b', 'c']);
    const pending = await writer.getAllAsync('SELECT * FROM media_store WHERE is_sync = ?', ['0']);
    expect(pending).toEqual([]);
    await reader.closeAsync();
    await writer.closeAsync();
  });

  it('gives a separate opener a handle no other opener shares', async () => {
    const own = await dbAccess.openDatabase(VELMORADB);
    const other = await dbAccess.openDatabase(VELMORADB);
    expect(own).not.toBe(other);
    await other.closeAsync();
    expect(own.closed).toBe(false);
    await own.closeAsync();
  });
});
