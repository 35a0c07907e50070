import {
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type CreateTableBuilder,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Database, DialectName } from './types.ts';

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

export function migrationProvider(dialect: DialectName): MigrationProvider {
  return { getMigrations: async () => migrations(dialect) };
}
