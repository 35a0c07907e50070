// The one SQLite connection of a process, on a thread of its own: the queries, and above
// all the commits that wait for the disk, run here while the main thread serves requests.
// Plain JavaScript, so that the thread starts without a TypeScript loader.
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';

const db = new SQLite(workerData.file);
db.pragma('journal_mode = WAL');
// every commit reaches the disk before its answer: an answered record survives a power cut
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');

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
const KEEP_ANSWER =
  'insert into "idempotency_keys" ("owner_key", "path", "key", "fingerprint", "answer", "created_at") values (?, ?, ?, ?, ?, ?)';

/** Digest of the owner and the five members, as storage.ts computes it for PostgreSQL. */
function personFingerprint(ownerKey, p) {
  const fields = [ownerKey, p.email, p.names, p.country_code, p.phone, p.street];
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/**
 * One record post: the kept answer when its Idempotency-Key was met before, else the row
 * and, under a key, its answer (the JSON the claim carries for a new or a known person).
 * Runs inside the group's transaction.
 */
function record(job) {
  const { claim } = job;
  if (claim) {
    const kept = prepare(KEPT_ANSWER).get([claim.ownerKey, claim.path, claim.key]);
    if (kept) {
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
  if (claim) {
    prepare(KEEP_ANSWER).run([
      claim.ownerKey,
      claim.path,
      claim.key,
      claim.fingerprint,
      stored ? claim.stored : claim.known,
      job.createdAt,
    ]);
  }
  return { stored };
}

const failure = (error) => ({ message: String(error?.message ?? error), code: error?.code });

/**
 * A group of record posts in one transaction, each under a savepoint of its own: one that
 * fails is rolled back alone. When the commit fails, every post of the group fails.
 */
function records(jobs) {
  const outcomes = [];
  prepare('begin').run();
  try {
    for (const job of jobs) {
      prepare('savepoint record').run();
      try {
        outcomes.push(record(job));
        prepare('release record').run();
      } catch (error) {
        prepare('rollback to record').run();
        prepare('release record').run();
        outcomes.push({ error: failure(error) });
      }
    }
    prepare('commit').run();
  } catch (error) {
    if (db.inTransaction) prepare('rollback').run();
    throw error;
  }
  return outcomes;
}

function handle(message) {
  const { id } = message;
  try {
    if (message.type === 'query')
      parentPort.postMessage({ id, result: run(message.sql, message.parameters) });
    else if (message.type === 'records') storeGroups(message);
    else if (message.type === 'close') {
      db.close();
      parentPort.postMessage({ id });
    }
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

parentPort.on('message', handle);
