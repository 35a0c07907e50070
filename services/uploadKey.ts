import { sessionId } from './session';

/**
 * The `Idempotency-Key` of a row's upload: the session's id, the table and the row id. The same
 * for every re-send of the row in the session, also after a restart; another after a new
 * sign-in, since sign-in and logout drop the session id.
 */
export async function uploadKey(table: string, rowId: number | string): Promise<string> {
  return (await uploadKeysOf(table))(rowId);
}

/** `uploadKey` for many rows of `table`: the session's id is read once. */
export async function uploadKeysOf(table: string): Promise<(rowId: number | string) => string> {
  const session = await sessionId();
  return (rowId) => `${session}:${table}:${rowId}`;
}
