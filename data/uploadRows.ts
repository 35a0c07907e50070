import { inAppTransaction } from './appDatabase';
import type { Executor, Params } from './connection';

/** A row as stored: each column's value, text, number or NULL. */
export type StoredRow = Record<string, string | number | null>;

/** Ids bound in one re-read statement, well under every engine's limit of bound values. */
const REREAD_CHUNK = 500;
/** Marks applied in one transaction: a longer one would hold the other readers of the file too long. */
export const MARK_BATCH = 250;
/** How long a mark waits for others to share its transaction. */
const MARK_WAIT_MS = Number(process.env.MARK_WAIT_MS ?? 10);

/**
 * A table's statements for its upload pass. Pending rows (`is_sync` 0) are found by
 * binding the text "0", which the column's integer affinity matches to the stored 0.
 */
export interface UploadRows<Row = StoredRow> {
  /** Every pending row. */
  pending(db: Executor): Promise<Row[]>;
  /** Those of the rows `ids` still pending, by id: read again once their uploads are claimed. */
  reread(ids: readonly number[], db: Executor): Promise<Map<number, Row>>;
  /**
   * Sets `is_sync` 1 on the row, only while it still holds what `row` holds; gives whether it
   * did. Marks asked for while others wait for their turn in the write queue are applied
   * together, in one transaction of at most `MARK_BATCH` rows: a failing transaction marks
   * none of its rows, and each of their promises rejects.
   */
  markTaken(row: Row): Promise<boolean>;
}

interface WaitingMark<Row> {
  row: Row;
  resolve: (marked: boolean) => void;
  reject: (error: unknown) => void;
}

export function uploadRows<Row = StoredRow>(statements: {
  select: string;
  /** Bound with "0" first, then the ids: completed by the list of their placeholders. */
  rereadWhereIdIn: string;
  /** Bound with 1 first, then `markParams`. */
  mark: string;
  markParams: (row: Row) => Params;
}): UploadRows<Row> {
  const waiting: WaitingMark<Row>[] = [];
  let queued = false;

  /** Queues a transaction that, once its turn comes, applies the marks waiting by then. */
  function queue(): void {
    queued = true;
    let batch: WaitingMark<Row>[] | undefined;
    const take = () => {
      batch = waiting.splice(0, MARK_BATCH);
      queued = false;
      // what is left over goes in a transaction of its own, queued behind this one
      if (waiting.length > 0) queue();
      return batch;
    };
    inAppTransaction(async (tx) => {
      const changed: boolean[] = [];
      const taken = take();
      if (process.env.MARKS_DEBUG) console.warn("batch", taken.length);
      for (const { row } of taken) {
        const result = await tx.runAsync(statements.mark, [1, ...statements.markParams(row)]);
        changed.push(result.changes > 0);
      }
      return changed;
    }).then(
      (changed) => batch?.forEach((mark, i) => mark.resolve(changed[i])),
      // also when the transaction could not even begin: its batch is taken then
      (error) => (batch ?? take()).forEach((mark) => mark.reject(error)),
    );
  }

  return {
    pending: (db) => db.getAllAsync<Row>(statements.select, ['0']),
    async reread(ids, db) {
      const rows = new Map<number, Row>();
      for (let start = 0; start < ids.length; start += REREAD_CHUNK) {
        const chunk = ids.slice(start, start + REREAD_CHUNK);
        const sql = `${statements.rereadWhereIdIn} (${chunk.map(() => '?').join(', ')})`;
        for (const row of await db.getAllAsync<Row>(sql, ['0', ...chunk])) {
          rows.set(Number((row as StoredRow).id), row);
        }
      }
      return rows;
    },
    markTaken(row) {
      return new Promise<boolean>((resolve, reject) => {
        waiting.push({ row, resolve, reject });
        if (!queued) {
          queued = true;
          setTimeout(queue, MARK_WAIT_MS);
        }
      });
    },
  };
}
