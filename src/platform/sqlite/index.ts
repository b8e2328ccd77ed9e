/**
 * SQLite: files opened by name with a schema version and a create step; queries and statements
 * with bound "?" values, inserts that answer the row id, and batches in one transaction.
 */
import { facility } from '../facility';
import { workerSqlite } from './client';
import type { Database, OpenOptions, Sqlite } from './contract';

export { isWaitingForOwner, onWaitingForOwner } from './waiting';
export type { Batch, CallerDatabase, Database, OpenOptions, Sqlite } from './contract';

/** A test hands in the in-memory engine (memory.ts). */
export const sqlite = facility<Sqlite>(workerSqlite);

export function openDatabase(name: string, options: OpenOptions): Promise<Database> {
  return sqlite.get().openDatabase(name, options);
}
