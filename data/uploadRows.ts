import { inAppTransaction } from './appDatabase';
import type { Executor, Params, Transaction } from './connection';

/** A row as stored: each column's value, text, number or NULL. */
export type StoredRow = Record<string, string | number | null>;

/** Values bound in one statement: under the 999 of the engines with the lowest limit. */
const MAX_BOUND = 900;
/** Rows marked in one transaction: a longer one would keep the file's other readers waiting. */
export const MARK_BATCH = 500;
/** How long a mark waits for others to share its transaction, unless the pass says none will come. */
export const MARK_WAIT_MS = 10;
/** Pending rows a pass reads and claims at a time. */
export const PAGE_ROWS = 300;

/**
 * A table's statements for its upload pass. Pending rows (`is_sync` 0) are found by
 * binding the text "0", which the column's integer affinity matches to the stored 0.
 */
export interface UploadRows<Row = StoredRow> {
  /** At most `limit` pending rows whose id is above `afterId`, in id order. */
  page(afterId: number, limit: number, db: Executor): Promise<Row[]>;
  /**
   * Sets `is_sync` 1 on the row, only while it still holds what `row` holds; gives whether it
   * did. Marks are applied together: those asked for within `MARK_WAIT_MS` of the first (or
   * until `applyMarks`) go in one transaction of at most `MARK_BATCH` rows, a few statements
   * for all of them. A failing transaction marks none of its rows, and each of their promises
   * rejects.
   */
  markTaken(row: Row): Promise<boolean>;
  /** Applies the waiting marks without waiting for more. */
  applyMarks(): void;
}

interface WaitingMark<Row> {
  row: Row;
  resolve: (marked: boolean) => void;
  reject: (error: unknown) => void;
}

export interface UploadStatements<Row> {
  /** The pending rows: bound with "0"; a page read adds `AND id > ? ORDER BY id LIMIT ?` to it. */
  select: string;
  /**
   * The guarded mark of many rows: `sent` names the columns of the values sent, one row of
   * `markParams` per row (a `WITH` table of them), and `update` sets `is_sync` 1 on each stored
   * row that still holds its values, giving `markedKey` of each row it set as `marked`.
   */
  mark: { sent: string; update: string };
  markParams: (row: Row) => Params;
  /** Which stored rows a row's mark is for: the `marked` the update gives for them. */
  markedKey: (row: Row) => string | number | null;
}

/** The statement marking `rows`, with its values. */
function markStatement<Row>(statements: UploadStatements<Row>, rows: readonly Row[]): [string, Params] {
  const values: Params = [];
  const tuples = rows.map((row) => {
    const params = statements.markParams(row);
    values.push(...params);
    return `(${params.map(() => '?').join(', ')})`;
  });
  const { sent, update } = statements.mark;
  return [`WITH ${sent} AS (VALUES ${tuples.join(', ')}) ${update}`, values];
}

/** Marks `rows` on `tx`; gives whether each was marked. */
async function markRows<Row>(
  statements: UploadStatements<Row>,
  rows: readonly Row[],
  tx: Transaction,
): Promise<boolean[]> {
  if (rows.length === 0) return [];
  const perStatement = Math.max(1, Math.floor(MAX_BOUND / statements.markParams(rows[0]).length));
  const marked = new Set<string>();
  for (let start = 0; start < rows.length; start += perStatement) {
    const [sql, values] = markStatement(statements, rows.slice(start, start + perStatement));
    for (const row of await tx.getAllAsync<{ marked: unknown }>(sql, values)) marked.add(String(row.marked));
  }
  return rows.map((row) => marked.has(String(statements.markedKey(row))));
}

export function uploadRows<Row = StoredRow>(statements: UploadStatements<Row>): UploadRows<Row> {
  const waiting: WaitingMark<Row>[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queued = false;

  /** Queues a transaction that, once its turn comes, applies the marks waiting by then. */
  function queue(): void {
    clearTimeout(timer);
    timer = undefined;
    queued = true;
    let batch: WaitingMark<Row>[] | undefined;
    const take = () => {
      batch = waiting.splice(0, MARK_BATCH);
      queued = false;
      // what is left over goes in a transaction of its own, queued behind this one
      if (waiting.length > 0) queue();
      return batch;
    };
    inAppTransaction((tx) =>
      markRows(
        statements,
        take().map((mark) => mark.row),
        tx,
      ),
    ).then(
      (marked) => batch?.forEach((mark, i) => mark.resolve(marked[i])),
      // also when the transaction could not even begin: its batch is taken then
      (error) => (batch ?? take()).forEach((mark) => mark.reject(error)),
    );
  }

  return {
    page: (afterId, limit, db) =>
      db.getAllAsync<Row>(`${statements.select} AND id > ? ORDER BY id LIMIT ?`, ['0', afterId, limit]),
    markTaken(row) {
      return new Promise<boolean>((resolve, reject) => {
        waiting.push({ row, resolve, reject });
        if (queued || timer !== undefined) return;
        timer = setTimeout(queue, MARK_WAIT_MS);
      });
    },
    applyMarks() {
      if (waiting.length > 0 && !queued) queue();
    },
  };
}
