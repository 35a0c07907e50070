import type { Executor, Params, RunResult } from './connection';

/** A row as stored: each column's value, text, number or NULL. */
export type StoredRow = Record<string, string | number | null>;

/**
 * A table's statements for its upload pass. Pending rows (`is_sync` 0) are found by
 * binding the text "0", which the column's integer affinity matches to the stored 0.
 */
export interface UploadRows<Row = StoredRow> {
  /** Every pending row. */
  pending(db: Executor): AsyncGenerator<Row>;
  /** The row by id while it is still pending, read again once its upload is claimed. */
  reread(id: number, db: Executor): Promise<Row | null>;
  /** Sets `is_sync` 1, only while the row still holds what `row` holds. */
  markTaken(row: Row, db: Executor): Promise<RunResult>;
}

export function uploadRows<Row = StoredRow>(statements: {
  select: string;
  reread: string;
  /** Bound with 1 first, then `markParams`. */
  mark: string;
  markParams: (row: Row) => Params;
}): UploadRows<Row> {
  return {
    pending: (db) => db.getEachAsync<Row>(statements.select, ['0']),
    reread: (id, db) => db.getFirstAsync<Row>(statements.reread, [id, '0']),
    markTaken: (row, db) => db.runAsync(statements.mark, [1, ...statements.markParams(row)]),
  };
}
