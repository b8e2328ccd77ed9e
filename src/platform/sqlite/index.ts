/**
 * SQLite: files opened by name with a schema version and a create step; queries and statements
 * with bound "?" values, inserts that answer the row id, and batches in one transaction.
 */
import { workerSqlite } from './client';
import type { Database, OpenOptions, Sqlite } from './types';

export { isWaitingForOwner, onWaitingForOwner } from './waiting';
export type { Batch, CallerDatabase, Database, OpenOptions, Row, Sqlite, SqlValue } from './types';

let current: Sqlite = workerSqlite;

export function openDatabase(name: string, options: OpenOptions): Promise<Database> {
  return current.openDatabase(name, options);
}

/** Tests hand in the in-memory engine (memory.ts); null restores the device's. */
export function setSqliteForTesting(s: Sqlite | null): void {
  current = s ?? workerSqlite;
}
