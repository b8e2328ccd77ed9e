import type { Database as Oo1Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlOp, SqlResult } from './contract';

/**
 * Durability first, then speed: a write-ahead log with FULL syncs, so every commit is on disk
 * when it answers and a crash never leaves a half-written database. The pool VFS has no shared
 * memory, so WAL needs the one connection to hold its lock (EXCLUSIVE), which it does anyway:
 * one worker in one tab owns the files. One sync per commit instead of the rollback journal's
 * three makes a single insert about three times faster on OPFS.
 */
export const CONNECTION_PRAGMAS = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'];

/** The longest answer a query may build, in bytes of UTF-8; past it the query fails instead of exhausting memory. */
export const MAX_ANSWER_TEXT = 64 * 1024 * 1024;

/** Statements kept prepared, by their SQL; the oldest goes when a new one would pass this. */
const KEPT_STATEMENTS = 128;

type Capi = Sqlite3Static['capi'];

/** The engine's own C functions, called without the wrappers' argument checks. */
type Raw = Record<string, (...a: number[]) => number>;
const utf8 = new TextDecoder();

// A key JavaScript would move to the front of an object (an array index), or a repeated one,
// makes the direct JSON differ from JSON.stringify of the row object.
const INDEX_KEY = /^(0|[1-9]\d*)$/;

/** Blobs go to pages as lists of byte values; big integers as numbers. */
function jsonValue(_k: string, v: unknown): unknown {
  if (typeof v === 'bigint') return Number(v);
  return v instanceof Uint8Array ? Array.from(v) : v;
}

/** The current row by column name; without a prototype, so a column named "__proto__" stays a key. */
function rowObject(stmt: PreparedStatement): Record<string, unknown> {
  return stmt.get(Object.create(null) as Record<string, never>) as Record<string, unknown>;
}

function rowValue(v: unknown): unknown {
  return typeof v === 'bigint' ? Number(v) : v;
}

/**
 * Column names as JSON keys with their ":", or null when the row object must be built. Only
 * valid once a step has returned: SQLite prepares a kept statement again after a schema change
 * inside the step, and until then it gives the old layout's names.
 */
function jsonKeys(stmt: PreparedStatement): string[] | null {
  const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
  const plain = new Set(names).size === names.length && !names.some((n) => INDEX_KEY.test(n) && Number(n) < 2 ** 32 - 1);
  return plain ? names.map((n) => JSON.stringify(n) + ':') : null;
}

/**
 * One open database: statements prepared once and kept by their SQL, row ids read from the
 * connection, answers as JSON text built here, and the transaction a caller left open tracked
 * so that it can be rolled back when that caller goes.
 */
export class Connection {
  private readonly kept = new Map<string, PreparedStatement | 'several'>();
  /** Who began the open transaction: an owner's number, 0 for callers without one. */
  private txOwner: number | null = null;

  private readonly capi: Capi;

  constructor(
    readonly db: Oo1Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.capi = sqlite3.capi;
  }

  run(op: SqlOp): SqlResult {
    const before = this.inAutocommit();
    try {
      return this.runOne(op);
    } finally {
      // The owner is the one whose statement opened the transaction.
      if (this.inAutocommit()) this.txOwner = null;
      else if (before) this.txOwner = op.owner ?? 0;
    }
  }

  /** All ops in one transaction; all or nothing. */
  batch(ops: readonly SqlOp[]): SqlResult[] {
    return this.db.transaction('IMMEDIATE', () => ops.map((op) => this.runOne(op)));
  }

  /** Rolls back the transaction `owner` began and left open; true when there was one. */
  release(owner: number): boolean {
    if (this.txOwner !== owner || this.inAutocommit()) return false;
    this.db.exec('ROLLBACK');
    this.txOwner = null;
    return true;
  }

  close(): void {
    for (const k of this.kept.values()) if (k !== 'several') k.finalize();
    this.kept.clear();
    this.db.close();
  }

  private inAutocommit(): boolean {
    return this.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  /** One op, inside a transaction the caller runs or on its own. */
  runOne(op: SqlOp): SqlResult {
    const bind = op.args && op.args.length > 0 ? (op.args as never) : undefined;
    const stmt = this.statement(op.sql);
    if (!stmt) return this.runText(op, bind);
    try {
      if (bind) stmt.bind(bind);
      switch (op.kind) {
        case 'query': {
          const rows: Row[] = [];
          while (stmt.step()) {
            const row = rowObject(stmt);
            for (const k of Object.keys(row)) row[k] = rowValue(row[k]);
            rows.push(row as Row);
          }
          return rows;
        }
        case 'json':
          return this.json(stmt);
        case 'execute':
          while (stmt.step()) {}
          return null;
        case 'insert':
          while (stmt.step()) {}
          return this.insertedId();
        default:
          throw new Error('unknown statement kind');
      }
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // reset repeats a failed step's error; the step's own is the one to report.
      }
    }
  }

  /** Several statements in one text: run as SQLite runs them, one after another. */
  private runText(op: SqlOp, bind: never | undefined): SqlResult {
    const db = this.db;
    switch (op.kind) {
      case 'query':
      case 'json': {
        const rows = db.exec({ sql: op.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
        if (op.kind === 'json') return boundedJson(rows.map((r) => JSON.stringify(r, jsonValue)));
        for (const row of rows) for (const k of Object.keys(row)) row[k] = rowValue(row[k]);
        return rows as Row[];
      }
      case 'execute':
        db.exec({ sql: op.sql, bind });
        return null;
      case 'insert':
        db.exec({ sql: op.sql, bind });
        return this.insertedId();
      default:
        throw new Error('unknown statement kind');
    }
  }

  private insertedId(): number {
    if (this.db.changes() === 0) return 0;
    return Number(this.capi.sqlite3_last_insert_rowid(this.db.pointer!));
  }

  private json(stmt: PreparedStatement): string {
    if (!stmt.step()) return '[]';
    const keys = jsonKeys(stmt);
    if (!keys) {
      const rows: string[] = [];
      do rows.push(JSON.stringify(rowObject(stmt), jsonValue));
      while (stmt.step());
      return boundedJson(rows);
    }
    // Straight from the column values as UTF-8 bytes, decoded once at the end: a row object and
    // its stringify, or a string per value joined, cost several times more.
    const { capi, wasm } = this.sqlite3;
    // Held in locals: a lookup on the exports object costs more than the call.
    const raw = wasm.exports as Raw;
    const step = raw.sqlite3_step!;
    const columnType = raw.sqlite3_column_type!;
    const columnDouble = raw.sqlite3_column_double!;
    const columnText = raw.sqlite3_column_text!;
    const columnBlob = raw.sqlite3_column_blob!;
    const columnBytes = raw.sqlite3_column_bytes!;
    const [INTEGER, FLOAT, TEXT, BLOB] = [capi.SQLITE_INTEGER, capi.SQLITE_FLOAT, capi.SQLITE_TEXT, capi.SQLITE_BLOB];
    const p = stmt.pointer as unknown as number;
    const n = keys.length;
    const open = keys.map((k, i) => ascii.encode((i ? ',' : '{') + k));
    const out = new JsonBytes();
    out.byte(0x5b);
    // The first row is already stepped to.
    for (let row = 0; ; row++) {
      if (row) {
        const rc = step(p);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW) this.db.checkRc(rc);
        out.byte(0x2c);
      }
      // The heap may grow only while stepping.
      const heap = wasm.heap8u();
      if (n === 0) out.byte(0x7b);
      for (let i = 0; i < n; i++) {
        out.bytes(open[i]!);
        switch (columnType(p, i)) {
          case INTEGER:
          case FLOAT: {
            const x = columnDouble(p, i);
            out.ascii(Number.isFinite(x) ? String(x) : 'null');
            break;
          }
          case TEXT: {
            const at = columnText(p, i);
            out.quoted(heap, at, at + columnBytes(p, i));
            break;
          }
          case BLOB: {
            const at = columnBlob(p, i);
            out.ascii('[' + heap.subarray(at, at + columnBytes(p, i)).join(',') + ']');
            break;
          }
          default:
            out.ascii('null');
        }
      }
      out.byte(0x7d);
      if (out.length > MAX_ANSWER_TEXT) throw tooLarge();
    }
    out.byte(0x5d);
    return out.text();
  }

  /** The kept statement for one-statement SQL; null for text that holds several. */
  private statement(sql: string): PreparedStatement | null {
    const found = this.kept.get(sql);
    if (found) {
      // Most recently used last, so the first is the one to drop.
      this.kept.delete(sql);
      this.kept.set(sql, found);
      return found === 'several' ? null : found;
    }
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } catch (e) {
      // Text without a statement (blank, or only comments): left to exec, which runs nothing.
      if (e instanceof Error && /empty SQL/.test(e.message)) return null;
      throw e;
    }
    const first = this.capi.sqlite3_sql(stmt.pointer!);
    const single = sql.startsWith(first) && /^[\s;]*$/.test(sql.slice(first.length));
    if (!single) stmt.finalize();
    this.kept.set(sql, single ? stmt : 'several');
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldestSql, oldest] = this.kept.entries().next().value!;
      if (oldest !== 'several') oldest.finalize();
      this.kept.delete(oldestSql);
    }
    return single ? stmt : null;
  }
}

const ascii = new TextEncoder();
const HEX = '0123456789abcdef';
// JSON.stringify's short escapes; other control characters become \u00XX.
const SHORT: Record<number, number> = { 0x08: 0x62, 0x09: 0x74, 0x0a: 0x6e, 0x0c: 0x66, 0x0d: 0x72, 0x22: 0x22, 0x5c: 0x5c };

/** JSON text as UTF-8 bytes, grown as needed. */
class JsonBytes {
  private buf = new Uint8Array(1 << 16);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    const buf = this.buf;
    let at = this.length;
    // Byte by byte: set() costs more than it saves on keys this short.
    for (let i = 0; i < b.length; i++) buf[at++] = b[i]!;
    this.length = at;
  }

  ascii(s: string): void {
    this.room(s.length);
    const buf = this.buf;
    let at = this.length;
    for (let i = 0; i < s.length; i++) buf[at++] = s.charCodeAt(i);
    this.length = at;
  }

  /** UTF-8 text quoted and escaped as JSON.stringify does (escapes are all ASCII, so bytes will do). */
  quoted(src: Uint8Array, from: number, to: number): void {
    this.room((to - from) * 6 + 2);
    const buf = this.buf;
    let at = this.length;
    buf[at++] = 0x22;
    for (let i = from; i < to; i++) {
      const b = src[i]!;
      if (b >= 0x20 && b !== 0x22 && b !== 0x5c) {
        buf[at++] = b;
        continue;
      }
      buf[at++] = 0x5c;
      const short = SHORT[b];
      if (short !== undefined) buf[at++] = short;
      else {
        buf[at++] = 0x75;
        buf[at++] = 0x30;
        buf[at++] = 0x30;
        buf[at++] = HEX.charCodeAt(b >> 4);
        buf[at++] = HEX.charCodeAt(b & 15);
      }
    }
    buf[at++] = 0x22;
    this.length = at;
  }

  text(): string {
    return utf8.decode(this.buf.subarray(0, this.length));
  }
}

function tooLarge(): Error {
  return new Error(`the answer is longer than ${MAX_ANSWER_TEXT} bytes of UTF-8 text`);
}

/** Bytes of the text in UTF-8, the unit the direct path counts. */
function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Past 0x7ff three bytes a unit; a surrogate pair is two units and four bytes.
    if (c >= 0x80) n += c < 0x800 ? 1 : 2;
    if ((c & 0xfc00) === 0xd800 && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
  }
  return n;
}

function boundedJson(rows: string[]): string {
  let size = 2;
  for (const r of rows) if ((size += utf8Length(r) + 1) > MAX_ANSWER_TEXT) throw tooLarge();
  return '[' + rows.join(',') + ']';
}

/** Stamps a new file with the version and runs its create step, in one transaction; true when it did. */
export function prepareSchema(c: Connection, version: number, create: readonly SqlOp[]): boolean {
  const db = c.db;
  return db.transaction('IMMEDIATE', () => {
    const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (current !== 0) return false;
    for (const op of create) c.runOne(op);
    db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    return true;
  });
}

export function openConnection(db: Oo1Database, sqlite3: Sqlite3Static): Connection {
  for (const p of CONNECTION_PRAGMAS) db.exec(p);
  return new Connection(db, sqlite3);
}
