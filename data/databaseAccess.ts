import {
  openConnection,
  type DbHandle,
  type Executor,
  type Params,
  type RunResult,
  type Transaction,
} from './connection';
import { createTableSql } from './schema';

export type { DbHandle, Executor, Params, RunResult, Transaction };

// Table and column names are fixed texts of the calling code; this guard keeps
// anything else out of the built statements.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a table or column name: ${name}`);
  return name;
}

async function withConnection<T>(fileName: string, work: (db: DbHandle) => Promise<T>): Promise<T> {
  const db = await openConnection(fileName);
  try {
    return await work(db);
  } finally {
    await db.closeAsync();
  }
}

export function openDatabase(fileName: string): Promise<DbHandle> {
  return openConnection(fileName);
}

export function execAsync(fileName: string, sql: string): Promise<void> {
  return withConnection(fileName, (db) => db.execAsync(sql));
}

export function runAsync(fileName: string, sql: string, params: Params = []): Promise<RunResult> {
  return withConnection(fileName, (db) => db.runAsync(sql, params));
}

export function getFirstAsync<T = Record<string, unknown>>(
  fileName: string,
  sql: string,
  params: Params = [],
): Promise<T | null> {
  return withConnection(fileName, (db) => db.getFirstAsync<T>(sql, params));
}

export function getAllAsync<T = Record<string, unknown>>(
  fileName: string,
  sql: string,
  params: Params = [],
): Promise<T[]> {
  return withConnection(fileName, (db) => db.getAllAsync<T>(sql, params));
}

export async function* getEachAsync<T = Record<string, unknown>>(
  fileName: string,
  sql: string,
  params: Params = [],
): AsyncGenerator<T> {
  const db = await openConnection(fileName);
  try {
    yield* db.getEachAsync<T>(sql, params);
  } finally {
    await db.closeAsync();
  }
}

export async function createTable(
  fileName: string,
  table: string,
  columns: readonly string[],
): Promise<void> {
  return execAsync(fileName, createTableSql(identifier(table), columns));
}

export type ColumnValues = Record<string, Params[number]>;

/** `insert`'s statement, run on a handle or a transaction. */
export function insertInto(db: Executor, table: string, record: ColumnValues): Promise<RunResult> {
  const names = Object.keys(record).map(identifier);
  const sql = `INSERT INTO ${identifier(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return db.runAsync(sql, Object.values(record));
}

export async function insert(fileName: string, table: string, record: ColumnValues): Promise<RunResult> {
  return insertInto(fileExecutor(fileName), table, record);
}

export async function update(
  fileName: string,
  table: string,
  record: Record<string, Params[number]>,
  where: string,
  whereParams: Params = [],
): Promise<RunResult> {
  const sets = Object.keys(record).map((name) => `${identifier(name)} = ?`);
  const sql = `UPDATE ${identifier(table)} SET ${sets.join(', ')} WHERE ${where}`;
  return runAsync(fileName, sql, [...Object.values(record), ...whereParams]);
}

export async function deleteRows(
  fileName: string,
  table: string,
  where: string,
  params: Params = [],
): Promise<RunResult> {
  return runAsync(fileName, `DELETE FROM ${identifier(table)} WHERE ${where}`, params);
}

/** The operations above on one file, for statements that need no handle of their own. */
export function fileExecutor(fileName: string): Executor {
  return {
    runAsync: (sql, params) => runAsync(fileName, sql, params),
    getFirstAsync: (sql, params) => getFirstAsync(fileName, sql, params),
    getAllAsync: (sql, params) => getAllAsync(fileName, sql, params),
    getEachAsync: (sql, params) => getEachAsync(fileName, sql, params),
  };
}
