import type { Row, SqlOp, SqlResult } from './contract';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string; version: number; create: SqlOp[] }
  | { id: number; type: 'run'; name: string; op: SqlOp }
  | { id: number; type: 'batch'; name: string; ops: SqlOp[] }
  | { id: number; type: 'release'; name: string; owner: number };

export type WorkerReply =
  | { id: number; ok: true; result: SqlResult | (Row[] | number | null)[] | boolean }
  | { id: number; ok: false; error: string }
  | { type: 'waiting' };

/** Held by the one worker (one tab) that owns the database pool. */
export const OWNER_LOCK = 'moxelmx.sqlite.owner';
