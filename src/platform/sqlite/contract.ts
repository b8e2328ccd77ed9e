/** Values SQLite hands back; bound values are whatever the caller has (the engine refuses what it cannot bind). */
type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** `owner` names the caller, so that a transaction it leaves open can be rolled back for it. */
export type SqlOp = { kind: 'query' | 'json' | 'execute' | 'insert'; sql: string; args?: readonly unknown[]; owner?: number };

/** Rows, the rows' JSON text, a new row id, or nothing. */
export type SqlResult = Row[] | string | number | null;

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
  /**
   * The rows as JSON text, as `JSON.stringify` writes them with blobs as lists of byte values;
   * fails rather than build more than 64 MB of text.
   */
  queryJson(sql: string, args?: readonly unknown[]): Promise<string>;
  /** The same database for one caller, who can give back a transaction it left open. */
  forCaller(): CallerDatabase;
}

export interface CallerDatabase extends Omit<Database, 'forCaller' | 'batch' | 'path'> {
  /** Rolls back a transaction this caller began and never ended; true when there was one. */
  release(): Promise<boolean>;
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

export interface Runner {
  run(op: SqlOp): Promise<SqlResult>;
  batch(ops: SqlOp[]): Promise<(Row[] | number | null)[]>;
  release(owner: number): Promise<boolean>;
}

/** A Database over a runner of ops; both implementations share it. */
export function databaseOver(path: string, runner: Runner): Database {
  let callers = 0;
  const over = (owner?: number) => ({
    rawQuery: async (sql: string, args?: readonly unknown[]) => (await runner.run({ kind: 'query', sql, args, owner })) as Row[],
    queryJson: async (sql: string, args?: readonly unknown[]) => (await runner.run({ kind: 'json', sql, args, owner })) as string,
    execute: async (sql: string, args?: readonly unknown[]) => void (await runner.run({ kind: 'execute', sql, args, owner })),
    rawInsert: async (sql: string, args?: readonly unknown[]) => (await runner.run({ kind: 'insert', sql, args, owner })) as number,
  });
  return {
    path,
    ...over(),
    batch: () => collectBatch((ops) => runner.batch(ops)),
    forCaller() {
      const owner = ++callers;
      return { ...over(owner), release: () => runner.release(owner) };
    },
  };
}
