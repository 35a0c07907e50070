import AsyncStorage from '@react-native-async-storage/async-storage';

import { GOALS, VELMORADB } from '@/constants/appConstants';
import { openDatabase, type DbHandle, type Params } from '@/data/databaseAccess';

import {
  answerJson,
  encodePathSegment,
  goalsSummaryOf,
  postRecord,
  problemError,
  recordUrl,
  type GoalBody,
  type PersonBody,
  type ReadingBody,
  type RecordBody,
} from './api';
import { runUpload } from './uploadInFlight';

type Row = Record<string, string | number | null>;

// A post is taken when its answer's `status` reads as 1 (the loose test: 1, "1", true).

interface RecordPass {
  table: string;
  /** Pending rows, bound with the text "0". */
  select: string;
  /** The same row by id, still pending, read again once it is claimed. */
  reread: string;
  /** Address of the row's post; `email` is the user's. */
  url: (row: Row, email: string) => string;
  body: (row: Row, email: string) => RecordBody;
  /** Which rows share one post: goals go by kind, records by id. */
  key: (row: Row) => string | number;
  /** Marks the row only while it still holds what was sent; bound with 1 first. */
  mark: string;
  markParams: (row: Row) => Params;
  describe?: (row: Row) => void;
}

const recipientBody = (row: Row): PersonBody => ({
  email: row.email,
  names: row.names,
  country_code: row.country_code,
  phone: row.phone,
  street: row.street,
});

const recipientMarkParams = (row: Row): Params => [
  row.id,
  row.names,
  row.email,
  row.country_code,
  row.phone,
  row.street,
];

const PASSES = {
  goals: {
    table: 'goals',
    select: 'SELECT * FROM goals where is_sync=?',
    reread: 'SELECT * FROM goals WHERE id = ? AND is_sync = ?',
    url: (row) => recordUrl.goal(String(row.goalDescription)),
    body: (row, email): GoalBody => ({ email, set_copies: row.setTarget, timeline: row.setDate }),
    key: (row) => String(row.goalDescription),
    mark: 'UPDATE goals SET is_sync = ? WHERE goalDescription=? AND setTarget IS ? AND setDate IS ?',
    markParams: (row) => [row.goalDescription, row.setTarget, row.setDate],
  },
  enlisters: {
    table: 'enlisters',
    select: 'SELECT * FROM enlisters where is_sync=?',
    reread: 'SELECT * FROM enlisters WHERE id = ? AND is_sync = ?',
    url: (_row, email) => recordUrl.recipient(email),
    body: recipientBody,
    key: (row) => Number(row.id),
    mark: 'UPDATE enlisters SET is_sync = ? WHERE id=? AND names IS ? AND email IS ? AND country_code IS ? AND phone IS ? AND street IS ?',
    markParams: recipientMarkParams,
  },
  souls: {
    table: 'souls',
    select: 'SELECT * FROM souls where is_sync=?',
    reread: 'SELECT * FROM souls WHERE id = ? AND is_sync = ?',
    url: (_row, email) => recordUrl.soul(email),
    body: recipientBody,
    key: (row) => Number(row.id),
    mark: 'UPDATE souls SET is_sync = ? WHERE id=? AND names IS ? AND email IS ? AND country_code IS ? AND phone IS ? AND street IS ?',
    markParams: recipientMarkParams,
  },
  sorelithreads: {
    table: 'sorelithreads',
    select: 'SELECT * FROM sorelithreads where is_sync=?',
    reread: 'SELECT * FROM sorelithreads WHERE id = ? AND is_sync = ?',
    url: (_row, email) => recordUrl.reading(email),
    body: (row): ReadingBody => ({
      name: row.names,
      email: row.email,
      phone: row.phone,
      country_code: row.country_code,
      number: row.no_of_people,
      gathering_type: row.gathering_type,
    }),
    key: (row) => Number(row.id),
    mark: 'UPDATE sorelithreads SET is_sync = ? WHERE id=? AND names IS ? AND email IS ? AND phone IS ? AND country_code IS ? AND no_of_people IS ? AND gathering_type IS ?',
    markParams: (row) => [
      row.id,
      row.names,
      row.email,
      row.phone,
      row.country_code,
      row.no_of_people,
      row.gathering_type,
    ],
    describe: (row) =>
      console.log(
        'GET ALL->',
        row.id,
        row.gathering_type,
        row.no_of_people,
        row.names,
        row.email,
        row.country_code,
        row.phone,
        row.street,
        row.is_sync,
      ),
  },
} satisfies Record<string, RecordPass>;

/** What a record table's pass posts for one row. */
export function recordBody(table: 'enlisters' | 'souls' | 'sorelithreads', row: Row): RecordBody {
  return PASSES[table].body(row);
}

/** The signed-in user's e-mail, or nothing (logged) when there is none to upload under. */
async function signedInEmail(): Promise<string | undefined> {
  const email = await AsyncStorage.getItem('email');
  if (!email) {
    console.log('Error:', 'no signed-in e-mail; nothing is uploaded');
    return undefined;
  }
  return email;
}

async function postRow(db: DbHandle, pass: RecordPass, id: unknown, email: string): Promise<void> {
  try {
    // Read again after claiming: another upload may have taken the row since the pass read it.
    const row = await db.getFirstAsync<Row>(pass.reread, [id as number, '0']);
    if (!row) return;
    const posted = await postRecord(pass.url(row, email), pass.body(row, email));
    const answer = answerJson(posted);
    if (!posted.ok && !answer) throw problemError(posted.problem);
    console.log(`${pass.table} upload answer:`, JSON.stringify(answer?.value));
    if (!posted.ok) return;
    const result = await db.runAsync(pass.mark, [1, ...pass.markParams(row)]);
    if (result.changes === 0) {
      console.log(`${pass.table} row ${row.id} changed while uploading; it stays pending`);
    }
  } catch (error) {
    console.log('Error:', error);
  }
}

async function runPass(pass: RecordPass): Promise<void> {
  const email = await signedInEmail();
  if (!email) return;
  try {
    encodePathSegment(email);
  } catch (error) {
    console.log('Error:', error);
    return;
  }
  const db = await openDatabase(VELMORADB);
  const posts: Promise<void>[] = [];
  try {
    for await (const row of db.getEachAsync<Row>(pass.select, ['0'])) {
      pass.describe?.(row);
      let key: string | number;
      try {
        key = pass.key(row);
        pass.url(row, email);
      } catch (error) {
        console.log('Error:', error);
        continue;
      }
      const post = runUpload(pass.table, key, () => postRow(db, pass, row.id, email));
      if (post) posts.push(post);
    }
  } catch (error) {
    console.log('Error:', error);
  }
  // The answers mark rows on this connection; close it once the last has been handled.
  void Promise.allSettled(posts)
    .then(() => db.closeAsync())
    .catch((error: unknown) => console.log('Error:', error));
}

export function syncGoals(): Promise<void> {
  return runPass(PASSES.goals);
}

export function syncEnlistersData(): Promise<void> {
  return runPass(PASSES.enlisters);
}

export function syncSoulsData(): Promise<void> {
  return runPass(PASSES.souls);
}

export function syncReadsData(): Promise<void> {
  return runPass(PASSES.sorelithreads);
}

interface GoalRecord {
  achieved_copies?: unknown;
  percentage_achievement?: unknown;
}

const SET_PROGRESS = 'UPDATE goals SET progress = ? , percentage = ? WHERE goalDescription = ? ';

// Numbers go in as their decimal text, so the TEXT columns hold "40", not "40.0".
const figure = (value: unknown) => (typeof value === 'number' ? String(value) : (value ?? null));

function figures(record: unknown, name: string): Params {
  if (typeof record !== 'object' || record === null) throw new Error(`goals summary has no ${name}`);
  const { achieved_copies, percentage_achievement } = record as GoalRecord;
  return [figure(achieved_copies), figure(percentage_achievement)] as Params;
}

/** Writes the backend's progress figures into the sponsorship and digital goal rows. */
export async function pullData(): Promise<void> {
  let db: DbHandle | undefined;
  try {
    db = await openDatabase(VELMORADB);
    const email = await signedInEmail();
    if (!email) return;
    const result = await goalsSummaryOf(email);
    if (!result.ok) throw problemError(result.problem);
    const summary = result.data;
    await db.runAsync(SET_PROGRESS, [...figures(summary?.user_sponsor, 'user_sponsor'), GOALS.SPONSORSHIP]);
    await db.runAsync(SET_PROGRESS, [
      ...figures(summary?.user_digital_distribution, 'user_digital_distribution'),
      GOALS.DIGITAL_DISTRIBUTION,
    ]);
  } catch (error) {
    console.log('Error:', error);
  } finally {
    await db?.closeAsync();
  }
}
