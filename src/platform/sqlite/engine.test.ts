/*
 * Exercises the SQL engine on in-memory databases. Some cases drive a Connection directly, where
 * results come back at once and errors are thrown; others go through the promise-based Database,
 * which adds batches and numbered callers. Several cases run a text, disturb its kept statement
 * with a failure, a missing argument or a schema change, and then run the same text again. Each
 * case sets up its own connection or store, so none relies on another's rows.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MAX_ANSWER_TEXT, openConnection, prepareSchema } from './engine';
import { createMemorySqlite } from './memory';

const schema = { version: 1, onCreate: (b: import('./contract').Batch) => b.execute('CREATE TABLE IF NOT EXISTS T (ID INTEGER PRIMARY KEY AUTOINCREMENT, NAME TEXT)') };
const connection = async () => {
  const sqlite3 = await sqlite3InitModule();
  return openConnection(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
};

describe('sqlite engine', () => {
  it('opens a file once and shares it', async () => {
    const s = await createMemorySqlite();
    // Both opens start before either has finished, so a store that remembered only completed opens
    // would fail here.
    const [a, b] = await Promise.all([s.openDatabase('x.db', schema), s.openDatabase('x.db', schema)]);
    expect(a).toBe(b);
    expect(await a.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['one'])).toBe(1);
    expect(await (await s.openDatabase('x.db', schema)).rawQuery('SELECT * FROM T')).toEqual([{ ID: 1, NAME: 'one' }]);
    // Three opens by now, but one create step.
    expect(s.createCount('x.db')).toBe(1);
  });

  it('runs no create step on a file that has a version', async () => {
    const c = await connection();
    expect(prepareSchema(c, 1, [{ kind: 'execute', sql: 'CREATE TABLE A (X)' }])).toBe(true);
    // The file already carries version 1, so prepareSchema returns false before it runs any op,
    // and table B must be missing below.
    expect(prepareSchema(c, 1, [{ kind: 'execute', sql: 'CREATE TABLE B (X)' }])).toBe(false);
    expect(c.run({ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table'" })).toEqual([{ name: 'A' }]);
    expect(c.run({ kind: 'query', sql: 'PRAGMA user_version' })).toEqual([{ user_version: 1 }]);
  });

  it('binds values, reports row ids and rolls back a failed batch whole', async () => {
    const db = await (await createMemorySqlite()).openDatabase('y.db', schema);
    // Spliced into the SQL, this would end the string and drop T. Bound, it is plain text, and the
    // last query reads it back unchanged.
    const injected = "x'); DROP TABLE T; --";
    expect(await db.rawInsert('INSERT INTO T (NAME) VALUES (?)', [injected])).toBe(1);
    // WHERE 0 selects no row. The connection still remembers row id 1 from the insert above, so
    // the 0 must come from the count of changes.
    expect(await db.rawInsert('INSERT INTO T (NAME) SELECT NAME FROM T WHERE 0')).toBe(0);
    const ok = db.batch();
    ok.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['b']);
    ok.rawQuery('SELECT COUNT(*) AS N FROM T');
    // The insert answers with its row id 2, and the query in the same transaction already counts
    // that row.
    expect(await ok.commit()).toEqual([2, [{ N: 2 }]]);
    const bad = db.batch();
    // This insert succeeds before the next statement fails, so only the rollback keeps 'c' out of
    // the final rows.
    bad.execute('INSERT INTO T (NAME) VALUES (?)', ['c']);
    bad.execute('INSERT INTO NOPE VALUES (1)');
    await expect(bad.commit()).rejects.toThrow(/no such table/);
    expect(await db.rawQuery('SELECT NAME FROM T ORDER BY ID')).toEqual([{ NAME: injected }, { NAME: 'b' }]);
  });

  it('keeps a statement prepared: bindings are cleared between runs, and a failed run leaves it usable', async () => {
    const c = await connection();
    c.run({ kind: 'execute', sql: 'CREATE TABLE U (N INTEGER UNIQUE, S TEXT)' });
    const insert = 'INSERT INTO U (N, S) VALUES (?, ?)';
    expect(c.run({ kind: 'insert', sql: insert, args: [1, 'a'] })).toBe(1);
    // The step fails on the second N = 1. The statement stays kept under its text and must be
    // reset before the next run can use it.
    expect(() => c.run({ kind: 'insert', sql: insert, args: [1, 'dup'] })).toThrow(/UNIQUE/);
    // Same text, so same statement: had the reset left the bindings in place, 1 and 'dup' would be
    // inserted again and break the UNIQUE rule. NULLs do not collide in a UNIQUE column.
    expect(c.run({ kind: 'insert', sql: insert })).toBe(2); // unbound values are NULL
    expect(c.run({ kind: 'query', sql: 'SELECT N, S FROM U ORDER BY rowid' })).toEqual([{ N: 1, S: 'a' }, { N: null, S: null }]);
    // Several statements in one text still all run.
    c.run({ kind: 'execute', sql: "INSERT INTO U (N) VALUES (5); INSERT INTO U (N) VALUES (6);" });
    // Two rows from before plus 5 and 6. Running only the first statement of the text would give
    // 3.
    expect(c.run({ kind: 'query', sql: 'SELECT COUNT(*) AS C FROM U' })).toEqual([{ C: 4 }]);
  });

  it('writes the rows as JSON text exactly as JSON.stringify does, blobs as byte lists', async () => {
    const c = await connection();
    const cases = [
      "SELECT 1 AS a, 'x\"y' AS b, NULL AS c, 2.5 AS d, x'00ff10' AS e, 9007199254740993 AS f",
      "SELECT 'first' AS k, 2 AS '1', 3 AS '0'", // index keys move to the front of an object
      'SELECT 1 AS k, 2 AS k', // a repeated name keeps the last value
      'SELECT 1 WHERE 0',
      "SELECT char(1, 8, 9, 10, 12, 13, 31, 34, 92, 127, 8232, 20320) AS c, CAST(x'e4bd' AS TEXT) AS broken, '' AS empty",
      'SELECT 0.1 AS f, -0.0 AS z, 1e308 * 10 AS inf, 123456789012345678 AS big, -7 AS neg',
      "SELECT 'ü😀\n' AS t; SELECT 2 AS t",
    ];
    // The cases reach the different writers: plain names go straight to bytes, index keys and
    // repeated names take the row object, and the text with two statements goes through exec.
    for (const sql of cases) {
      const rows = c.run({ kind: 'query', sql });
      // The replacer is needed because JSON.stringify writes a Uint8Array as an object with index
      // keys; the blob x'00ff10' must come out as [0,255,16].
      expect(c.run({ kind: 'json', sql })).toBe(JSON.stringify(rows, (_k, v) => (v instanceof Uint8Array ? Array.from(v) : v)));
    }
  });

  // Each case runs its query once, changes the schema (through a second caller where it says so),
  // and runs the same text again: the second answer must have the new layout.
  const schemaChanges: { name: string; setup: string[]; sql: string; change: string[]; other?: boolean; after: string }[] = [
    {
      name: 'a table dropped and created with other columns',
      setup: ['CREATE TABLE S (a, b)', 'INSERT INTO S VALUES (7, 8)'],
      sql: 'SELECT * FROM S',
      change: ['DROP TABLE S', 'CREATE TABLE S (x, y, z)', 'INSERT INTO S VALUES (1, 2, 3)'],
      after: '[{"x":1,"y":2,"z":3}]',
    },
    {
      name: 'a column added',
      setup: ['CREATE TABLE S (ID INTEGER PRIMARY KEY, NAME TEXT)', "INSERT INTO S (NAME) VALUES ('a')"],
      sql: 'SELECT * FROM S',
      change: ['ALTER TABLE S ADD COLUMN ORIGIN TEXT'],
      after: '[{"ID":1,"NAME":"a","ORIGIN":null}]',
    },
    {
      name: 'a view defined again',
      setup: ['CREATE TABLE S (a, b)', 'INSERT INTO S VALUES (1, 2)', 'CREATE VIEW V AS SELECT a FROM S'],
      sql: 'SELECT * FROM V',
      change: ['DROP VIEW V', 'CREATE VIEW V AS SELECT b, a AS c FROM S'],
      after: '[{"b":2,"c":1}]',
    },
    {
      name: 'the schema changed by another caller',
      setup: ['CREATE TABLE S (a)', 'INSERT INTO S VALUES (1)'],
      sql: 'SELECT * FROM S',
      change: ['ALTER TABLE S ADD COLUMN b DEFAULT 2'],
      other: true,
      after: '[{"a":1,"b":2}]',
    },
    {
      name: 'a new layout whose names need the row object (an index key)',
      setup: ['CREATE TABLE S (a, b)', 'INSERT INTO S VALUES (1, 2)'],
      sql: 'SELECT * FROM S',
      change: ['DROP TABLE S', 'CREATE TABLE S (b, "0")', 'INSERT INTO S VALUES (5, 6)'],
      after: '[{"0":6,"b":5}]',
    },
  ];
  it.each(schemaChanges)('answers a kept query in the new layout at once after $name', async ({ setup, sql, change, other, after }) => {
    const db = await (await createMemorySqlite()).openDatabase('s.db', { version: 1 });
    const page = db.forCaller();
    for (const s of setup) await page.execute(s);
    // Leaves the statement prepared under its text, so the run after the change reuses it. Column
    // names read before that run's first step would still be the old ones, a and b instead of x, y
    // and z in the first case.
    await page.queryJson(sql);
    // Both callers work on the same database and differ only in the owner number sent with their
    // ops.
    const changer = other ? db.forCaller() : page;
    for (const s of change) await changer.execute(s);
    expect(await page.queryJson(sql)).toBe(after);
    // Rows are built by a different path from the JSON text, so the new layout is checked there
    // too. toEqual ignores that row objects have no prototype.
    expect(await page.rawQuery(sql)).toEqual(JSON.parse(after));
  });

  it.each([
    ['with an index key', 'SELECT 1 AS __proto__, 2 AS "0"', '[{"0":2,"__proto__":1}]'],
    ['with a repeated name', 'SELECT 1 AS __proto__, 2 AS b, 3 AS b', '[{"__proto__":1,"b":3}]'],
    ['among plain names', 'SELECT 1 AS __proto__, 2 AS b', '[{"__proto__":1,"b":2}]'],
  ])('keeps a column named __proto__ as a key %s', async (_, sql, json) => {
    const c = await connection();
    expect(c.run({ kind: 'json', sql })).toBe(json);
    // On an ordinary object, assigning 1 to __proto__ does nothing and the column would vanish;
    // the row object has no prototype, so it becomes a normal key.
    expect(Object.keys((c.run({ kind: 'query', sql }) as object[])[0]!)).toContain('__proto__');
  });

  it('refuses to build an answer longer than the bound', async () => {
    const c = await connection();
    const rowChars = 1024 * 1024;
    // 64 MiB over 1 MiB a row is 64, plus one: 65 rows, enough to pass the bound whatever the keys
    // and quotes add.
    const rows = Math.ceil(MAX_ANSWER_TEXT / rowChars) + 1;
    // The hex text of a zero blob has two digits a byte, so half of rowChars in bytes gives a
    // value of exactly rowChars characters.
    const sql = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows}) SELECT replace(hex(zeroblob(${rowChars / 2})), '0', 'x') AS t FROM n`;
    expect(() => c.run({ kind: 'json', sql })).toThrow(/longer than/);
    // The refused query must leave the connection usable.
    expect(c.run({ kind: 'json', sql: 'SELECT 1 AS one' })).toBe('[{"one":1}]');
  });

  it('counts the bound in the same unit whichever way the rows are written', async () => {
    const c = await connection();
    // Two UTF-8 bytes per character: over the bound in bytes, under it in characters.
    const rowChars = 512 * 1024;
    // Gives 77 rows of 524288 characters: about 40 million characters but 80 million bytes,
    // against a bound of 67108864. A path that counted string length would let this through.
    const rows = Math.ceil((MAX_ANSWER_TEXT * 0.6) / rowChars);
    const select = (name: string) =>
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows}) SELECT replace(hex(zeroblob(${rowChars / 2})), '0', 'é') AS ${name} FROM n`;
    // A plain name is written straight as bytes; an index key takes the row object.
    for (const sql of [select('t'), select('"0"')]) expect(() => c.run({ kind: 'json', sql }), sql).toThrow(/longer than/);
    // Tens of megabytes of text each way: seconds on a busy machine.
  }, 30_000);

  it('rolls back a transaction only for the caller who began it and left it open', async () => {
    const db = await (await createMemorySqlite()).openDatabase('z.db', schema);
    const page = db.forCaller();
    const later = db.forCaller();
    // Makes page, caller 1, the owner of the open transaction.
    await page.execute('BEGIN');
    await page.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['unsaved']);
    // Caller 2 did not begin it, so nothing is rolled back and the transaction stays open for page
    // to release.
    expect(await later.release()).toBe(false);
    expect(await page.release()).toBe(true);
    // The first release ended the transaction and cleared its owner, so a second one finds nothing
    // to do.
    expect(await page.release()).toBe(false);
    await later.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['saved']);
    expect(await db.rawQuery('SELECT NAME FROM T')).toEqual([{ NAME: 'saved' }]);
    await later.execute('BEGIN');
    await later.execute('COMMIT');
    // COMMIT already cleared the owner, so a transaction that was ended properly is not reported
    // as left open.
    expect(await later.release()).toBe(false);
  });
});
