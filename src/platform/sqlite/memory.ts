import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openConnection, prepareSchema, runBatch, runOp } from './engine';
import { collectBatch, databaseOver, type Database, type Sqlite } from './types';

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
          const raw = new sqlite3.oo1.DB(':memory:', 'c');
          openConnection(raw);
          const create = collectBatch(async () => []);
          options.onCreate?.(create, options.version);
          if (prepareSchema(raw, options.version, create.ops)) created.set(name, (created.get(name) ?? 0) + 1);
          return databaseOver(
            '/' + name,
            async (op) => runOp(raw, op),
            async (ops) => runBatch(raw, ops),
          );
        })();
        open.set(name, db);
        db.catch(() => open.delete(name));
      }
      return db;
    },
  };
}
