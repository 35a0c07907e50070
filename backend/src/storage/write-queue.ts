import { sql, type Kysely } from 'kysely';
import { refusal } from '../errors.ts';
import {
  failureError,
  type ReadingJob,
  type RecordClaim,
  type RecordJob,
  type SqliteThread,
} from '../sqlite-thread.ts';
import { KEY_REUSED, personFingerprint } from './helpers.ts';
import type { Answer, Database, Executor } from './types.ts';

interface WriteJob {
  /** A write of its own, run in the group's transaction... */
  work?: (trx: Executor) => Promise<unknown>;
  /** ...or a record post, which the database thread stores without a round trip per statement. */
  record?: RecordJob;
  /** The answers of a record post: a new record, one already known. */
  answers?: { stored: Answer; known: Answer };
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Most writes one SQLite transaction takes. */
const GROUP_MAX = 256;

/**
 * Groups of record posts sent to the database thread before the first is answered; the
 * thread commits the groups that wait for it together.
 */
const MAX_GROUPS_IN_FLIGHT = 8;

/**
 * Group commit for the one SQLite connection. Every commit waits for the disk (FULL), so
 * the writes that arrive while a commit is under way are run together in the next
 * transaction, each under a savepoint of its own: one failing write is rolled back alone,
 * the others commit, and each caller is answered only after the commit is on disk. When
 * the commit fails, every write of its group fails. Record posts go to the database
 * thread as one message per group (run there without savepoints unless one fails); other
 * writes run statement by statement.
 */
export function groupCommit(db: Kysely<Database>, thread: SqliteThread) {
  const waiting: WriteJob[] = [];

  async function storeRecords(batch: WriteJob[]): Promise<void> {
    let outcomes;
    try {
      outcomes = await thread.records(batch.map((job) => job.record as RecordJob));
    } catch (error) {
      // the commit itself failed: nothing of the group is stored
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i];
      if (!outcome) job.reject(new Error('no outcome for a record'));
      else if ('error' in outcome) job.reject(failureError(outcome.error));
      else if ('refused' in outcome) job.reject(refusal(422, KEY_REUSED));
      else if ('stored' in outcome) {
        const answers = job.answers as { stored: Answer; known: Answer };
        job.resolve({ answer: outcome.stored ? answers.stored : answers.known, repeated: false });
      } else job.resolve(outcome);
    });
  }

  async function runWrites(batch: WriteJob[]): Promise<void> {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        for (const job of batch) {
          await sql`savepoint write_job`.execute(trx);
          try {
            const value = await (job.work as (trx: Executor) => Promise<unknown>)(trx);
            await sql`release write_job`.execute(trx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            await sql`rollback to write_job`.execute(trx);
            await sql`release write_job`.execute(trx);
            outcomes.push({ ok: false, value: error });
          }
        }
      });
    } catch (error) {
      // the commit itself failed: nothing of the batch is stored
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i] as { ok: boolean; value: unknown };
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.value);
    });
  }

  let scheduled = false;
  let writing = false;
  let inFlight = 0;

  function schedule(): void {
    // after the current turn of the event loop, so the writes of every request read in this
    // turn join the same transaction
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => void drain());
  }

  async function drain(): Promise<void> {
    scheduled = false;
    if (writing) return;
    // up to MAX_GROUPS_IN_FLIGHT groups of records on their way: the thread takes the ones
    // that arrived during its last commit into its next
    while (waiting.length > 0 && inFlight < MAX_GROUPS_IN_FLIGHT) {
      const batch = waiting.splice(0, GROUP_MAX);
      const records = batch.filter((job) => job.record);
      const writes = batch.filter((job) => !job.record);
      if (records.length > 0) {
        inFlight++;
        void storeRecords(records).finally(() => {
          inFlight--;
          if (waiting.length > 0) schedule();
        });
      }
      if (writes.length > 0) {
        writing = true;
        try {
          await runWrites(writes);
        } finally {
          writing = false;
        }
      }
    }
  }

  function enqueue(job: WriteJob): void {
    waiting.push(job);
    schedule();
  }

  /** Resolves once no write waits or runs: every group sent has been committed and answered. */
  async function settled(): Promise<void> {
    while (scheduled || writing || inFlight > 0 || waiting.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  return {
    settled,
    write: <T>(work: (trx: Executor) => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) =>
        enqueue({ work, resolve: resolve as (value: unknown) => void, reject }),
      ),
    record: (
      record: RecordJob,
      answers: { stored: Answer; known: Answer },
    ): Promise<{ answer: Answer; repeated: boolean }> =>
      new Promise((resolve, reject) =>
        enqueue({ record, answers, resolve: resolve as (value: unknown) => void, reject }),
      ),
  };
}

/** Groups of record posts under way at once on PostgreSQL, each on a pooled connection. */
const PG_GROUPS_IN_FLIGHT = 8;

type Outcome = { answer: Answer; repeated: boolean } | { refused: true } | { stored: boolean };

interface PendingRecord {
  record: RecordJob;
  answers: { stored: Answer; known: Answer };
  resolve: (value: { answer: Answer; repeated: boolean }) => void;
  reject: (error: unknown) => void;
}

const scopeOf = (claim: RecordClaim) => `${claim.ownerKey}\0${claim.path}\0${claim.key}`;

/**
 * One group of record posts in one PostgreSQL transaction, in a few statements whatever its
 * size: the keys claimed in one multi-row insert, the repeats' kept answers in one read, the
 * people and readings in one insert per table, the answers of people already known in one
 * update. Throws when a statement fails (the caller then stores each post on its own).
 */
async function storeGroupOnPostgres(trx: Executor, jobs: RecordJob[]): Promise<Outcome[]> {
  const outcomes: (Outcome | undefined)[] = jobs.map(() => undefined);
  const keyed = jobs.flatMap((job, i) => (job.claim ? [{ i, claim: job.claim, at: job.createdAt }] : []));
  const claimed = new Set<string>();
  if (keyed.length > 0) {
    const { rows } = await sql<{ owner_key: string; path: string; key: string }>`
      insert into idempotency_keys (owner_key, path, key, fingerprint, answer, created_at)
      select * from unnest(${keyed.map((k) => k.claim.ownerKey)}::text[], ${keyed.map((k) => k.claim.path)}::text[],
        ${keyed.map((k) => k.claim.key)}::text[], ${keyed.map((k) => k.claim.fingerprint)}::text[],
        ${keyed.map((k) => k.claim.stored)}::text[], ${keyed.map((k) => k.at)}::text[])
      on conflict do nothing returning owner_key, path, key`.execute(trx);
    for (const row of rows) claimed.add(`${row.owner_key}\0${row.path}\0${row.key}`);
    const repeats = keyed.filter((k) => !claimed.has(scopeOf(k.claim)));
    if (repeats.length > 0) {
      const { rows: kept } = await sql<{
        owner_key: string;
        path: string;
        key: string;
        fingerprint: string;
        answer: string;
      }>`
        select k.owner_key, k.path, k.key, k.fingerprint, k.answer from idempotency_keys k
        join unnest(${repeats.map((k) => k.claim.ownerKey)}::text[], ${repeats.map((k) => k.claim.path)}::text[],
          ${repeats.map((k) => k.claim.key)}::text[]) as r(owner_key, path, key)
        on k.owner_key = r.owner_key and k.path = r.path and k.key = r.key`.execute(trx);
      const byScope = new Map(kept.map((row) => [`${row.owner_key}\0${row.path}\0${row.key}`, row]));
      for (const { i, claim } of repeats) {
        const row = byScope.get(scopeOf(claim));
        if (!row) throw new Error('a claimed key is not stored');
        outcomes[i] =
          row.fingerprint === claim.fingerprint
            ? { answer: JSON.parse(row.answer) as Answer, repeated: true }
            : { refused: true };
      }
    }
  }
  const toStore = jobs.flatMap((job, i) => (outcomes[i] === undefined ? [{ job, i }] : []));
  for (const table of ['recipients', 'souls'] as const) {
    const people = toStore.flatMap(({ job, i }) =>
      job.kind === 'person' && job.table === table
        ? [{ i, job, fingerprint: personFingerprint(job.ownerKey, job.person) }]
        : [],
    );
    if (people.length === 0) continue;
    const column = (pick: (p: (typeof people)[number]) => string | null) => people.map(pick);
    const { rows } = await sql<{ owner_key: string; fingerprint: string }>`
      insert into ${sql.table(table)} (owner_key, owner_email, email, names, country_code, phone, street, fingerprint, created_at)
      select * from unnest(${column((p) => p.job.ownerKey)}::text[], ${column((p) => p.job.ownerEmail)}::text[],
        ${column((p) => p.job.person.email)}::text[], ${column((p) => p.job.person.names)}::text[],
        ${column((p) => p.job.person.country_code)}::text[], ${column((p) => p.job.person.phone)}::text[],
        ${column((p) => p.job.person.street)}::text[], ${column((p) => p.fingerprint)}::text[],
        ${column((p) => p.job.createdAt)}::text[])
      on conflict (owner_key, fingerprint) do nothing returning owner_key, fingerprint`.execute(trx);
    // the same person twice in one group: the first is stored, the next known
    const inserted = new Set(rows.map((row) => `${row.owner_key}\0${row.fingerprint}`));
    for (const { i, job, fingerprint } of people) {
      const person = `${job.ownerKey}\0${fingerprint}`;
      outcomes[i] = { stored: inserted.delete(person) };
    }
  }
  const readings = toStore.flatMap(({ job, i }) => (job.kind === 'reading' ? [{ i, job }] : []));
  if (readings.length > 0) {
    const column = (pick: (r: ReadingJob) => string | null) => readings.map(({ job }) => pick(job));
    await sql`
      insert into readings (owner_key, owner_email, name, email, phone, country_code, number, gathering_type, created_at)
      select * from unnest(${column((r) => r.ownerKey)}::text[], ${column((r) => r.ownerEmail)}::text[],
        ${column((r) => r.reading.name)}::text[], ${column((r) => r.reading.email)}::text[],
        ${column((r) => r.reading.phone)}::text[], ${column((r) => r.reading.country_code)}::text[],
        ${column((r) => r.reading.number)}::text[], ${column((r) => r.reading.gathering_type)}::text[],
        ${column((r) => r.createdAt)}::text[])`.execute(trx);
    for (const { i } of readings) outcomes[i] = { stored: true };
  }
  const known = jobs.flatMap((job, i) => {
    const outcome = outcomes[i];
    return job.claim && outcome && 'stored' in outcome && !outcome.stored ? [job.claim] : [];
  });
  if (known.length > 0) {
    await sql`
      update idempotency_keys k set answer = r.answer
      from unnest(${known.map((c) => c.ownerKey)}::text[], ${known.map((c) => c.path)}::text[],
        ${known.map((c) => c.key)}::text[], ${known.map((c) => c.known)}::text[]) as r(owner_key, path, key, answer)
      where k.owner_key = r.owner_key and k.path = r.path and k.key = r.key`.execute(trx);
  }
  return outcomes.map((outcome) => {
    if (!outcome) throw new Error('a record of the group has no outcome');
    return outcome;
  });
}

/**
 * Group commit of record posts on PostgreSQL: the posts that arrive while groups are under
 * way are stored together in the next group's transaction (see storeGroupOnPostgres), each
 * answered after that commit. When a statement of a group fails, nothing of it is kept and
 * each post of the group is stored again in a transaction of its own (`single`), so the
 * failing one fails alone. When the commit fails, every post of the group fails.
 */
export function postgresGroups(
  db: Kysely<Database>,
  single: (job: PendingRecord) => Promise<{ answer: Answer; repeated: boolean }>,
) {
  const waiting: PendingRecord[] = [];
  let inFlight = 0;
  let scheduled = false;

  function settle(batch: PendingRecord[], outcomes: Outcome[]): void {
    batch.forEach((job, i) => {
      const outcome = outcomes[i] as Outcome;
      if ('refused' in outcome) job.reject(refusal(422, KEY_REUSED));
      else if ('stored' in outcome)
        job.resolve({ answer: outcome.stored ? job.answers.stored : job.answers.known, repeated: false });
      else job.resolve(outcome);
    });
  }

  async function store(batch: PendingRecord[]): Promise<void> {
    let outcomes: Outcome[] | undefined;
    let statementFailed = false;
    try {
      await db.transaction().execute(async (trx) => {
        try {
          outcomes = await storeGroupOnPostgres(
            trx,
            batch.map((job) => job.record),
          );
        } catch (error) {
          statementFailed = true;
          throw error;
        }
      });
    } catch (error) {
      if (!statementFailed) {
        // the commit itself failed: nothing of the group is stored
        for (const job of batch) job.reject(error);
        return;
      }
      // one after another, in the order they came
      for (const job of batch) await single(job).then(job.resolve, job.reject);
      return;
    }
    settle(batch, outcomes as Outcome[]);
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setImmediate(drain);
  }

  function drain(): void {
    scheduled = false;
    while (waiting.length > 0 && inFlight < PG_GROUPS_IN_FLIGHT) {
      // a key met twice in one group waits until the group's end: its second post must see the first
      const batch: PendingRecord[] = [];
      const later: PendingRecord[] = [];
      const scopes = new Set<string>();
      for (const job of waiting.splice(0, GROUP_MAX)) {
        const scope = job.record.claim && scopeOf(job.record.claim);
        if (scope !== undefined && scopes.has(scope)) later.push(job);
        else {
          if (scope !== undefined) scopes.add(scope);
          batch.push(job);
        }
      }
      inFlight++;
      void store(batch).finally(() => {
        inFlight--;
        waiting.unshift(...later);
        if (waiting.length > 0) schedule();
      });
    }
  }

  return (record: RecordJob, answers: { stored: Answer; known: Answer }) =>
    new Promise<{ answer: Answer; repeated: boolean }>((resolve, reject) => {
      waiting.push({ record, answers, resolve, reject });
      schedule();
    });
}
