/*
 * Runs SQLite on in-memory databases, one for each name. An open connects, collects the create
 * step's statements and hands them to the schema preparation, then wraps the connection as a
 * database. Later opens of that name share the stored promise.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openConnection, prepareSchema } from './engine';
import { collectBatch, databaseOver, type Database, type Row, type Sqlite } from './contract';

/** The same engine with in-memory files, for unit tests (the package has no persistent files in Node). */
export async function createMemorySqlite(): Promise<Sqlite & { createCount: (name: string) => number }> {
  const sqlite3 = await sqlite3InitModule();
  const open = new Map<string, Promise<Database>>();
  const created = new Map<string, number>();
  return {
    createCount: (name) => created.get(name) ?? 0,
    openDatabase(name, options) {
      let db = open.get(name);
      if (!db) {
        db = (async () => {
          const c = openConnection(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
          const create = collectBatch(async () => []);
          options.onCreate?.(create, options.version);
          // Counts only the opens for which prepareSchema answers true.
          if (prepareSchema(c, options.version, create.ops)) created.set(name, (created.get(name) ?? 0) + 1);
          return databaseOver('/' + name, {
            run: async (op) => c.run(op),
            batch: async (ops) => c.batch(ops) as (Row[] | number | null)[],
            release: async (owner) => c.release(owner),
          });
        })();
        open.set(name, db);
        // A failed open leaves the map, so the next call for that name tries again instead of
        // receiving the old rejection.
        db.catch(() => open.delete(name));
      }
      return db;
    },
  };
}
