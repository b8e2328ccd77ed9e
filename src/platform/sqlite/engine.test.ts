/*
 * Exercises the SQL engine on in-memory databases at two levels. Tests of schema stamping, kept
 * statements and JSON output drive a bare connection, where calls are synchronous and errors are
 * thrown. Tests of sharing, batches and callers go through the database interface, where the same
 * errors arrive as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MAX_ANSWER_TEXT, openConnection, prepareSchema } from './engine';
import { createMemorySqlite } from './memory';

const schema = { version: 1, onCreate: (b: import('./types').Batch) => b.execute('CREATE TABLE IF NOT EXISTS T (ID INTEGER PRIMARY KEY AUTOINCREMENT, NAME TEXT)') };
/**
 * Gives each test its own empty database, without a schema or version.
 */
const connection = async () => {
  const sqlite3 = await sqlite3InitModule();
  return openConnection(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
};

describe('sqlite engine', () => {
  it('opens a file once and shares it', async () => {
    const s = await createMemorySqlite();
    // Neither open has finished when the other starts, so this checks that the pending open is
    // shared, not just the finished one.
    const [a, b] = await Promise.all([s.openDatabase('x.db', schema), s.openDatabase('x.db', schema)]);
    expect(a).toBe(b);
    expect(await a.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['one'])).toBe(1);
    expect(await (await s.openDatabase('x.db', schema)).rawQuery('SELECT * FROM T')).toEqual([{ ID: 1, NAME: 'one' }]);
    expect(s.createCount('x.db')).toBe(1);
  });

  it('runs no create step on a file that has a version', async () => {
    const c = await connection();
    expect(prepareSchema(c, 1, [{ kind: 'execute', sql: 'CREATE TABLE A (X)' }])).toBe(true);
    // The first call found version 0, created A and stamped 1. This one reads 1 and returns before
    // running its step, so B must be missing below.
    expect(prepareSchema(c, 1, [{ kind: 'execute', sql: 'CREATE TABLE B (X)' }])).toBe(false);
    expect(c.run({ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table'" })).toEqual([{ name: 'A' }]);
    expect(c.run({ kind: 'query', sql: 'PRAGMA user_version' })).toEqual([{ user_version: 1 }]);
  });

  it('binds values, reports row ids and rolls back a failed batch whole', async () => {
    const db = await (await createMemorySqlite()).openDatabase('y.db', schema);
    const injected = "x'); DROP TABLE T; --";
    expect(await db.rawInsert('INSERT INTO T (NAME) VALUES (?)', [injected])).toBe(1);
    // The connection's last row id is still 1 here; the answer is 0 because the statement changed
    // no rows.
    expect(await db.rawInsert('INSERT INTO T (NAME) SELECT NAME FROM T WHERE 0')).toBe(0);
    const ok = db.batch();
    ok.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['b']);
    ok.rawQuery('SELECT COUNT(*) AS N FROM T');
    // The count runs inside the same transaction as the insert before it, so it already sees 2
    // rows.
    expect(await ok.commit()).toEqual([2, [{ N: 2 }]]);
    const bad = db.batch();
    bad.execute('INSERT INTO T (NAME) VALUES (?)', ['c']);
    bad.execute('INSERT INTO NOPE VALUES (1)');
    // The first insert succeeds before the second statement fails, so only a rollback explains why
    // 'c' is absent below.
    await expect(bad.commit()).rejects.toThrow(/no such table/);
    expect(await db.rawQuery('SELECT NAME FROM T ORDER BY ID')).toEqual([{ NAME: injected }, { NAME: 'b' }]);
  });

  it('keeps a statement prepared: bindings are cleared between runs, and a failed run leaves it usable', async () => {
    const c = await connection();
    c.run({ kind: 'execute', sql: 'CREATE TABLE U (N INTEGER UNIQUE, S TEXT)' });
    const insert = 'INSERT INTO U (N, S) VALUES (?, ?)';
    expect(c.run({ kind: 'insert', sql: insert, args: [1, 'a'] })).toBe(1);
    expect(() => c.run({ kind: 'insert', sql: insert, args: [1, 'dup'] })).toThrow(/UNIQUE/);
    // Were the bindings of the failed run kept, 1 and 'dup' would be inserted again and break the
    // UNIQUE rule. The failed run added no row, so the new id is 2.
    expect(c.run({ kind: 'insert', sql: insert })).toBe(2); // unbound values are NULL
    expect(c.run({ kind: 'query', sql: 'SELECT N, S FROM U ORDER BY rowid' })).toEqual([{ N: 1, S: 'a' }, { N: null, S: null }]);
    // Several statements in one text still all run.
    c.run({ kind: 'execute', sql: "INSERT INTO U (N) VALUES (5); INSERT INTO U (N) VALUES (6);" });
    expect(c.run({ kind: 'query', sql: 'SELECT COUNT(*) AS C FROM U' })).toEqual([{ C: 4 }]);
  });

  it('writes the rows as JSON text exactly as JSON.stringify does, blobs as byte lists', async () => {
    const c = await connection();
    // Each case is a spot where hand-written JSON could drift from JSON.stringify. The second must
    // give {"0":3,"1":2,"k":"first"}, not column order; infinity becomes null, and
    // 9007199254740993 rounds to 9007199254740992 in both forms.
    const cases = [
      "SELECT 1 AS a, 'x\"y' AS b, NULL AS c, 2.5 AS d, x'00ff10' AS e, 9007199254740993 AS f",
      "SELECT 'first' AS k, 2 AS '1', 3 AS '0'", // index keys move to the front of an object
      'SELECT 1 AS k, 2 AS k', // a repeated name keeps the last value
      'SELECT 1 WHERE 0',
      "SELECT char(1, 8, 9, 10, 12, 13, 31, 34, 92, 127, 8232, 20320) AS c, CAST(x'e4bd' AS TEXT) AS broken, '' AS empty",
      'SELECT 0.1 AS f, -0.0 AS z, 1e308 * 10 AS inf, 123456789012345678 AS big, -7 AS neg',
      "SELECT 'ü😀\n' AS t; SELECT 2 AS t",
    ];
    for (const sql of cases) {
      const rows = c.run({ kind: 'query', sql });
      expect(c.run({ kind: 'json', sql })).toBe(JSON.stringify(rows, (_k, v) => (v instanceof Uint8Array ? Array.from(v) : v)));
    }
  });

  it('refuses to build an answer longer than the bound', async () => {
    const c = await connection();
    const rowChars = 1024 * 1024;
    // 64 Mi characters at 1 Mi per row, plus one, makes 65 rows, so the values alone pass the
    // bound whatever the keys and quotes add.
    const rows = Math.ceil(MAX_ANSWER_TEXT / rowChars) + 1;
    const sql = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows}) SELECT replace(hex(zeroblob(${rowChars / 2})), '0', 'x') AS t FROM n`;
    expect(() => c.run({ kind: 'json', sql })).toThrow(/longer than/);
    // The refused query stopped partway through its rows; the connection must still answer the
    // next one.
    expect(c.run({ kind: 'json', sql: 'SELECT 1 AS one' })).toBe('[{"one":1}]');
  });

  it('rolls back a transaction only for the caller who began it and left it open', async () => {
    const db = await (await createMemorySqlite()).openDatabase('z.db', schema);
    const page = db.forCaller();
    const later = db.forCaller();
    await page.execute('BEGIN');
    await page.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['unsaved']);
    // The transaction belongs to the first caller, so the second one's release must leave it
    // untouched.
    expect(await later.release()).toBe(false);
    expect(await page.release()).toBe(true);
    // The rollback cleared the owner, so releasing twice is harmless and reports false.
    expect(await page.release()).toBe(false);
    await later.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['saved']);
    expect(await db.rawQuery('SELECT NAME FROM T')).toEqual([{ NAME: 'saved' }]);
    await later.execute('BEGIN');
    await later.execute('COMMIT');
    // COMMIT already ended the transaction and cleared its owner, leaving nothing to roll back.
    expect(await later.release()).toBe(false);
  });
});
