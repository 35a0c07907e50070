// The SQLite connections of a process, each on a thread of its own: the one that runs the
// queries and, above all, the commits that wait for the disk, while the main thread serves
// requests; and the checkpointer, which copies the log into the database file beside them.
// Plain JavaScript, so that the threads start without a TypeScript loader.
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';

if (workerData.checkpoints) checkpointer(workerData.file, workerData.checkpoints);

/**
 * The checkpointer: a second connection, on a thread of its own, that copies the log into the
 * database file when the writing thread asks (a passive checkpoint: it waits for no one), so
 * that no commit waits for a checkpoint. Opened at the first request, once the writing
 * thread has made the file.
 */
function checkpointer(file, port) {
  let db;
  port.on('message', (message) => {
    if (message === 'close') {
      db?.close();
      db = undefined;
      port.postMessage('closed');
      port.close();
      return;
    }
    let frames = 0;
    try {
      db ??= new SQLite(file);
      frames = db.pragma('wal_checkpoint(PASSIVE)')[0]?.log ?? 0;
    } catch {
      // a busy or failed checkpoint is tried again at the next request
    }
    port.postMessage({ frames });
  });
}

/** Commits between two requests for a checkpoint. */
const CHECKPOINT_EVERY = 32;

const db = workerData.checkpoints ? undefined : new SQLite(workerData.file);
if (db) {
  db.pragma('journal_mode = WAL');
  // every commit reaches the disk before its answer: an answered record survives a power cut
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  // pages kept in memory (64 MiB): the indexes of a full campaign's tables, where new rows
  // land at random places (the people's digests), stay read
  db.pragma('cache_size = -65536');
  // the checkpointer copies the log into the file, off the commits' path
  if (workerData.checkpointer) db.pragma('wal_autocheckpoint = 0');
}
const checkpoints = workerData.checkpointer;
let commitsSinceCheckpoint = 0;
let checkpointing = false;
checkpoints?.on('message', () => {
  checkpointing = false;
});
checkpoints?.unref();

/** Commits after which this thread checkpoints itself when the checkpointer has not answered. */
const CHECKPOINT_STALLED = 4096;

/** After a commit: asks the checkpointer to copy the log once enough commits gathered. */
function committed() {
  if (!checkpoints || ++commitsSinceCheckpoint < CHECKPOINT_EVERY) return;
  if (checkpointing) {
    // the log must not grow without end
    if (commitsSinceCheckpoint >= CHECKPOINT_STALLED) {
      db.pragma('wal_checkpoint(PASSIVE)');
      commitsSinceCheckpoint = 0;
    }
    return;
  }
  commitsSinceCheckpoint = 0;
  checkpointing = true;
  checkpoints.postMessage('checkpoint');
}

/** Most prepared statements kept; the queries of the service are far fewer. */
const CACHE_SIZE = 500;
const statements = new Map();

function prepare(sql) {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (statements.size >= CACHE_SIZE) statements.delete(statements.keys().next().value);
    statements.set(sql, statement);
  }
  return statement;
}

function run(sql, parameters) {
  const statement = prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  // a commit, or a write outside a transaction
  if (!db.inTransaction) committed();
  return { rows: [], changes, lastInsertRowid };
}

const INSERT_PERSON = {
  recipients:
    'insert into "recipients" ("owner_key", "owner_email", "email", "names", "country_code", "phone", "street", "fingerprint", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict ("owner_key", "fingerprint") do nothing returning "id"',
  souls:
    'insert into "souls" ("owner_key", "owner_email", "email", "names", "country_code", "phone", "street", "fingerprint", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict ("owner_key", "fingerprint") do nothing returning "id"',
};
const INSERT_READING =
  'insert into "readings" ("owner_key", "owner_email", "name", "email", "phone", "country_code", "number", "gathering_type", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const KEPT_ANSWER =
  'select "fingerprint", "answer" from "idempotency_keys" where "owner_key" = ? and "path" = ? and "key" = ?';
const CLAIM_KEY =
  'insert into "idempotency_keys" ("owner_key", "path", "key", "fingerprint", "answer", "created_at") values (?, ?, ?, ?, ?, ?) on conflict do nothing';
const KNOWN_ANSWER =
  'update "idempotency_keys" set "answer" = ? where "owner_key" = ? and "path" = ? and "key" = ?';

/** Digest of the owner and the five members, as storage/helpers.ts computes it for PostgreSQL. */
function personFingerprint(ownerKey, p) {
  const fields = [ownerKey, p.email, p.names, p.country_code, p.phone, p.street];
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/**
 * One record post: the kept answer when its Idempotency-Key was met before, else the row
 * and, under a key, its answer (the JSON the claim carries for a new or a known person).
 * The key is claimed first with the answer for a new record (the common case: one
 * statement), and its answer changed when the person proves known. Runs inside the group's
 * transaction.
 */
function record(job) {
  const { claim } = job;
  if (claim) {
    const { changes } = prepare(CLAIM_KEY).run([
      claim.ownerKey,
      claim.path,
      claim.key,
      claim.fingerprint,
      claim.stored,
      job.createdAt,
    ]);
    if (changes === 0) {
      const kept = prepare(KEPT_ANSWER).get([claim.ownerKey, claim.path, claim.key]);
      if (kept.fingerprint !== claim.fingerprint) return { refused: 'key reused' };
      return { answer: JSON.parse(kept.answer), repeated: true };
    }
  }
  let stored = true;
  if (job.kind === 'person') {
    const { person } = job;
    const row = prepare(INSERT_PERSON[job.table]).get([
      job.ownerKey,
      job.ownerEmail,
      person.email,
      person.names,
      person.country_code,
      person.phone,
      person.street,
      personFingerprint(job.ownerKey, person),
      job.createdAt,
    ]);
    stored = row !== undefined;
  } else {
    const { reading } = job;
    prepare(INSERT_READING).run([
      job.ownerKey,
      job.ownerEmail,
      reading.name,
      reading.email,
      reading.phone,
      reading.country_code,
      reading.number,
      reading.gathering_type,
      job.createdAt,
    ]);
  }
  if (claim && !stored) prepare(KNOWN_ANSWER).run([claim.known, claim.ownerKey, claim.path, claim.key]);
  return { stored };
}

const failure = (error) => ({ message: String(error?.message ?? error), code: error?.code });

/**
 * A group of record posts in one transaction. It is tried first without a savepoint per
 * post; when a statement fails, the group is rolled back and run again with each post under
 * a savepoint of its own, so the one that fails is rolled back alone. When the commit
 * fails, every post of the group fails.
 */
function records(jobs) {
  let outcomes;
  try {
    prepare('begin').run();
    try {
      outcomes = jobs.map(record);
    } catch {
      prepare('rollback').run();
      prepare('begin').run();
      outcomes = jobs.map(guarded);
    }
    prepare('commit').run();
  } catch (error) {
    if (db.inTransaction) prepare('rollback').run();
    throw error;
  }
  committed();
  return outcomes;
}

/** One post under a savepoint: its failure rolls back its own statements only. */
function guarded(job) {
  prepare('savepoint record').run();
  try {
    const outcome = record(job);
    prepare('release record').run();
    return outcome;
  } catch (error) {
    prepare('rollback to record').run();
    prepare('release record').run();
    return { error: failure(error) };
  }
}

function handle(message) {
  const { id } = message;
  try {
    if (message.type === 'query')
      parentPort.postMessage({ id, result: run(message.sql, message.parameters) });
    else if (message.type === 'records') storeGroups(message);
    else if (message.type === 'close') close(id);
  } catch (error) {
    parentPort.postMessage({ id, error: failure(error) });
  }
}

/**
 * Stores a group of records together with the groups sent since (while this thread was
 * busy with the commit before): one transaction and one wait for the disk for them all.
 * A message of another kind ends the run and is handled after the commit.
 */
function storeGroups(first) {
  const groups = [first];
  let after;
  for (let next = receiveMessageOnPort(parentPort); next; next = receiveMessageOnPort(parentPort)) {
    if (next.message.type !== 'records') {
      after = next.message;
      break;
    }
    groups.push(next.message);
  }
  try {
    const outcomes = records(groups.flatMap((group) => group.jobs));
    let at = 0;
    for (const group of groups) {
      parentPort.postMessage({ id: group.id, outcomes: outcomes.slice(at, at + group.jobs.length) });
      at += group.jobs.length;
    }
  } catch (error) {
    for (const group of groups) parentPort.postMessage({ id: group.id, error: failure(error) });
  }
  if (after) handle(after);
}

/** Closes the checkpointer's connection, then this one. */
function close(id) {
  let open = true;
  const done = () => {
    if (!open) return;
    open = false;
    db.close();
    parentPort.postMessage({ id });
  };
  if (!checkpoints) return done();
  checkpoints.removeAllListeners('message');
  checkpoints.on('message', (reply) => {
    if (reply === 'closed') done();
  });
  // the checkpointer's thread is gone
  checkpoints.once('close', done);
  checkpoints.ref();
  checkpoints.postMessage('close');
}

if (db) parentPort.on('message', handle);
