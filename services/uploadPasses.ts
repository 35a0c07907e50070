import { GOALS, VELMORADB } from '@/constants/appConstants';
import { openDatabase, type DbHandle, type Params } from '@/data/databaseAccess';
import { recipientUploads } from '@/data/enlisters';
import { goalUploads, setGoalFigures } from '@/data/goals';
import { readingUploads } from '@/data/sorelithreads';
import { soulUploads } from '@/data/souls';
import { markRefused, type RefusableTable } from '@/data/uploadRefusals';
import type { UploadRows } from '@/data/uploadRows';

import {
  answerJson,
  encodePathSegment,
  goalsSummaryOf,
  postRecord,
  permanentRefusal,
  problemError,
  recordUrl,
  type GoalBody,
  type PersonBody,
  type ReadingBody,
  type RecordBody,
} from './api';
import { sessionGeneration, signedInEmail as storedEmail } from './session';
import { runUpload, uploadOf } from './uploadInFlight';
import { uploadKeysOf } from './uploadKey';
import { logger } from '@/utils/logger';

type Row = Record<string, string | number | null>;

// A post is taken when its answer's `status` reads as 1 (the loose test: 1, "1", true).

interface RecordPass {
  table: string;
  /** The table's pending rows, read again by id once claimed, and marked in batches. */
  rows: UploadRows<Row>;
  /** The address of each row's post under the user's `email` (built once a run where it can be). */
  urls: (email: string) => (row: Row) => string;
  body: (row: Row, email: string) => RecordBody;
  /** Which rows share one post: goals go by kind, records by id. */
  key: (row: Row) => string | number;
  /**
   * Record tables: each post carries the row's `Idempotency-Key`, and a row the backend refuses
   * for good is marked refused and not sent again. Goals have neither: a goal post replaces the
   * goal of its kind, so a repeat is harmless.
   */
  records?: RefusableTable;
  describe?: (row: Row) => void;
}

const recipientBody = (row: Row): PersonBody => ({
  email: row.email,
  names: row.names,
  country_code: row.country_code,
  phone: row.phone,
  street: row.street,
});

/** One address, under the user's e-mail, for every row. */
const everyRow = (address: (email: string) => string) => (email: string) => {
  const url = address(email);
  return () => url;
};

const PASSES = {
  goals: {
    table: 'goals',
    rows: goalUploads,
    urls: () => (row) => recordUrl.goal(String(row.goalDescription)),
    body: (row, email): GoalBody => ({ email, set_copies: row.setTarget, timeline: row.setDate }),
    key: (row) => String(row.goalDescription),
  },
  enlisters: {
    table: 'enlisters',
    records: 'enlisters',
    rows: recipientUploads,
    urls: everyRow(recordUrl.recipient),
    body: recipientBody,
    key: (row) => Number(row.id),
  },
  souls: {
    table: 'souls',
    records: 'souls',
    rows: soulUploads,
    urls: everyRow(recordUrl.soul),
    body: recipientBody,
    key: (row) => Number(row.id),
  },
  sorelithreads: {
    table: 'sorelithreads',
    records: 'sorelithreads',
    rows: readingUploads,
    urls: everyRow(recordUrl.reading),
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
    logger.error('Error:', 'no signed-in e-mail; nothing is uploaded');
    return undefined;
  }
  return email;
}

/** One run of a pass: how many rows it posted, and when their answers have been handled. */
export interface PassRun {
  posts: number;
  /** Settles once every post of this run has been answered and handled; gives how many were taken. */
  finished: Promise<number>;
}

const NOTHING_POSTED: PassRun = { posts: 0, finished: Promise.resolve(0) };

/** What the rows claimed by one run are posted with, read once for all of them. */
interface ClaimedRows {
  /** Those still pending, read again by id once the run's claims were made. */
  rows: Map<number, Row>;
  /** Record tables: the rows' `Idempotency-Key`s. */
  keyOf?: (rowId: number) => string;
}

/** One run of a pass, as each of its posts sees it. */
interface Run {
  pass: RecordPass;
  /** The pass's connection, for reads and refusals. */
  db: DbHandle;
  email: string;
  generation: number;
  claimed: Promise<ClaimedRows>;
  /** Called once for each claimed row when its answer has been handled (or it was not sent). */
  answered: () => void;
}

/**
 * Posts one claimed row once the claimed rows have been read; gives the row when the backend
 * took it. A refusal for good is recorded here. Promise chains rather than async steps: this
 * runs for every row of a pass.
 */
function sendRow(run: Run, id: number, url: string): Promise<Row | undefined> {
  const { pass, email } = run;
  return run.claimed.then(({ rows, keyOf }) => {
    // Another upload may have taken the row since the pass read it: only a row still pending goes.
    const row = rows.get(id);
    if (!row) return undefined;
    // Signed out since the pass read the e-mail: nothing goes out under it any more.
    if (sessionGeneration() !== run.generation) return undefined;
    return postRecord(url, pass.body(row, email), keyOf?.(id)).then((posted) => {
      const refusal = pass.records ? permanentRefusal(posted) : undefined;
      if (refusal !== undefined && pass.records) return keepRefused(run, pass.records, id, refusal);
      const answer = answerJson(posted);
      if (!posted.ok && !answer) throw problemError(posted.problem);
      logger.debug(`${pass.table} upload answer:`, JSON.stringify(answer?.value));
      return posted.ok ? row : undefined;
    });
  });
}

/** Records a refusal for good: the row is kept and not sent again. */
async function keepRefused(
  run: Run,
  records: NonNullable<RecordPass['records']>,
  id: number,
  refusal: NonNullable<ReturnType<typeof permanentRefusal>>,
): Promise<undefined> {
  await markRefused(records, id, refusal, run.db);
  logger.error(`${run.pass.table} row ${id} refused by the backend; it is kept and not sent again`);
  return undefined;
}

/** Posts one claimed row and marks it once taken; gives whether the backend took it. */
async function postRow(run: Run, id: number, url: string): Promise<boolean> {
  const { pass } = run;
  let marking: Promise<boolean> | undefined;
  try {
    const taken = await sendRow(run, id, url);
    if (taken) marking = pass.rows.markTaken(taken);
  } catch (error) {
    logger.error('Error:', error);
  } finally {
    run.answered();
  }
  if (!marking) return false;
  try {
    if (!(await marking)) logger.log(`${pass.table} row ${id} changed while uploading; it stays pending`);
    return true;
  } catch (error) {
    logger.error('Error:', error);
    return false;
  }
}

/**
 * Reads again the rows a run claimed, in one go, and (record tables) the session's keys for
 * them; nothing when there is nothing to post. A failure is logged once: nothing is posted.
 */
async function readClaimed(
  db: DbHandle,
  pass: RecordPass,
  ids: number[],
  generation: number,
): Promise<ClaimedRows> {
  // Signed out meanwhile: no post will go, and no session id is made for the cleared store.
  if (ids.length === 0 || sessionGeneration() !== generation) return { rows: new Map() };
  try {
    const [rows, keyOf] = await Promise.all([
      pass.rows.reread(ids, db),
      pass.records ? uploadKeysOf(pass.table) : undefined,
    ]);
    return { rows, keyOf };
  } catch (error) {
    logger.error('Error:', error);
    return { rows: new Map() };
  }
}

/**
 * Posts the pass's pending rows; resolves once they are all sent off, without waiting
 * for the answers (the run's `finished` does).
 */
async function runPass(pass: RecordPass): Promise<PassRun> {
  const generation = sessionGeneration();
  const email = await signedInEmail();
  if (!email) return NOTHING_POSTED;
  let urlOf: (row: Row) => string;
  try {
    encodePathSegment(email);
    urlOf = pass.urls(email);
  } catch (error) {
    logger.error('Error:', error);
    return NOTHING_POSTED;
  }
  const db = await openDatabase(VELMORADB);
  const posts: Promise<boolean>[] = [];
  // Every row is claimed first, then the claimed rows are read again together.
  const ids: number[] = [];
  let readClaims: (claimed: Promise<ClaimedRows>) => void = () => {};
  let unanswered = 0;
  const run: Run = {
    pass,
    db,
    email,
    generation,
    claimed: new Promise<ClaimedRows>((resolve) => {
      readClaims = resolve;
    }),
    answered: () => {
      unanswered -= 1;
      // no more marks will come from this run: its last ones need not wait for company
      if (unanswered === 0) pass.rows.applyMarks();
    },
  };
  try {
    for (const row of await pass.rows.pending(db)) {
      pass.describe?.(row);
      let key: string | number;
      let url: string;
      try {
        key = pass.key(row);
        url = urlOf(row);
      } catch (error) {
        logger.error('Error:', error);
        continue;
      }
      const id = Number(row.id);
      const post = runUpload(pass.table, key, () => postRow(run, id, url));
      if (post) {
        posts.push(post);
        ids.push(id);
      } else {
        // Already being posted (an earlier run, or a capture's own upload): this run
        // is finished only once that post is, and counts it as posted.
        const other = uploadOf(pass.table, key);
        if (other) posts.push(other.then(() => true));
      }
    }
  } catch (error) {
    logger.error('Error:', error);
  } finally {
    unanswered = ids.length;
    readClaims(readClaimed(db, pass, ids, generation));
  }
  // Refusals are recorded on this connection; close it once the last answer has been handled.
  const finished = Promise.allSettled(posts).then(async (answers) => {
    try {
      await db.closeAsync();
    } catch (error) {
      logger.error('Error:', error);
    }
    return answers.filter((answer) => answer.status === 'fulfilled' && answer.value).length;
  });
  return { posts: posts.length, finished };
}

export function syncGoals(): Promise<PassRun> {
  return runPass(PASSES.goals);
}

export function syncEnlistersData(): Promise<PassRun> {
  return runPass(PASSES.enlisters);
}

export function syncSoulsData(): Promise<PassRun> {
  return runPass(PASSES.souls);
}

export function syncReadsData(): Promise<PassRun> {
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
    logger.error('Error:', error);
  } finally {
    await db?.closeAsync();
  }
}
