import { VELMORADB } from '@/constants/appConstants';
import {
  closeAllConnections,
  migrateDatabase,
  schemaVersion,
  transaction,
  type Transaction,
} from '@/data/connection';
import * as dbAccess from '@/data/databaseAccess';
import { saveRecipient } from '@/data/enlisters';
import { NotSignedInError } from '@/data/profile';
import { saveReading } from '@/data/sorelithreads';
import { saveSoul } from '@/data/souls';
import { initializeDb } from '@/data/initializeDb';
import { SCHEMA_STEPS, TABLES } from '@/data/schema';
import * as SQLite from 'expo-sqlite';

import { insertSignedInProfile } from './support/app';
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

// The engine's errors come from another realm than the test's, so they are matched by message.
const engineError = (text: string) => ({ message: expect.stringContaining(text) });

/** One row in every table, each column holding a value of its own. */
async function fillEveryTable(): Promise<Record<string, Record<string, unknown>[]>> {
  for (const table of TABLES) {
    const record = Object.fromEntries(
      table.columns
        .map((column) => column.trim().split(' ')[0])
        .filter((name) => name !== 'id')
        .map((name) => [name, `${table.name}.${name}`]),
    );
    await dbAccess.insert(VELMORADB, table.name, record);
  }
  return allRows();
}

async function allRows(): Promise<Record<string, Record<string, unknown>[]>> {
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const table of TABLES) {
    rows[table.name] = await dbAccess.getAllAsync(VELMORADB, `SELECT * FROM ${table.name} ORDER BY id`);
  }
  return rows;
}

const columnNames = async (table: string) =>
  (await dbAccess.getAllAsync<{ name: string }>(VELMORADB, `PRAGMA table_info(${table})`)).map(
    (column) => column.name,
  );

describe('schema versions', () => {
  const ADD_COLUMNS = {
    version: 2,
    statements: [
      'ALTER TABLE goals ADD COLUMN note TEXT',
      'ALTER TABLE media_store ADD COLUMN duration INTEGER',
    ],
  };

  it('a fresh file is at version 1', async () => {
    await initializeDb(() => {});
    expect(await schemaVersion(VELMORADB)).toBe(1);
  });

  it('a file made before versions were recorded becomes version 1 with every row kept', async () => {
    await initializeDb(() => {});
    const before = await fillEveryTable();
    await dbAccess.execAsync(VELMORADB, 'PRAGMA user_version = 0');
    await closeAllConnections();

    const opened: string[] = [];
    await initializeDb((route) => opened.push(route));

    expect(await schemaVersion(VELMORADB)).toBe(1);
    expect(await allRows()).toEqual(before);
    expect(opened).toEqual(['choose_section']);
  });

  it('a later step reaches a version-1 file holding rows in every table, and every row is kept', async () => {
    await initializeDb(() => {});
    const before = await fillEveryTable();

    await migrateDatabase(VELMORADB, [...SCHEMA_STEPS, ADD_COLUMNS]);

    expect(await schemaVersion(VELMORADB)).toBe(2);
    expect(await columnNames('goals')).toContain('note');
    expect(await allRows()).toEqual({
      ...before,
      goals: before.goals.map((row) => ({ ...row, note: null })),
      media_store: before.media_store.map((row) => ({ ...row, duration: null })),
    });
    // applied once: a second run finds nothing left to do
    await migrateDatabase(VELMORADB, [...SCHEMA_STEPS, ADD_COLUMNS]);
    expect(await schemaVersion(VELMORADB)).toBe(2);
  });

  it('a failing step leaves the file at the version before it, with none of its statements applied', async () => {
    await initializeDb(() => {});
    const before = await fillEveryTable();
    const broken = {
      version: 2,
      statements: [...ADD_COLUMNS.statements, 'ALTER TABLE nowhere ADD COLUMN x'],
    };

    await expect(migrateDatabase(VELMORADB, [...SCHEMA_STEPS, broken])).rejects.toMatchObject(
      engineError('nowhere'),
    );

    expect(await schemaVersion(VELMORADB)).toBe(1);
    expect(await columnNames('goals')).not.toContain('note');
    expect(await allRows()).toEqual(before);
  });

  it('refuses steps that are not numbered 1, 2, 3, ... in order', async () => {
    await initializeDb(() => {});
    await expect(
      migrateDatabase(VELMORADB, [...SCHEMA_STEPS, { ...ADD_COLUMNS, version: 3 }]),
    ).rejects.toThrow('Schema step 2 has version 3');
    expect(await schemaVersion(VELMORADB)).toBe(1);
  });
});

describe('saves of several statements', () => {
  beforeEach(() => initializeDb(() => {}));

  const names = async (table: string) =>
    (await dbAccess.getAllAsync<{ names: string }>(VELMORADB, `SELECT names FROM ${table} ORDER BY id`)).map(
      (row) => row.names,
    );

  it('a save failing part-way leaves nothing written, and the next write goes ahead', async () => {
    await expect(
      transaction(VELMORADB, async (tx) => {
        await tx.runAsync('INSERT INTO souls (names) VALUES (?)', ['first']);
        await tx.runAsync('INSERT INTO souls (nowhere) VALUES (?)', ['second']);
      }),
    ).rejects.toMatchObject(engineError('nowhere'));
    expect(await names('souls')).toEqual([]);

    await dbAccess.runAsync(VELMORADB, 'INSERT INTO souls (names) VALUES (?)', ['after']);
    expect(await names('souls')).toEqual(['after']);
  });

  it('a recipient whose goal progress cannot be written is not stored either', async () => {
    await insertSignedInProfile('ada@example.org');
    await dbAccess.execAsync(VELMORADB, 'DROP TABLE goals');
    const row = {
      names: 'Ada',
      email: 'ada@example.org',
      country_code: '+234',
      phone: '0801',
      street: 'A',
      is_sync: 0 as const,
    };
    await expect(saveRecipient(row)).rejects.toMatchObject(engineError('goals'));
    expect(await names('enlisters')).toEqual([]);
  });

  it('the capture saves store nothing while no volunteer is signed in, and store once one is', async () => {
    const person = {
      names: 'Ada',
      email: '',
      country_code: '+234',
      phone: '0801',
      street: '',
      is_sync: 0 as const,
    };
    const reading = {
      ...person,
      gathering_type: 'group',
      no_of_people: '4',
      email: '' as const,
      street: '' as const,
    };
    const saves: [string, () => Promise<unknown>][] = [
      ['enlisters', () => saveRecipient(person)],
      ['souls', () => saveSoul(person)],
      ['sorelithreads', () => saveReading(reading)],
    ];
    for (const [table, save] of saves) {
      await expect(save()).rejects.toBeInstanceOf(NotSignedInError);
      expect([table, await names(table)]).toEqual([table, []]);
    }
    await insertSignedInProfile('ada@example.org');
    for (const [table, save] of saves) {
      await save();
      expect([table, await names(table)]).toEqual([table, ['Ada']]);
    }
  });

  it('two saves started together run one after the other; other writes and reads wait for an open save', async () => {
    let resume = () => {};
    const paused = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const save = (tag: string, pause?: Promise<void>) => async (tx: Transaction) => {
      await tx.runAsync('INSERT INTO logs (logName) VALUES (?)', [`${tag}1`]);
      await pause;
      await tx.runAsync('INSERT INTO logs (logName) VALUES (?)', [`${tag}2`]);
    };
    const first = transaction(VELMORADB, save('a', paused));
    const second = transaction(VELMORADB, save('b'));
    // started while the first save is open
    const single = dbAccess.runAsync(VELMORADB, 'INSERT INTO logs (logName) VALUES (?)', ['c']);
    const read = dbAccess.getAllAsync<{ logName: string }>(VELMORADB, 'SELECT logName FROM logs ORDER BY id');
    await new Promise((resolve) => setTimeout(resolve, 20));
    resume();
    await Promise.all([first, second, single]);

    const logs = await dbAccess.getAllAsync<{ logName: string }>(
      VELMORADB,
      'SELECT logName FROM logs ORDER BY id',
    );
    expect(logs.map((row) => row.logName)).toEqual(['a1', 'a2', 'b1', 'b2', 'c']);
    // the read saw whole saves only
    const seen = (await read).map((row) => row.logName);
    expect([
      ['a1', 'a2'],
      ['a1', 'a2', 'b1', 'b2'],
      ['a1', 'a2', 'b1', 'b2', 'c'],
    ]).toContainEqual(seen);
  });

  it('a transaction cannot be used once it has ended', async () => {
    let kept: Transaction | undefined;
    await transaction(VELMORADB, async (tx) => {
      kept = tx;
    });
    await expect(kept!.runAsync('INSERT INTO logs (logName) VALUES (?)', ['late'])).rejects.toThrow('ended');
  });
});
