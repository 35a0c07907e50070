import { sessionId } from './session';

/**
 * The `Idempotency-Key` of a row's upload: the session's id, the table and the row id. The same
 * for every re-send of the row in the session, also after a restart; another after a new
 * sign-in, since sign-in and logout drop the session id.
 */
export async function uploadKey(table: string, rowId: number | string): Promise<string> {
  return `${await sessionId()}:${table}:${rowId}`;
}
