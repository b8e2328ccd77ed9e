/*
 * Runs SQLite in a dedicated worker and turns its replies into promises. Opening a database starts
 * the worker on first use; a request then takes the next number, waits in a shared map and is
 * settled by the reply that carries the same number. Open databases are remembered by name, so a
 * second open shares the first one's promise.
 */
import { print } from '../log';
import { collectBatch, databaseOver, type Database, type Sqlite, type SqlOp } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';
import { setWaitingForOwner } from './waiting';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * Distributes over the union, so each kind of request keeps its own fields; a plain Omit would
 * keep only the fields they share.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(message: string): void {
  for (const p of pending.values()) p.reject(new Error(message));
  pending.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  w.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const m = event.data;
    if ('type' in m) {
      print('sqlite: the database is open in another tab of the app; waiting until that tab closes');
      setWaitingForOwner(true);
      return;
    }
    // The worker answers only once it owns the pool (or has failed to).
    setWaitingForOwner(false);
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.ok) p.resolve(m.result);
    else p.reject(new Error(m.error));
  });
  w.addEventListener('error', (event) => {
    event.preventDefault();
    print('sqlite: worker failed: ' + (event.message || 'unknown error'));
    setWaitingForOwner(false);
    failAll('sqlite worker failed');
    w.terminate();
    // The next call then starts a new worker.
    worker = null;
  });
  worker = w;
  return w;
}

function call<T>(req: Request): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    getWorker().postMessage({ ...req, id } as WorkerRequest);
  });
}

const opened = new Map<string, Promise<Database>>();

/** SQLite files in the Origin Private File System, served by one dedicated worker per tab. */
export const workerSqlite = {
  openDatabase(name, options) {
    let db = opened.get(name);
    if (!db) {
      // onCreate runs here only to collect its statements, since a function cannot be posted to a
      // worker.
      const create = collectBatch(async () => []);
      options.onCreate?.(create, options.version);
      db = call<boolean>({ type: 'open', name, version: options.version, create: create.ops }).then(() =>
        databaseOver('/' + name, {
          run: (op: SqlOp) => call({ type: 'run', name, op }),
          batch: (ops: SqlOp[]) => call({ type: 'batch', name, ops }),
          release: (owner: number) => call({ type: 'release', name, owner }),
        }),
      );
      opened.set(name, db);
      // A failed open is forgotten, so the next call tries again.
      db.catch(() => opened.delete(name));
    }
    return db;
  },
} satisfies Sqlite;
