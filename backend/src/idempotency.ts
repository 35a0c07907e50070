import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refusal } from './errors.ts';
import type { IdempotencyClaim } from './storage/index.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_KEY_MAX = 128;

/** Letters, digits and `- _ . : ~ + / =` (what a UUID, a counter or base64 is written with). */
const KEY_PATTERN = /^[A-Za-z0-9\-_.:~+/=]+$/;

/**
 * The request's Idempotency-Key, or nothing when it carries none. A malformed key is
 * refused (400) before any body is read.
 */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const value = Array.isArray(raw) ? raw.join(',') : raw;
  if (value.length === 0 || value.length > IDEMPOTENCY_KEY_MAX || !KEY_PATTERN.test(value)) {
    throw refusal(
      400,
      `The Idempotency-Key header must be 1 to ${IDEMPOTENCY_KEY_MAX} letters, digits or - _ . : ~ + / = characters`,
    );
  }
  return value;
}

/** Route hook that refuses a malformed key early. */
export async function checkIdempotencyKey(request: FastifyRequest): Promise<void> {
  idempotencyKey(request);
}

/** Digest of a flat record: the same members with the same values give the same digest. */
export function fingerprintOf(values: Record<string, unknown>): string {
  const entries = Object.keys(values)
    .sort()
    .map((name) => [name, values[name] ?? null]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/** The claim of a request that carries a key; nothing when it carries none. */
export function claimOf(
  request: FastifyRequest,
  ownerEmail: string,
  record: Record<string, unknown>,
): IdempotencyClaim | undefined {
  const key = idempotencyKey(request);
  if (key === undefined) return undefined;
  return {
    ownerEmail,
    path: request.routeOptions.url ?? request.url,
    key,
    fingerprint: fingerprintOf(record),
  };
}
