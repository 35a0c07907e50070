import { GOALS, VELMORADB } from '@/constants/appConstants';
import { openDatabase, type DbHandle, type Params } from '@/data/databaseAccess';
import { recipientUploads } from '@/data/enlisters';
import { goalUploads, setGoalFigures } from '@/data/goals';
import { readingUploads } from '@/data/sorelithreads';
import { soulUploads } from '@/data/souls';
import { markRefused, type RefusableTable } from '@/data/uploadRefusals';
import { PAGE_ROWS, type UploadRows } from '@/data/uploadRows';

import {
  answerJson,
  encodePathSegment,
  goalsSummaryOf,
  postRecord,
  permanentRefusal,
  problemError,
  recordPosts,
  recordUrl,
  type GoalBody,
  type PersonBody,
  type ReadingBody,
  type RecordBody,
} from './api';
import { sessionGeneration, signedInEmail as storedEmail } from './session';
import { runUpload, uploadOf, watchReleases } from './uploadInFlight';
import { uploadKeysOf } from './uploadKey';
import { logger } from '@/utils/logger';

type Row = Record<string, string | number | null>;

// A post is taken when its answer's `status` reads as 1 (the loose test: 1, "1", true).

interface RecordPass {
  table: string;
  /** The table's pending rows, read a page at a time, and marked in batches. */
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

/** One run of a pass, from its first page on. */
export interface PassRun {
  /**
   * Settles once every page has been read and every post of this run answered and handled
   * (and those of other runs it found in flight); gives how many rows were taken.
   */
  finished: Promise<number>;
  /**
   * Settles with `finished`; gives how many of this run's posts failed for want of a good
   * answer (no answer, a time-out, an error page, a refusal that a re-send can change) or
   * could not be marked. Refusals for good are not counted.
   */
  failed: Promise<number>;
}

const NOTHING_POSTED: PassRun = { finished: Promise.resolve(0), failed: Promise.resolve(0) };

/** The next page is read once fewer of a run's claimed rows than this still wait for their turn. */
const LOW_WATER = PAGE_ROWS / 2;

/**
 * One run of a pass: it reads and claims its pending rows a page at a time, in id order, and
 * hands each claimed row's post to the record-post gate; a page is read when the rows of the
 * last are nearly all sent, so a backlog is never held in memory whole.
 */
class Run {
  /** The last id read: the next page starts after it. */
  private after = 0;
  private reading = false;
  private lastPage = false;
  /** Claimed rows whose post has not left the gate yet. */
  private queued = 0;
  /** Claimed rows whose answer has not been handled yet. */
  private unanswered = 0;
  /** Posts this run waits for: its own and those of other runs it found in flight. */
  private outstanding = 0;
  private taken = 0;
  private failures = 0;
  private closed = false;
  private keys?: Promise<((rowId: number) => string) | undefined>;
  private settle: (taken: number) => void = () => {};
  readonly finished = new Promise<number>((resolve) => {
    this.settle = resolve;
  });
  readonly failed = this.finished.then(() => this.failures);

  constructor(
    readonly pass: RecordPass,
    /** The run's connection, for its reads and refusals. */
    readonly db: DbHandle,
    readonly email: string,
    readonly generation: number,
    private readonly urlOf: (row: Row) => string,
  ) {}

  /** Reads the next page and claims its rows; the next one follows as the posts leave. */
  async readPage(): Promise<void> {
    const { pass } = this;
    this.reading = true;
    // A row whose upload ends while the page is read may be marked after the read saw it.
    const watch = watchReleases();
    try {
      // Signed out meanwhile: nothing more is read, and nothing goes out under the old e-mail.
      const rows =
        sessionGeneration() === this.generation ? await pass.rows.page(this.after, PAGE_ROWS, this.db) : [];
      if (rows.length < PAGE_ROWS) this.lastPage = true;
      for (const row of rows) {
        this.after = Number(row.id);
        this.claim(row, watch.ended);
      }
    } catch (error) {
      logger.error('Error:', error);
      this.lastPage = true;
    } finally {
      watch.close();
      this.reading = false;
    }
    this.readMore();
    this.settleIfDone();
  }

  private claim(row: Row, ended: (table: string, key: string | number) => boolean): void {
    const { pass } = this;
    pass.describe?.(row);
    let key: string | number;
    let url: string;
    try {
      key = pass.key(row);
      url = this.urlOf(row);
    } catch (error) {
      logger.error('Error:', error);
      return;
    }
    if (ended(pass.table, key)) return;
    const post = runUpload(pass.table, key, () => this.postRow(row, url));
    if (post) {
      this.queued += 1;
      this.unanswered += 1;
      this.track(post);
    } else {
      // Already being posted (an earlier run, or a capture's own upload): this run is
      // finished only once that post is, and counts it as taken.
      const other = uploadOf(pass.table, key);
      if (other) this.track(other.then(() => true));
    }
  }

  /** The session's keys of the table's rows, read once, when the first row is claimed. */
  private keysOf(): Promise<((rowId: number) => string) | undefined> {
    // signed out meanwhile: no session id is made for the cleared store (and nothing is sent)
    if (!this.pass.records || sessionGeneration() !== this.generation) return Promise.resolve(undefined);
    this.keys ??= uploadKeysOf(this.pass.table).catch((error: unknown) => {
      logger.error('Error:', error);
      return undefined;
    });
    return this.keys;
  }

  /**
   * Posts one claimed row in its turn at the gate; gives the row when the backend took it.
   * A refusal for good is recorded here. Promise chains rather than async steps: this runs
   * for every row of a pass.
   */
  private sendRow(row: Row, url: string): Promise<Row | undefined> {
    const { pass, email } = this;
    const id = Number(row.id);
    return this.keysOf()
      .then((keyOf) =>
        recordPosts.run(() => {
          this.queued -= 1;
          this.readMore();
          // Signed out since the pass read the e-mail: nothing goes out under it any more.
          if (sessionGeneration() !== this.generation) return Promise.resolve(undefined);
          // A record post without its key could be stored twice: it waits for the next pass.
          if (pass.records && !keyOf) {
            this.failures += 1;
            return Promise.resolve(undefined);
          }
          return postRecord(url, pass.body(row, email), keyOf?.(id));
        }),
      )
      .then((posted) => {
        if (!posted) return undefined;
        const refusal = pass.records ? permanentRefusal(posted) : undefined;
        if (refusal !== undefined && pass.records) return this.keepRefused(pass.records, id, refusal);
        const answer = answerJson(posted);
        if (!posted.ok && !answer) throw problemError(posted.problem);
        // (a post that throws is counted where it is caught)
        if (!posted.ok) this.failures += 1;
        logger.debug(`${pass.table} upload answer:`, JSON.stringify(answer?.value));
        return posted.ok ? row : undefined;
      });
  }

  /** Records a refusal for good: the row is kept and not sent again. */
  private async keepRefused(
    records: RefusableTable,
    id: number,
    refusal: NonNullable<ReturnType<typeof permanentRefusal>>,
  ): Promise<undefined> {
    await markRefused(records, id, refusal, this.db);
    logger.error(`${this.pass.table} row ${id} refused by the backend; it is kept and not sent again`);
    return undefined;
  }

  /**
   * Posts one claimed row and marks it once taken; gives whether the backend took it. Promise
   * chains, as in `sendRow`.
   */
  private postRow(row: Row, url: string): Promise<boolean> {
    const { pass } = this;
    return this.sendRow(row, url).then(
      (taken) => {
        const marking = taken ? pass.rows.markTaken(taken) : undefined;
        this.answered();
        return marking ? this.marked(marking, row) : false;
      },
      (error: unknown) => {
        logger.error('Error:', error);
        this.failures += 1;
        this.answered();
        return false;
      },
    );
  }

  private answered(): void {
    this.unanswered -= 1;
    // no mark will come from this run before another page: the waiting ones need not wait for company
    if (this.unanswered === 0) this.pass.rows.applyMarks();
  }

  /** Whether a taken row's mark went through: true also when the row changed meanwhile (it stays pending). */
  private marked(marking: Promise<boolean>, row: Row): Promise<boolean> {
    return marking.then(
      (done) => {
        if (!done)
          logger.log(`${this.pass.table} row ${String(row.id)} changed while uploading; it stays pending`);
        return true;
      },
      (error: unknown) => {
        logger.error('Error:', error);
        this.failures += 1;
        return false;
      },
    );
  }

  private readMore(): void {
    if (!this.reading && !this.lastPage && this.queued < LOW_WATER) void this.readPage();
  }

  private track(post: Promise<boolean>): void {
    this.outstanding += 1;
    const done = (taken: boolean) => {
      if (taken) this.taken += 1;
      this.outstanding -= 1;
      this.settleIfDone();
    };
    post.then(done, () => done(false));
  }

  private settleIfDone(): void {
    if (this.closed || this.outstanding > 0 || this.reading || !this.lastPage) return;
    this.closed = true;
    // Refusals are recorded on this connection; it is closed once the last answer has been handled.
    const taken = this.taken;
    this.db.closeAsync().then(
      () => this.settle(taken),
      (error: unknown) => {
        logger.error('Error:', error);
        this.settle(taken);
      },
    );
  }
}

/**
 * Starts the pass over its pending rows; resolves once its first page has been claimed and
 * handed to the gate, without waiting for the answers (the run's `finished` does).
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
  const run = new Run(pass, await openDatabase(VELMORADB), email, generation, urlOf);
  await run.readPage();
  return { finished: run.finished, failed: run.failed };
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
