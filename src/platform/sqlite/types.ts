/** Values SQLite hands back; bound values are whatever the caller has (the engine refuses what it cannot bind). */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export type SqlOp =
  | { kind: 'query'; sql: string; args?: readonly unknown[] }
  | { kind: 'execute'; sql: string; args?: readonly unknown[] }
  | { kind: 'insert'; sql: string; args?: readonly unknown[] };

/** Statements collected first and then run in one transaction by `commit`. */
export interface Batch {
  execute(sql: string, args?: readonly unknown[]): void;
  rawInsert(sql: string, args?: readonly unknown[]): void;
  rawQuery(sql: string, args?: readonly unknown[]): void;
  /** One result per statement, in order (rows, the new row id, or null); all or nothing. */
  commit(): Promise<(Row[] | number | null)[]>;
}

export interface Database {
  readonly path: string;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]>;
  execute(sql: string, args?: readonly unknown[]): Promise<void>;
  /** The new row's id; 0 when the statement inserted nothing. */
  rawInsert(sql: string, args?: readonly unknown[]): Promise<number>;
  batch(): Batch;
}

export interface OpenOptions {
  /** Kept in PRAGMA user_version. */
  version: number;
  /** Runs in the same transaction as the version stamp, only when the file is new. */
  onCreate?: (batch: Batch, version: number) => void;
}

export interface Sqlite {
  /** Opening a file that is open already gives the same open database. */
  openDatabase(name: string, options: OpenOptions): Promise<Database>;
}

/** Builds a Batch over a runner of op lists. */
export function collectBatch(run: (ops: SqlOp[]) => Promise<(Row[] | number | null)[]>): Batch & { ops: SqlOp[] } {
  const ops: SqlOp[] = [];
  return {
    ops,
    execute: (sql, args) => void ops.push({ kind: 'execute', sql, args }),
    rawInsert: (sql, args) => void ops.push({ kind: 'insert', sql, args }),
    rawQuery: (sql, args) => void ops.push({ kind: 'query', sql, args }),
    commit: () => run(ops.splice(0)),
  };
}

/** A Database over a function that runs ops; both implementations share it. */
export function databaseOver(
  path: string,
  run: (op: SqlOp) => Promise<Row[] | number | null>,
  runBatch: (ops: SqlOp[]) => Promise<(Row[] | number | null)[]>,
): Database {
  return {
    path,
    rawQuery: async (sql, args) => (await run({ kind: 'query', sql, args })) as Row[],
    execute: async (sql, args) => void (await run({ kind: 'execute', sql, args })),
    rawInsert: async (sql, args) => (await run({ kind: 'insert', sql, args })) as number,
    batch: () => collectBatch(runBatch),
  };
}
