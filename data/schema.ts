// The eight local tables, in creation order, with each column text as created.
export const TABLES = [
  {
    name: 'profile',
    columns: [
      ' id INTEGER PRIMARY KEY NOT NULL',
      'full_names TEXT',
      'email TEXT',
      'completed_goals TEXT',
      'is_gx_member INTEGER',
      'refid TEXT',
      'zone_id TEXT',
      'group_id TEXT',
      'church_id TEXT',
    ],
  },
  {
    name: 'goals',
    columns: [
      'id INTEGER PRIMARY KEY NOT NULL',
      'email TEXT',
      'goalID TEXT',
      'goalDescription TEXT',
      'setTarget TEXT',
      'progress TEXT',
      'percentage TEXT',
      'setDate TEXT',
      'daysLeft TEXT',
      'is_sync INT',
    ],
  },
  {
    name: 'jsonDB',
    columns: ['id INTEGER PRIMARY KEY NOT NULL', 'key TEXT', 'value TEXT'],
  },
  {
    name: 'logs',
    columns: ['id INTEGER PRIMARY KEY NOT NULL', 'logName TEXT', 'logDescription TEXT', 'logDatetime TEXT'],
  },
  {
    name: 'enlisters',
    columns: [
      'id INTEGER PRIMARY KEY NOT NULL',
      'names TEXT',
      'email TEXT',
      'country_code TEXT',
      'phone TEXT',
      'street TEXT',
      'is_sync INT',
    ],
  },
  {
    name: 'souls',
    columns: [
      'id INTEGER PRIMARY KEY NOT NULL',
      'names TEXT',
      'email TEXT',
      'country_code TEXT',
      'phone TEXT',
      'street TEXT',
      'is_sync INT',
    ],
  },
  {
    name: 'sorelithreads',
    columns: [
      'id INTEGER PRIMARY KEY NOT NULL',
      'gathering_type TEXT',
      'names TEXT',
      'email TEXT',
      'no_of_people TEXT',
      'country_code TEXT',
      'phone TEXT',
      'street TEXT',
      'photo_url TEXT',
      'is_sync INT',
    ],
  },
  {
    name: 'media_store',
    columns: [
      'id INTEGER PRIMARY KEY NOT NULL',
      'names TEXT',
      'email TEXT',
      'copies INTEGER',
      'estimatedNumberOfPeople INTEGER',
      'description TEXT',
      'media_file TEXT',
      'file_type TEXT',
      'time_stamp TEXT',
      'is_sync INTEGER',
    ],
  },
] as const;

export type TableName = (typeof TABLES)[number]['name'];

export const TABLE_NAMES: readonly TableName[] = TABLES.map((table) => table.name);

/** The statement that creates a table where it is missing. */
export function createTableSql(table: string, columns: readonly string[]): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns.join(', ')})`;
}

/**
 * One schema version: the statements that take a file from the version before to this one.
 * Steps only ever add (tables, columns), so a phone holding rows keeps them all.
 */
export interface SchemaStep {
  version: number;
  statements: readonly string[];
}

/**
 * The schema's versions, in order; a file records the last one applied in `PRAGMA user_version`.
 * Version 1 is the eight tables as first created: its statements are the same `CREATE TABLE IF
 * NOT EXISTS` texts, so a file made before versions were recorded (version 0, tables in place)
 * becomes version 1 as it stands. A later change is a new step at the end; a step is never edited.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  { version: 1, statements: TABLES.map((table) => createTableSql(table.name, table.columns)) },
];
