import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Dialect,
  type Generated,
  type Migration,
  type MigrationProvider,
  type Selectable,
} from 'kysely';
import { refusal } from '../errors.ts';
import {
  failureError,
  SqliteThread,
  threadDialect,
  type ReadingJob,
  type RecordClaim,
  type RecordJob,
} from '../sqlite-thread.ts';

export const GOAL_KINDS = ['physical', 'sponsorship', 'adopt', 'digital'] as const;
export type GoalKind = (typeof GOAL_KINDS)[number];

interface UsersTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  fullnames: string;
  phone: string;
  country_code: string | null;
  zoneid: string;
  groupid: string;
  churchid: string;
  is_gx_member: string;
  account_status: string;
  identity_address_home: string;
  identity_address_number: string;
  refid: string;
  enlistment_refid: string;
  created_at: string;
  updated_at: string;
}

interface GoalsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  kind: string;
  goal_id: string;
  set_copies: string;
  timeline: string;
  created_at: string;
  updated_at: string;
}

interface PeopleTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  email: string | null;
  names: string | null;
  country_code: string | null;
  phone: string | null;
  street: string | null;
  /** Digest of the owner and the five members: the same person posted twice is kept once. */
  fingerprint: string;
  created_at: string;
}

interface ReadingsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  country_code: string | null;
  number: string | null;
  gathering_type: string | null;
  created_at: string;
}

interface MediaTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  fullnames: string;
  copies: number | null;
  description: string;
  file_type: string;
  stored_name: string;
  mime: string;
  size_bytes: number;
  /** Null on rows stored before digests were kept. */
  content_sha256: string | null;
  created_at: string;
}

/** The answer given to a request that carried an Idempotency-Key, kept to answer its repeats. */
interface IdempotencyTable {
  owner_key: string;
  /** Route pattern of the request. */
  path: string;
  key: string;
  /** Digest of what the request asked to store: a repeat must ask the same. */
  fingerprint: string;
  /** JSON of the answer. */
  answer: string;
  created_at: string;
}

/** A payment made outside the app, reported with a proof, waiting for the campaign to confirm it. */
interface ProofsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  fullnames: string;
  copies: number;
  currency: string;
  /** The amount paid, as the volunteer gave it (decimal text). */
  amount: string;
  reference: string;
  stored_name: string;
  mime: string;
  size_bytes: number;
  content_sha256: string;
  /** "pending" until the campaign confirms it. */
  status: string;
  created_at: string;
}

/** A volunteer's sign-up for one role; a later sign-up for the same role replaces it. */
interface SignupsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  role: string;
  fullnames: string;
  phone: string;
  /** The chosen calling code ("+234"); null when the form had none. */
  country_code: string | null;
  /** JSON of the role's own members (the press and its place, the area, the category). */
  details: string;
  created_at: string;
  updated_at: string;
}

/** The enlistment referral code through which the sponsor of a proof came. */
interface ProofReferralsTable {
  proof_id: number;
  refid: string;
}

/** When a volunteer last opened the notification list. */
interface NotificationReadsTable {
  owner_key: string;
  read_at: string;
}

/**
 * A payment started on a provider's hosted page: "pending" while its checkout is open, "paid"
 * once the provider (or the campaign) confirms it; "expired" when the checkout lapsed unpaid,
 * "failed" when the provider opened none. A confirmation still counts an expired one.
 */
interface SponsorshipsTable {
  id: Generated<number>;
  /** Our own reference, sent to the provider and named by its confirmation. */
  reference: string;
  owner_key: string;
  owner_email: string;
  fullnames: string;
  copies: number;
  method: string;
  currency: string;
  /** The sum due, in whole units of the currency. */
  amount: number;
  goal: string;
  /** Enlistment referral code through which the sponsor came, when any. */
  refid: string | null;
  status: string;
  /** The provider's own id of the checkout (Stripe's session id). */
  provider_ref: string | null;
  /** The provider's hosted page of the open checkout; empty until the provider gives it. */
  checkout_url: string | null;
  /** When the checkout lapses at the provider (ISO time). */
  expires_at: string | null;
  created_at: string;
  paid_at: string | null;
}

/** Bytes of photos, videos and proofs an owner has stored: the quota's running total. */
interface StoredBytesTable {
  owner_key: string;
  bytes: number;
}

interface Database {
  sponsorships: SponsorshipsTable;
  stored_bytes: StoredBytesTable;
  users: UsersTable;
  goals: GoalsTable;
  recipients: PeopleTable;
  souls: PeopleTable;
  readings: ReadingsTable;
  media: MediaTable;
  idempotency_keys: IdempotencyTable;
  sponsorship_proofs: ProofsTable;
  signups: SignupsTable;
  proof_referrals: ProofReferralsTable;
  notification_reads: NotificationReadsTable;
}

export type User = Selectable<UsersTable>;
export type Goal = Selectable<GoalsTable>;
export type MediaRow = Selectable<MediaTable>;
export type PeopleKind = 'recipients' | 'souls';

/** One recorded person as the app sends it. */
export type PersonInput = Pick<PeopleTable, 'email' | 'names' | 'country_code' | 'phone' | 'street'>;

/** One reading as the app sends it. */
export type ReadingInput = Pick<
  ReadingsTable,
  'name' | 'email' | 'phone' | 'country_code' | 'number' | 'gathering_type'
>;

/** The members of a registration that are stored as given. */
export type NewUser = Omit<
  UsersTable,
  'id' | 'email_key' | 'refid' | 'enlistment_refid' | 'created_at' | 'updated_at'
>;

/** An upload to store; the owner key and time are added here. */
export type NewMedia = Omit<
  MediaTable,
  'id' | 'owner_key' | 'created_at' | 'file_type' | 'content_sha256'
> & {
  file_type: 'image' | 'video';
  content_sha256: string;
};

export type ProofRow = Selectable<ProofsTable>;
export type SponsorshipRow = Selectable<SponsorshipsTable>;
export type NewSponsorship = Pick<
  SponsorshipsTable,
  'owner_email' | 'fullnames' | 'copies' | 'method' | 'currency' | 'amount' | 'goal' | 'refid'
>;

export const SIGNUP_ROLES = ['printer', 'missionary', 'i_reporter'] as const;
export type SignupRole = (typeof SIGNUP_ROLES)[number];

/** A sign-up as stored and read back; `details` parsed. */
export interface Signup {
  role: SignupRole;
  email: string;
  fullnames: string;
  phone: string;
  country_code: string | null;
  details: Record<string, string>;
  created_at: string;
  updated_at: string;
}

/** A sign-up to store. */
export interface NewSignup {
  fullnames: string;
  phone: string;
  country_code: string | null;
  details: Record<string, string>;
}

/** A proof to store; the owner key, status and time are added here. */
export type NewProof = Omit<ProofsTable, 'id' | 'owner_key' | 'status' | 'created_at'>;

export type DialectName = 'sqlite' | 'postgres';

/** The database or an open transaction on it. */
type Executor = Kysely<Database>;

/** A request's Idempotency-Key with its scope and the digest of what it asks to store. */
export interface IdempotencyClaim {
  ownerEmail: string;
  path: string;
  key: string;
  fingerprint: string;
}

/** A JSON answer body. */
export type Answer = Record<string, unknown>;

/** Identities are matched without regard to letter case. */
export const identityKey = (identity: string): string => identity.toLowerCase();

const now = () => new Date().toISOString();

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function referralCode(length: number): string {
  const bytes = randomBytes(length);
  let code = '';
  for (const byte of bytes) code += REF_ALPHABET[byte % REF_ALPHABET.length];
  return code;
}

/** Integer key that both dialects generate on insert. */
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('users'), dialect)
          .addColumn('email', 'text', notNull)
          .addColumn('email_key', 'text', (c) => c.notNull().unique())
          .addColumn('fullnames', 'text', notNull)
          .addColumn('phone', 'text', notNull)
          .addColumn('country_code', 'text')
          .addColumn('zoneid', 'text', notNull)
          .addColumn('groupid', 'text', notNull)
          .addColumn('churchid', 'text', notNull)
          .addColumn('is_gx_member', 'text', notNull)
          .addColumn('account_status', 'text', notNull)
          .addColumn('identity_address_home', 'text', notNull)
          .addColumn('identity_address_number', 'text', notNull)
          .addColumn('refid', 'text', (c) => c.notNull().unique())
          .addColumn('enlistment_refid', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', notNull)
          .addColumn('updated_at', 'text', notNull)
          .execute();

        await withId(db.schema.createTable('goals'), dialect)
          .addColumn('owner_key', 'text', notNull)
          .addColumn('owner_email', 'text', notNull)
          .addColumn('kind', 'text', notNull)
          .addColumn('goal_id', 'text', notNull)
          .addColumn('set_copies', 'text', notNull)
          .addColumn('timeline', 'text', notNull)
          .addColumn('created_at', 'text', notNull)
          .addColumn('updated_at', 'text', notNull)
          .addUniqueConstraint('goals_owner_kind', ['owner_key', 'kind'])
          .execute();

        for (const table of ['recipients', 'souls']) {
          await withId(db.schema.createTable(table), dialect)
            .addColumn('owner_key', 'text', notNull)
            .addColumn('owner_email', 'text', notNull)
            .addColumn('email', 'text')
            .addColumn('names', 'text')
            .addColumn('country_code', 'text')
            .addColumn('phone', 'text')
            .addColumn('street', 'text')
            .addColumn('fingerprint', 'text', notNull)
            .addColumn('created_at', 'text', notNull)
            .addUniqueConstraint(`${table}_owner_fingerprint`, ['owner_key', 'fingerprint'])
            .execute();
        }

        await withId(db.schema.createTable('readings'), dialect)
          .addColumn('owner_key', 'text', notNull)
          .addColumn('owner_email', 'text', notNull)
          .addColumn('name', 'text')
          .addColumn('email', 'text')
          .addColumn('phone', 'text')
          .addColumn('country_code', 'text')
          .addColumn('number', 'text')
          .addColumn('gathering_type', 'text')
          .addColumn('created_at', 'text', notNull)
          .execute();
        await db.schema.createIndex('readings_owner').on('readings').column('owner_key').execute();

        await withId(db.schema.createTable('media'), dialect)
          .addColumn('owner_key', 'text', notNull)
          .addColumn('owner_email', 'text', notNull)
          .addColumn('fullnames', 'text', notNull)
          .addColumn('copies', 'bigint')
          .addColumn('description', 'text', notNull)
          .addColumn('file_type', 'text', notNull)
          .addColumn('stored_name', 'text', (c) => c.notNull().unique())
          .addColumn('mime', 'text', notNull)
          .addColumn('size_bytes', 'bigint', notNull)
          .addColumn('created_at', 'text', notNull)
          .execute();
        await db.schema.createIndex('media_owner').on('media').columns(['owner_key', 'file_type']).execute();
      },
    },
    '0002_media_digest': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('media').addColumn('content_sha256', 'text').execute();
        await db.schema
          .createIndex('media_owner_digest')
          .on('media')
          .columns(['owner_key', 'content_sha256'])
          .execute();
      },
    },
    '0003_idempotency_keys': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('owner_key', 'text', notNull)
          .addColumn('path', 'text', notNull)
          .addColumn('key', 'text', notNull)
          .addColumn('fingerprint', 'text', notNull)
          .addColumn('answer', 'text', notNull)
          .addColumn('created_at', 'text', notNull)
          .addPrimaryKeyConstraint('idempotency_keys_scope', ['owner_key', 'path', 'key'])
          .execute();
      },
    },
    '0004_sponsorship_proofs': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('sponsorship_proofs'), dialect)
          .addColumn('owner_key', 'text', notNull)
          .addColumn('owner_email', 'text', notNull)
          .addColumn('fullnames', 'text', notNull)
          .addColumn('copies', 'bigint', notNull)
          .addColumn('currency', 'text', notNull)
          .addColumn('amount', 'text', notNull)
          .addColumn('reference', 'text', notNull)
          .addColumn('stored_name', 'text', (c) => c.notNull().unique())
          .addColumn('mime', 'text', notNull)
          .addColumn('size_bytes', 'bigint', notNull)
          .addColumn('content_sha256', 'text', notNull)
          .addColumn('status', 'text', notNull)
          .addColumn('created_at', 'text', notNull)
          .execute();
        await db.schema
          .createIndex('sponsorship_proofs_owner_digest')
          .on('sponsorship_proofs')
          .columns(['owner_key', 'content_sha256'])
          .execute();
      },
    },
    '0005_signups': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('signups'), dialect)
          .addColumn('owner_key', 'text', notNull)
          .addColumn('owner_email', 'text', notNull)
          .addColumn('role', 'text', notNull)
          .addColumn('fullnames', 'text', notNull)
          .addColumn('phone', 'text', notNull)
          .addColumn('country_code', 'text')
          .addColumn('details', 'text', notNull)
          .addColumn('created_at', 'text', notNull)
          .addColumn('updated_at', 'text', notNull)
          .addUniqueConstraint('signups_owner_role', ['owner_key', 'role'])
          .execute();
      },
    },
    '0006_proof_referrals': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('proof_referrals')
          .addColumn('proof_id', 'integer', (c) =>
            c.primaryKey().references('sponsorship_proofs.id').onDelete('cascade'),
          )
          .addColumn('refid', 'text', notNull)
          .execute();
        await db.schema.createIndex('proof_referrals_refid').on('proof_referrals').column('refid').execute();
      },
    },
    '0007_notification_reads': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('notification_reads')
          .addColumn('owner_key', 'text', (c) => c.primaryKey())
          .addColumn('read_at', 'text', notNull)
          .execute();
      },
    },
    '0008_sponsorships': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('sponsorships'), dialect)
          .addColumn('reference', 'text', (c) => c.notNull().unique())
          .addColumn('owner_key', 'text', notNull)
          .addColumn('owner_email', 'text', notNull)
          .addColumn('fullnames', 'text', notNull)
          .addColumn('copies', 'bigint', notNull)
          .addColumn('method', 'text', notNull)
          .addColumn('currency', 'text', notNull)
          .addColumn('amount', 'bigint', notNull)
          .addColumn('goal', 'text', notNull)
          .addColumn('refid', 'text')
          .addColumn('status', 'text', notNull)
          .addColumn('provider_ref', 'text')
          .addColumn('created_at', 'text', notNull)
          .addColumn('paid_at', 'text')
          .execute();
        await db.schema
          .createIndex('sponsorships_owner')
          .on('sponsorships')
          .columns(['owner_key', 'status'])
          .execute();
        await db.schema
          .createIndex('sponsorships_refid')
          .on('sponsorships')
          .columns(['refid', 'status'])
          .execute();
      },
    },
    '0009_sponsorship_checkouts': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('sponsorships').addColumn('checkout_url', 'text').execute();
        await db.schema.alterTable('sponsorships').addColumn('expires_at', 'text').execute();
        await db.schema
          .createIndex('sponsorships_status_expiry')
          .on('sponsorships')
          .columns(['status', 'expires_at'])
          .execute();
        // checkouts opened before: a day from their start, the longest a provider keeps one here
        const trx = db as Kysely<Database>;
        const open = await trx
          .selectFrom('sponsorships')
          .select(['id', 'created_at'])
          .where('status', '=', 'pending')
          .execute();
        for (const row of open)
          await trx
            .updateTable('sponsorships')
            .set({ expires_at: new Date(Date.parse(row.created_at) + 86_400_000).toISOString() })
            .where('id', '=', row.id)
            .execute();
      },
    },
    '0010_stored_bytes': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('stored_bytes')
          .addColumn('owner_key', 'text', (c) => c.primaryKey())
          .addColumn('bytes', 'bigint', notNull)
          .execute();
        await sql`insert into stored_bytes (owner_key, bytes)
          select owner_key, sum(size_bytes) from (
            select owner_key, size_bytes from media
            union all select owner_key, size_bytes from sponsorship_proofs
          ) as stored group by owner_key`.execute(db);
      },
    },
    '0011_idempotency_keys_without_rowid': {
      async up(db: Kysely<unknown>) {
        // SQLite: the key is the table's only index, kept in the rows' own tree
        if (dialect !== 'sqlite') return;
        await sql`create table idempotency_keys_new (
          owner_key text not null, path text not null, key text not null,
          fingerprint text not null, answer text not null, created_at text not null,
          constraint idempotency_keys_scope primary key (owner_key, path, key)
        ) without rowid`.execute(db);
        await sql`insert into idempotency_keys_new select owner_key, path, key, fingerprint, answer, created_at from idempotency_keys`.execute(
          db,
        );
        await sql`drop table idempotency_keys`.execute(db);
        await sql`alter table idempotency_keys_new rename to idempotency_keys`.execute(db);
      },
    },
  };
}

function migrationProvider(dialect: DialectName): MigrationProvider {
  return { getMigrations: async () => migrations(dialect) };
}

export interface StorageOptions {
  /** Folder of the SQLite file (created when missing). */
  dataDir: string;
  /** postgres:// connection string; empty for the embedded SQLite file. */
  databaseUrl?: string;
  /** Told of an error on an idle pooled connection (PostgreSQL), which the pool then drops. */
  onPoolError?: (error: Error) => void;
}

/** Longest wait for a new PostgreSQL connection before the request fails as unavailable. */
const CONNECT_TIMEOUT_MS = 5_000;

/** PostgreSQL error classes of a lost or refused connection, or of a server that is stopping. */
const UNAVAILABLE_CODES = /^(08|57P0[1-3]|53300$)/;
const UNAVAILABLE_NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Whether an error says that the database cannot be reached now (stopped, restarting, its
 * connections cut, a network fault), as opposed to a fault in a statement.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message, syscall, severity } = (error ?? {}) as Record<string, unknown>;
  // the server's own error codes come with a severity; a socket's with the call that failed
  // (a client's aborted request carries ECONNRESET too, without one)
  if (typeof code === 'string' && severity !== undefined && UNAVAILABLE_CODES.test(code)) return true;
  if (typeof code === 'string' && syscall !== undefined && UNAVAILABLE_NETWORK.has(code)) return true;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/.test(
      message,
    )
  );
}

async function openDialect(
  options: StorageOptions,
): Promise<{ dialect: Dialect; name: DialectName; thread?: SqliteThread }> {
  if (options.databaseUrl) {
    const { default: pg } = await import('pg');
    // bigint counts come back as text otherwise
    pg.types.setTypeParser(20, (value) => Number(value));
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // an idle connection that the server ends (a restart, pg_terminate_backend) is dropped by
    // the pool; without a listener its error would end the process
    pool.on('error', (error) => options.onPoolError?.(error));
    return { dialect: new PostgresDialect({ pool }), name: 'postgres' };
  }
  mkdirSync(options.dataDir, { recursive: true });
  // WAL, synchronous=FULL: every commit reaches the disk before its answer (set on the thread)
  const thread = new SqliteThread(path.join(options.dataDir, 'campaign.sqlite'));
  return { dialect: threadDialect(thread), name: 'sqlite', thread };
}

function recordClaim(
  claim: IdempotencyClaim | undefined,
  answers: { stored: Answer; known: Answer },
): RecordClaim | undefined {
  return (
    claim && {
      ownerKey: identityKey(claim.ownerEmail),
      path: claim.path,
      key: claim.key,
      fingerprint: claim.fingerprint,
      stored: JSON.stringify(answers.stored),
      known: JSON.stringify(answers.known),
    }
  );
}

/** The same digest is computed on the SQLite thread (sqlite-worker.mjs): keep the two alike. */
function personFingerprint(ownerKey: string, person: PersonInput): string {
  const fields = [ownerKey, person.email, person.names, person.country_code, person.phone, person.street];
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/** A unique or primary key constraint refused an insert (SQLite or PostgreSQL). */
function isUniqueViolation(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === '23505' ||
    (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) ||
    (typeof message === 'string' && /UNIQUE constraint failed/.test(message))
  );
}

/** Adds a stored file's bytes to its owner's running total. */
async function addStoredBytes(exec: Executor, ownerKey: string, bytes: number): Promise<void> {
  await exec
    .insertInto('stored_bytes')
    .values({ owner_key: ownerKey, bytes })
    .onConflict((oc) =>
      oc.column('owner_key').doUpdateSet({ bytes: sql`stored_bytes.bytes + excluded.bytes` }),
    )
    .execute();
}

const asNumber = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value));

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

const KEY_REUSED = 'This Idempotency-Key was already used for a different record';

/**
 * Group commit for the one SQLite connection. Every commit waits for the disk (FULL), so
 * the writes that arrive while a commit is under way are run together in the next
 * transaction, each under a savepoint of its own: one failing write is rolled back alone,
 * the others commit, and each caller is answered only after the commit is on disk. When
 * the commit fails, every write of its group fails. Record posts go to the database
 * thread as one message per group (run there without savepoints unless one fails); other
 * writes run statement by statement.
 */
function groupCommit(db: Kysely<Database>, thread: SqliteThread) {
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
function postgresGroups(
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

/** Opens the database, brings its schema up to date and returns the operations the routes use. */
export async function openStorage(options: StorageOptions) {
  const { dialect, name, thread } = await openDialect(options);
  const db = new Kysely<Database>({ dialect });

  // PostgreSQL: the migrations' own tables live in the schema the connection writes to, so a
  // database that holds the service in several schemas keeps one history per schema
  const migrationTableSchema =
    name === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({ db, provider: migrationProvider(name), migrationTableSchema });
  let { error, results } = await migrator.migrateToLatest();
  // PostgreSQL: the migrator's look at the catalog reads the tables of every schema, and a
  // schema that another session drops at that moment fails it; the next try no longer sees it
  for (let attempt = 1; error && name === 'postgres' && attempt < 3; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    ({ error, results } = await migrator.migrateToLatest());
  }
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${(error as Error).message}`);
  }

  const group = thread ? groupCommit(db, thread) : undefined;
  /** Stores a record post: grouped with the others that wait, on either database. */
  const recordPost = group
    ? group.record
    : postgresGroups(db, ({ record, answers }) => storeOne(record, answers));
  /** Runs `work` in a transaction: grouped with concurrent writes on SQLite, on its own on PostgreSQL. */
  const write: <T>(work: (trx: Executor) => Promise<T>) => Promise<T> =
    group?.write ?? ((work) => db.transaction().execute(work));

  /**
   * Holds the writes of one owner to one table in turn until the transaction ends, for
   * checks that a unique key cannot express (the same upload again, a quota). SQLite's
   * writes already run one at a time; on PostgreSQL, instances or connections that check at
   * the same moment would each find nothing and each insert.
   */
  async function serialize(exec: Executor, scope: string, ownerKey: string): Promise<void> {
    if (name !== 'postgres') return;
    await sql`select pg_advisory_xact_lock(hashtextextended(${`${scope}:${ownerKey}`}, 0))`.execute(exec);
  }

  const insertSponsorship = (trx: Executor, input: NewSponsorship, expiresAt: string | null) =>
    trx
      .insertInto('sponsorships')
      .values({
        ...input,
        reference: `VS${randomBytes(12).toString('hex')}`,
        owner_key: identityKey(input.owner_email),
        status: 'pending',
        provider_ref: null,
        checkout_url: null,
        expires_at: expiresAt,
        created_at: now(),
        paid_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();

  async function insertUser(input: NewUser, attempt = 0): Promise<User | undefined> {
    const stamp = now();
    try {
      const row = await db
        .insertInto('users')
        .values({
          ...input,
          email_key: identityKey(input.email),
          refid: referralCode(10),
          enlistment_refid: referralCode(8),
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) => oc.column('email_key').doNothing())
        .returningAll()
        .executeTakeFirst();
      return row;
    } catch (err) {
      // a generated code met an existing one: draw again
      if (attempt < 3 && /unique/i.test((err as Error).message)) return insertUser(input, attempt + 1);
      throw err;
    }
  }

  /**
   * Runs `work` in one transaction. With a claim, the answer is kept under its key in that
   * same transaction, so a record and its kept answer are stored together or not at all;
   * a request repeating the key gets the kept answer and `work` does not run. A key met
   * again for something else is refused (422).
   */
  async function once(
    claim: IdempotencyClaim | undefined,
    work: (trx: Executor) => Promise<Answer>,
  ): Promise<{ answer: Answer; repeated: boolean }> {
    if (!claim) {
      const answer = await write(work);
      return { answer, repeated: false };
    }
    const scope = { owner_key: identityKey(claim.ownerEmail), path: claim.path, key: claim.key };
    for (let attempt = 0; ; attempt++) {
      try {
        return await write(async (trx) => {
          const kept = await trx
            .selectFrom('idempotency_keys')
            .select(['fingerprint', 'answer'])
            .where('owner_key', '=', scope.owner_key)
            .where('path', '=', scope.path)
            .where('key', '=', scope.key)
            .executeTakeFirst();
          if (kept) {
            if (kept.fingerprint !== claim.fingerprint) throw refusal(422, KEY_REUSED);
            return { answer: JSON.parse(kept.answer) as Answer, repeated: true };
          }
          const answer = await work(trx);
          await trx
            .insertInto('idempotency_keys')
            .values({
              ...scope,
              fingerprint: claim.fingerprint,
              answer: JSON.stringify(answer),
              created_at: now(),
            })
            .execute();
          return { answer, repeated: false };
        });
      } catch (error) {
        // another connection committed the same key first (PostgreSQL): answer what it kept
        if (attempt === 0 && isUniqueViolation(error)) continue;
        throw error;
      }
    }
  }

  /** One record post in a transaction of its own, as `once` stores it. */
  function storeOne(
    record: RecordJob,
    answers: { stored: Answer; known: Answer },
  ): Promise<{ answer: Answer; repeated: boolean }> {
    const { claim } = record;
    return once(
      claim && {
        ownerEmail: claim.ownerKey,
        path: claim.path,
        key: claim.key,
        fingerprint: claim.fingerprint,
      },
      async (trx) => {
        if (record.kind === 'reading') {
          await trx
            .insertInto('readings')
            .values({
              owner_key: record.ownerKey,
              owner_email: record.ownerEmail,
              ...record.reading,
              created_at: record.createdAt,
            })
            .execute();
          return answers.stored;
        }
        const row = await trx
          .insertInto(record.table)
          .values({
            owner_key: record.ownerKey,
            owner_email: record.ownerEmail,
            ...record.person,
            fingerprint: personFingerprint(record.ownerKey, record.person),
            created_at: record.createdAt,
          })
          .onConflict((oc) => oc.columns(['owner_key', 'fingerprint']).doNothing())
          .returning('id')
          .executeTakeFirst();
        return row ? answers.stored : answers.known;
      },
    );
  }

  return {
    dialect: name,

    serialize,

    findUser: (identity: string) =>
      db.selectFrom('users').selectAll().where('email_key', '=', identityKey(identity)).executeTakeFirst(),

    /** The new account, or nothing when the identity already has one. */
    createUser: (input: NewUser) => insertUser(input),

    /** Changes name and, when given, calling code and phone; false when there is no such account. */
    async updateProfile(
      identity: string,
      change: { fullnames: string; country_code?: string; phone?: string },
    ) {
      const result = await db
        .updateTable('users')
        .set({ ...change, updated_at: now() })
        .where('email_key', '=', identityKey(identity))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    async saveGoal(ownerEmail: string, kind: GoalKind, setCopies: string, timeline: string) {
      const stamp = now();
      await db
        .insertInto('goals')
        .values({
          owner_key: identityKey(ownerEmail),
          owner_email: ownerEmail,
          kind,
          goal_id: referralCode(10),
          set_copies: setCopies,
          timeline,
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) =>
          oc
            .columns(['owner_key', 'kind'])
            .doUpdateSet({ set_copies: setCopies, timeline, updated_at: stamp }),
        )
        .execute();
    },

    goalsOf: (identity: string) =>
      db
        .selectFrom('goals')
        .selectAll()
        .where('owner_key', '=', identityKey(identity))
        .orderBy('id')
        .execute(),

    once,

    /** Stores a recipient or convert; the same person posted again by the same owner is kept once. */
    async addPerson(table: PeopleKind, ownerEmail: string, person: PersonInput, exec: Executor = db) {
      const ownerKey = identityKey(ownerEmail);
      const row = await exec
        .insertInto(table)
        .values({
          owner_key: ownerKey,
          owner_email: ownerEmail,
          ...person,
          fingerprint: personFingerprint(ownerKey, person),
          created_at: now(),
        })
        .onConflict((oc) => oc.columns(['owner_key', 'fingerprint']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return { stored: row !== undefined };
    },

    async addReading(ownerEmail: string, reading: ReadingInput, exec: Executor = db) {
      await exec
        .insertInto('readings')
        .values({
          owner_key: identityKey(ownerEmail),
          owner_email: ownerEmail,
          ...reading,
          created_at: now(),
        })
        .execute();
    },

    /**
     * Stores a recipient or convert posted under an optional Idempotency-Key, as `once` does:
     * the answer is `stored` for a new person, `known` for one the owner already recorded.
     */
    async postPerson(
      claim: IdempotencyClaim | undefined,
      table: PeopleKind,
      ownerEmail: string,
      person: PersonInput,
      answers: { stored: Answer; known: Answer },
    ): Promise<{ answer: Answer; repeated: boolean }> {
      const ownerKey = identityKey(ownerEmail);
      return recordPost(
        {
          kind: 'person',
          table,
          ownerKey,
          ownerEmail,
          person: {
            email: person.email ?? null,
            names: person.names ?? null,
            country_code: person.country_code ?? null,
            phone: person.phone ?? null,
            street: person.street ?? null,
          },
          createdAt: now(),
          claim: recordClaim(claim, answers),
        },
        answers,
      );
    },

    /** Stores a reading posted under an optional Idempotency-Key, as `once` does. */
    async postReading(
      claim: IdempotencyClaim | undefined,
      ownerEmail: string,
      reading: ReadingInput,
      answer: Answer,
    ): Promise<{ answer: Answer; repeated: boolean }> {
      return recordPost(
        {
          kind: 'reading',
          ownerKey: identityKey(ownerEmail),
          ownerEmail,
          reading: {
            name: reading.name ?? null,
            email: reading.email ?? null,
            phone: reading.phone ?? null,
            country_code: reading.country_code ?? null,
            number: reading.number ?? null,
            gathering_type: reading.gathering_type ?? null,
          },
          createdAt: now(),
          claim: recordClaim(claim, { stored: answer, known: answer }),
        },
        { stored: answer, known: answer },
      );
    },

    async recordCounts(identity: string) {
      const key = identityKey(identity);
      const count = (table: 'recipients' | 'souls' | 'readings') =>
        db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('owner_key', '=', key)
          .executeTakeFirstOrThrow()
          .then((r) => asNumber(r.n));
      const [recipients, souls, readings, people] = await Promise.all([
        count('recipients'),
        count('souls'),
        count('readings'),
        db
          .selectFrom('media')
          .select((eb) => eb.fn.sum<number | string | null>('copies').as('n'))
          .where('owner_key', '=', key)
          .executeTakeFirstOrThrow()
          .then((r) => asNumber(r.n)),
      ]);
      return { recipients, souls, readings, mediaPeople: people };
    },

    /**
     * The stored upload that this one repeats: same owner, bytes, people, description and
     * type. A phone that was closed before it could mark its row sends the capture again.
     */
    async findSameMedia(media: NewMedia, exec: Executor = db) {
      // held until the caller's transaction ends: its quota check and insert come next
      await serialize(exec, 'media', identityKey(media.owner_email));
      const row = await exec
        .selectFrom('media')
        .select(['id', 'stored_name'])
        .where('owner_key', '=', identityKey(media.owner_email))
        .where('content_sha256', '=', media.content_sha256)
        .where('file_type', '=', media.file_type)
        .where('description', '=', media.description)
        .where((eb) => (media.copies === null ? eb('copies', 'is', null) : eb('copies', '=', media.copies)))
        .orderBy('id')
        .executeTakeFirst();
      return row ? { id: Number(row.id), storedName: row.stored_name } : undefined;
    },

    /**
     * Refuses (413) an upload of `sizeBytes` that would take the owner's stored photos,
     * videos and payment proofs past `quota` bytes (0: no quota). Reads the owner's running
     * total, which each stored file adds to in its own transaction. Runs after `findSameMedia`
     * or `findSameProof`, in the same transaction, under the lock they take.
     */
    async checkUploadQuota(ownerEmail: string, sizeBytes: number, quota: number, exec: Executor = db) {
      if (quota <= 0) return;
      const row = await exec
        .selectFrom('stored_bytes')
        .select('bytes')
        .where('owner_key', '=', identityKey(ownerEmail))
        .executeTakeFirst();
      if (asNumber(row?.bytes) + sizeBytes > quota)
        throw refusal(413, `This volunteer's upload quota of ${quota} bytes is used up`);
    },

    /** Stores a photo or video row and adds its bytes to the owner's total; pass the transaction. */
    async addMedia(media: NewMedia, exec: Executor = db) {
      const ownerKey = identityKey(media.owner_email);
      const row = await exec
        .insertInto('media')
        .values({ ...media, owner_key: ownerKey, created_at: now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addStoredBytes(exec, ownerKey, media.size_bytes);
      return Number(row.id);
    },

    /**
     * The stored proof that this one repeats: same owner, bytes, copies, currency, amount and
     * reference (a form sent again from the browser).
     */
    async findSameProof(proof: NewProof, exec: Executor = db) {
      // the owner's media lock: the same proof sent at once twice is stored once, and the quota
      // check that follows counts photos, videos and proofs together
      await serialize(exec, 'media', identityKey(proof.owner_email));
      return exec
        .selectFrom('sponsorship_proofs')
        .selectAll()
        .where('owner_key', '=', identityKey(proof.owner_email))
        .where('content_sha256', '=', proof.content_sha256)
        .where('copies', '=', proof.copies)
        .where('currency', '=', proof.currency)
        .where('amount', '=', proof.amount)
        .where('reference', '=', proof.reference)
        .orderBy('id')
        .executeTakeFirst();
    },

    /** Stores a proof row and adds its bytes to the owner's total; pass the transaction. */
    async addProof(proof: NewProof, exec: Executor = db) {
      const ownerKey = identityKey(proof.owner_email);
      const row = await exec
        .insertInto('sponsorship_proofs')
        .values({ ...proof, owner_key: ownerKey, status: 'pending', created_at: now() })
        .returningAll()
        .executeTakeFirstOrThrow();
      await addStoredBytes(exec, ownerKey, proof.size_bytes);
      return row;
    },

    /** Stores a volunteer's sign-up for a role; one already stored for that role is replaced. */
    async saveSignup(ownerEmail: string, role: SignupRole, signup: NewSignup) {
      const stamp = now();
      const values = {
        fullnames: signup.fullnames,
        phone: signup.phone,
        country_code: signup.country_code,
        details: JSON.stringify(signup.details),
      };
      await write((trx) =>
        trx
          .insertInto('signups')
          .values({
            owner_key: identityKey(ownerEmail),
            owner_email: ownerEmail,
            role,
            ...values,
            created_at: stamp,
            updated_at: stamp,
          })
          .onConflict((oc) =>
            oc
              .columns(['owner_key', 'role'])
              .doUpdateSet({ ...values, owner_email: ownerEmail, updated_at: stamp }),
          )
          .execute(),
      );
    },

    /** The volunteer's sign-ups, in the order first made. */
    async signupsOf(identity: string): Promise<Signup[]> {
      const rows = await db
        .selectFrom('signups')
        .selectAll()
        .where('owner_key', '=', identityKey(identity))
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        role: row.role as SignupRole,
        email: row.owner_email,
        fullnames: row.fullnames,
        phone: row.phone,
        country_code: row.country_code,
        details: JSON.parse(row.details) as Record<string, string>,
        created_at: row.created_at,
        updated_at: row.updated_at,
      }));
    },

    /** Records the referral code through which the sponsor of a stored proof came. */
    async setProofReferral(proofId: number, refid: string, exec: Executor = db) {
      await exec
        .insertInto('proof_referrals')
        .values({ proof_id: proofId, refid })
        .onConflict((oc) => oc.column('proof_id').doUpdateSet({ refid }))
        .execute();
    },

    /** The campaign's decision on a proof: "confirmed" once the payment is seen. */
    async setProofStatus(proofId: number, status: 'pending' | 'confirmed') {
      await db.updateTable('sponsorship_proofs').set({ status }).where('id', '=', proofId).execute();
    },

    /** Confirmed proofs that came through a referral code, and the copies they sponsored. */
    async confirmedProofsThrough(refid: string) {
      const row = await db
        .selectFrom('proof_referrals')
        .innerJoin('sponsorship_proofs', 'sponsorship_proofs.id', 'proof_referrals.proof_id')
        .select((eb) => [
          eb.fn.countAll().as('sponsors'),
          eb.fn.sum<number | string | null>('sponsorship_proofs.copies').as('copies'),
        ])
        .where('proof_referrals.refid', '=', refid)
        .where('sponsorship_proofs.status', '=', 'confirmed')
        .executeTakeFirstOrThrow();
      return { sponsors: asNumber(row.sponsors), copies: asNumber(row.copies) };
    },

    /** Stores a pending sponsorship under a fresh reference. */
    addSponsorship: (input: NewSponsorship) => insertSponsorship(db, input, null),

    /**
     * A checkout for the volunteer, in one transaction: their open checkout of the same method,
     * sum, copies and referral code when there is one ("reused"); otherwise a new pending row
     * ("created") unless `cap` checkouts are open already ("full", with the open ones). Their
     * lapsed checkouts are marked expired first. A row whose checkout is still being opened
     * counts for `openingMs` after its start.
     */
    openSponsorship(
      input: NewSponsorship,
      limits: { cap: number; expiresAt: string; openingMs: number },
    ): Promise<
      { kind: 'reused' | 'created'; row: SponsorshipRow } | { kind: 'full'; open: SponsorshipRow[] }
    > {
      const key = identityKey(input.owner_email);
      return write(async (trx) => {
        await serialize(trx, 'sponsorships', key);
        const at = now();
        await trx
          .updateTable('sponsorships')
          .set({ status: 'expired' })
          .where('owner_key', '=', key)
          .where('status', '=', 'pending')
          .where('expires_at', '<=', at)
          .execute();
        const open = await trx
          .selectFrom('sponsorships')
          .selectAll()
          .where('owner_key', '=', key)
          .where('status', '=', 'pending')
          .orderBy('id')
          .execute();
        const same = open.find(
          (row) =>
            row.checkout_url !== null &&
            row.method === input.method &&
            row.currency === input.currency &&
            Number(row.amount) === Number(input.amount) &&
            Number(row.copies) === Number(input.copies) &&
            row.refid === input.refid,
        );
        if (same) return { kind: 'reused' as const, row: same };
        const opening = new Date(Date.now() - limits.openingMs).toISOString();
        const counted = open.filter((row) => row.checkout_url !== null || row.created_at > opening);
        if (counted.length >= limits.cap) return { kind: 'full' as const, open: counted };
        const row = await insertSponsorship(trx, input, limits.expiresAt);
        return { kind: 'created' as const, row };
      });
    },

    /** Keeps the checkout the provider opened for a pending sponsorship. */
    async setSponsorshipCheckout(
      reference: string,
      checkout: { url: string; providerRef: string | null; expiresAt: string },
    ) {
      await db
        .updateTable('sponsorships')
        .set({
          checkout_url: checkout.url,
          provider_ref: checkout.providerRef,
          expires_at: checkout.expiresAt,
        })
        .where('reference', '=', reference)
        .execute();
    },

    /** Closes a pending sponsorship: "failed" (no checkout opened) or "expired" (it lapsed). */
    async closeSponsorship(reference: string, status: 'failed' | 'expired') {
      const result = await db
        .updateTable('sponsorships')
        .set({ status })
        .where('reference', '=', reference)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Marks every pending sponsorship whose checkout lapsed by `at` expired; answers how many. */
    async expireSponsorships(at: string = now()) {
      // One volunteer at a time, under the lock a payment press holds: one statement over every
      // volunteer would lock rows in another order than a press does, and PostgreSQL can answer
      // the two with a deadlock.
      const owners = await db
        .selectFrom('sponsorships')
        .select('owner_key')
        .distinct()
        .where('status', '=', 'pending')
        .where('expires_at', '<=', at)
        .execute();
      let expired = 0;
      for (const { owner_key } of owners) {
        expired += await write(async (trx) => {
          await serialize(trx, 'sponsorships', owner_key);
          const result = await trx
            .updateTable('sponsorships')
            .set({ status: 'expired' })
            .where('owner_key', '=', owner_key)
            .where('status', '=', 'pending')
            .where('expires_at', '<=', at)
            .executeTakeFirst();
          return Number(result.numUpdatedRows);
        });
      }
      return expired;
    },

    sponsorship: (reference: string) =>
      db.selectFrom('sponsorships').selectAll().where('reference', '=', reference).executeTakeFirst(),

    /** The volunteer's sponsorships, oldest first. */
    sponsorshipsOf: (identity: string) =>
      db
        .selectFrom('sponsorships')
        .selectAll()
        .where('owner_key', '=', identityKey(identity))
        .orderBy('id')
        .execute(),

    /**
     * Marks a sponsorship paid, also one whose checkout lapsed or failed here (the provider
     * took the money); false when it is unknown or already paid.
     */
    async markSponsorshipPaid(reference: string) {
      const result = await db
        .updateTable('sponsorships')
        .set({ status: 'paid', paid_at: now() })
        .where('reference', '=', reference)
        .where('status', '!=', 'paid')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Copies of the volunteer's paid sponsorships and confirmed proofs. */
    async paidCopiesOf(identity: string) {
      const key = identityKey(identity);
      const [paid, proofs] = await Promise.all([
        db
          .selectFrom('sponsorships')
          .select((eb) => eb.fn.sum<number | string | null>('copies').as('copies'))
          .where('owner_key', '=', key)
          .where('status', '=', 'paid')
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('sponsorship_proofs')
          .select((eb) => eb.fn.sum<number | string | null>('copies').as('copies'))
          .where('owner_key', '=', key)
          .where('status', '=', 'confirmed')
          .executeTakeFirstOrThrow(),
      ]);
      return asNumber(paid.copies) + asNumber(proofs.copies);
    },

    /** Paid sponsorships that came through a referral code, and their copies. */
    async paidSponsorshipsThrough(refid: string) {
      const row = await db
        .selectFrom('sponsorships')
        .select((eb) => [
          eb.fn.countAll().as('sponsors'),
          eb.fn.sum<number | string | null>('copies').as('copies'),
        ])
        .where('refid', '=', refid)
        .where('status', '=', 'paid')
        .executeTakeFirstOrThrow();
      return { sponsors: asNumber(row.sponsors), copies: asNumber(row.copies) };
    },

    proof: (id: number) =>
      db.selectFrom('sponsorship_proofs').selectAll().where('id', '=', id).executeTakeFirst(),

    /** Every stored proof, oldest first. */
    proofs: () => db.selectFrom('sponsorship_proofs').selectAll().orderBy('id').execute(),

    /** Names of every proof file that a row refers to. */
    async storedProofNames() {
      const rows = await db.selectFrom('sponsorship_proofs').select('stored_name').execute();
      return rows.map((r) => r.stored_name);
    },

    /** Names of every stored file that a row refers to. */
    async storedNames() {
      const rows = await db.selectFrom('media').select('stored_name').execute();
      return rows.map((r) => r.stored_name);
    },

    /** The owner's photos, newest first. */
    imagesOf: (identity: string) =>
      db
        .selectFrom('media')
        .select(['id', 'description', 'stored_name'])
        .where('owner_key', '=', identityKey(identity))
        .where('file_type', '=', 'image')
        .orderBy('id', 'desc')
        .execute(),

    /**
     * Records that the volunteer opens the notification list now and gives the time of the
     * opening before, or nothing when this is the first.
     */
    openNotifications: (identity: string, at: string) =>
      write(async (trx) => {
        const key = identityKey(identity);
        const before = await trx
          .selectFrom('notification_reads')
          .select('read_at')
          .where('owner_key', '=', key)
          .executeTakeFirst();
        await trx
          .insertInto('notification_reads')
          .values({ owner_key: key, read_at: at })
          .onConflict((oc) => oc.column('owner_key').doUpdateSet({ read_at: at }))
          .execute();
        return before?.read_at;
      }),

    /** Row counts per table, for checks and diagnostics. */
    async tableSizes() {
      const tables = [
        'users',
        'goals',
        'recipients',
        'souls',
        'readings',
        'media',
        'idempotency_keys',
        'sponsorship_proofs',
        'proof_referrals',
      ] as const;
      const sizes = await Promise.all(
        tables.map((t) =>
          db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
            .then((r) => [t, asNumber(r.n)] as const),
        ),
      );
      return Object.fromEntries(sizes) as Record<(typeof tables)[number], number>;
    },

    /** SQLite's `synchronous` level (2: FULL); nothing on PostgreSQL, which syncs every commit. */
    async synchronousLevel(): Promise<number | undefined> {
      if (name !== 'sqlite') return undefined;
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      return rows[0]?.synchronous;
    },

    /** Cheap round trip to the database. */
    ping: () => sql`select 1`.execute(db),

    /** Answers the writes still queued, then closes the database. */
    async close() {
      await group?.settled();
      await db.destroy();
    },
  };
}

export type Storage = Awaited<ReturnType<typeof openStorage>>;
