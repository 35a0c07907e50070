import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { RecordClaim } from '../sqlite-thread.ts';
import type { Answer, DialectName, Executor, IdempotencyClaim, PersonInput } from './types.ts';

/** Identities are matched without regard to letter case. */
export const identityKey = (identity: string): string => identity.toLowerCase();

export const now = () => new Date().toISOString();

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function referralCode(length: number): string {
  const bytes = randomBytes(length);
  let code = '';
  for (const byte of bytes) code += REF_ALPHABET[byte % REF_ALPHABET.length];
  return code;
}

export function recordClaim(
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
export function personFingerprint(ownerKey: string, person: PersonInput): string {
  const fields = [ownerKey, person.email, person.names, person.country_code, person.phone, person.street];
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/** A unique or primary key constraint refused an insert (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === '23505' ||
    (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) ||
    (typeof message === 'string' && /UNIQUE constraint failed/.test(message))
  );
}

/** Adds a stored file's bytes to its owner's running total. */
export async function addStoredBytes(exec: Executor, ownerKey: string, bytes: number): Promise<void> {
  await exec
    .insertInto('stored_bytes')
    .values({ owner_key: ownerKey, bytes })
    .onConflict((oc) =>
      oc.column('owner_key').doUpdateSet({ bytes: sql`stored_bytes.bytes + excluded.bytes` }),
    )
    .execute();
}

export const asNumber = (value: unknown): number =>
  value === null || value === undefined ? 0 : Number(value);

export const KEY_REUSED = 'This Idempotency-Key was already used for a different record';

/** The lock helper of one dialect. */
export function serializer(name: DialectName) {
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

  return serialize;
}
