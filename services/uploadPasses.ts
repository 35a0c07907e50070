import { GOALS, VELMORADB } from '@/constants/appConstants';
import { openDatabase, type DbHandle, type Params } from '@/data/databaseAccess';
import { recipientUploads } from '@/data/enlisters';
import { goalUploads, setGoalFigures } from '@/data/goals';
import { readingUploads } from '@/data/sorelithreads';
import { soulUploads } from '@/data/souls';
import type { UploadRows } from '@/data/uploadRows';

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
import { sessionGeneration, signedInEmail as storedEmail } from './session';
import { runUpload } from './uploadInFlight';
import { logger } from '@/utils/logger';

type Row = Record<string, string | number | null>;

// A post is taken when its answer's `status` reads as 1 (the loose test: 1, "1", true).

interface RecordPass {
  table: string;
  /** The table's pending rows, read again by id once claimed, and marked. */
  rows: UploadRows<Row>;
  /** Address of the row's post; `email` is the user's. */
  url: (row: Row, email: string) => string;
  body: (row: Row, email: string) => RecordBody;
  /** Which rows share one post: goals go by kind, records by id. */
  key: (row: Row) => string | number;
  describe?: (row: Row) => void;
}

const recipientBody = (row: Row): PersonBody => ({
  email: row.email,
  names: row.names,
  country_code: row.country_code,
  phone: row.phone,
  street: row.street,
});

const PASSES = {
  goals: {
    table: 'goals',
    rows: goalUploads,
    url: (row) => recordUrl.goal(String(row.goalDescription)),
    body: (row, email): GoalBody => ({ email, set_copies: row.setTarget, timeline: row.setDate }),
    key: (row) => String(row.goalDescription),
  },
  enlisters: {
    table: 'enlisters',
    rows: recipientUploads,
    url: (_row, email) => recordUrl.recipient(email),
    body: recipientBody,
    key: (row) => Number(row.id),
  },
  souls: {
    table: 'souls',
    rows: soulUploads,
    url: (_row, email) => recordUrl.soul(email),
    body: recipientBody,
    key: (row) => Number(row.id),
  },
  sorelithreads: {
    table: 'sorelithreads',
    rows: readingUploads,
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
    describe: (row) =>
      logger.debug(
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
  const email = await storedEmail();
  if (!email) {
    logger.log('Error:', 'no signed-in e-mail; nothing is uploaded');
    return undefined;
  }
  return email;
}

async function postRow(
  db: DbHandle,
  pass: RecordPass,
  id: unknown,
  email: string,
  generation: number,
): Promise<void> {
  try {
    // Read again after claiming: another upload may have taken the row since the pass read it.
    const row = await pass.rows.reread(id as number, db);
    if (!row) return;
    // Signed out since the pass read the e-mail: nothing goes out under it any more.
    if (sessionGeneration() !== generation) return;
    const posted = await postRecord(pass.url(row, email), pass.body(row, email));
    const answer = answerJson(posted);
    if (!posted.ok && !answer) throw problemError(posted.problem);
    logger.debug(`${pass.table} upload answer:`, JSON.stringify(answer?.value));
    if (!posted.ok) return;
    const result = await pass.rows.markTaken(row, db);
    if (result.changes === 0) {
      logger.log(`${pass.table} row ${row.id} changed while uploading; it stays pending`);
    }
  } catch (error) {
    logger.log('Error:', error);
  }
}

async function runPass(pass: RecordPass): Promise<void> {
  const generation = sessionGeneration();
  const email = await signedInEmail();
  if (!email) return;
  try {
    encodePathSegment(email);
  } catch (error) {
    logger.log('Error:', error);
    return;
  }
  const db = await openDatabase(VELMORADB);
  const posts: Promise<void>[] = [];
  try {
    for await (const row of pass.rows.pending(db)) {
      pass.describe?.(row);
      let key: string | number;
      try {
        key = pass.key(row);
        pass.url(row, email);
      } catch (error) {
        logger.log('Error:', error);
        continue;
      }
      const post = runUpload(pass.table, key, () => postRow(db, pass, row.id, email, generation));
      if (post) posts.push(post);
    }
  } catch (error) {
    logger.log('Error:', error);
  }
  // The answers mark rows on this connection; close it once the last has been handled.
  void Promise.allSettled(posts)
    .then(() => db.closeAsync())
    .catch((error: unknown) => logger.log('Error:', error));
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

// Numbers go in as their decimal text, so the TEXT columns hold "40", not "40.0".
const figure = (value: unknown) => (typeof value === 'number' ? String(value) : (value ?? null));

function figures(record: unknown, name: string): [Params[number], Params[number]] {
  if (typeof record !== 'object' || record === null) throw new Error(`goals summary has no ${name}`);
  const { achieved_copies, percentage_achievement } = record as GoalRecord;
  return [figure(achieved_copies), figure(percentage_achievement)] as [Params[number], Params[number]];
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
    await setGoalFigures(GOALS.SPONSORSHIP, ...figures(summary?.user_sponsor, 'user_sponsor'), db);
    await setGoalFigures(
      GOALS.DIGITAL_DISTRIBUTION,
      ...figures(summary?.user_digital_distribution, 'user_digital_distribution'),
      db,
    );
  } catch (error) {
    logger.log('Error:', error);
  } finally {
    await db?.closeAsync();
  }
}
