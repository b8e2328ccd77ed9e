import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlOp } from './types';

/**
 * Durability first, then speed: a write-ahead log with FULL syncs, so every commit is on disk
 * when it answers and a crash never leaves a half-written database. The pool VFS has no shared
 * memory, so WAL needs the one connection to hold its lock (EXCLUSIVE), which it does anyway:
 * one worker in one tab owns the files. One sync per commit instead of the rollback journal's
 * three makes a single insert about three times faster on OPFS.
 */
export const CONNECTION_PRAGMAS = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'];

function rowValue(v: unknown): unknown {
  return typeof v === 'bigint' ? Number(v) : v;
}

export function runOp(db: Oo1Database, op: SqlOp): Row[] | number | null {
  const bind = op.args && op.args.length > 0 ? (op.args as never) : undefined;
  switch (op.kind) {
    case 'query': {
      const rows = db.exec({ sql: op.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
      for (const row of rows) for (const k of Object.keys(row)) row[k] = rowValue(row[k]);
      return rows as Row[];
    }
    case 'execute':
      db.exec({ sql: op.sql, bind });
      return null;
    case 'insert': {
      db.exec({ sql: op.sql, bind });
      if (db.changes() === 0) return 0;
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    default:
      throw new Error('unknown statement kind');
  }
}

export function runBatch(db: Oo1Database, ops: readonly SqlOp[]): (Row[] | number | null)[] {
  return db.transaction('IMMEDIATE', () => ops.map((op) => runOp(db, op)));
}

/** Stamps a new file with the version and runs its create step, in one transaction; true when it did. */
export function prepareSchema(db: Oo1Database, version: number, create: readonly SqlOp[]): boolean {
  return db.transaction('IMMEDIATE', () => {
    const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (current !== 0) return false;
    for (const op of create) runOp(db, op);
    db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    return true;
  });
}

export function openConnection(db: Oo1Database): void {
  for (const p of CONNECTION_PRAGMAS) db.exec(p);
}
