/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openConnection, prepareSchema, type Connection } from './engine';
import { OWNER_LOCK, type WorkerReply, type WorkerRequest } from './protocol';
import type { Row } from './contract';

// The database's own thread: SQLite on the opfs-sahpool VFS, which needs no cross-origin isolation.

const post = (m: WorkerReply) => postMessage(m);
const forever = new Promise<never>(() => {});

/** One tab owns the pool; a second waits here (and says so) instead of fighting over its files. */
function becomeOwner(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((granted) => {
    void navigator.locks.request(OWNER_LOCK, { ifAvailable: true }, async (lock) => {
      if (lock) {
        granted();
        return forever;
      }
      post({ type: 'waiting' });
      void navigator.locks.request(OWNER_LOCK, async () => {
        granted();
        return forever;
      });
      return undefined;
    });
  });
}

let sqlite3: Sqlite3Static;

async function installPool(): Promise<SAHPoolUtil> {
  sqlite3 = await sqlite3InitModule();
  // A closing tab may still hold the pool's handles for a moment after its lock is gone.
  for (let attempt = 0; ; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must never delete the pool (its default does).
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (e) {
      if (attempt >= 30) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

let pool: Promise<SAHPoolUtil> | null = null;
const owner = becomeOwner();
const open = new Map<string, Connection>();

function getPool(): Promise<SAHPoolUtil> {
  pool ??= owner.then(installPool).catch((e) => {
    pool = null;
    throw e;
  });
  return pool;
}

function database(name: string): Connection {
  const db = open.get(name);
  if (!db) throw new Error(`database ${name} is not open`);
  return db;
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  try {
    const util = await getPool();
    switch (req.type) {
      case 'open': {
        if (open.has(req.name)) return { id: req.id, ok: true, result: false };
        const db = new util.OpfsSAHPoolDb('/' + req.name);
        let c: Connection | null = null;
        try {
          c = openConnection(db, sqlite3);
          const created = prepareSchema(c, req.version, req.create);
          open.set(req.name, c);
          return { id: req.id, ok: true, result: created };
        } catch (e) {
          if (c) c.close();
          else db.close();
          throw e;
        }
      }
      case 'run':
        return { id: req.id, ok: true, result: database(req.name).run(req.op) };
      case 'batch':
        return { id: req.id, ok: true, result: database(req.name).batch(req.ops) as (Row[] | number | null)[] };
      case 'release':
        return { id: req.id, ok: true, result: database(req.name).release(req.owner) };
    }
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

// Requests are answered in arrival order: each waits for the pool, then runs to its end.
let queue: Promise<unknown> = Promise.resolve();
addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(() => handle(req)).then(post);
});
