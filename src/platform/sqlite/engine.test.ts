import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { prepareSchema, runOp } from './engine';
import { createMemorySqlite } from './memory';

const schema = { version: 1, onCreate: (b: import('./types').Batch) => b.execute('CREATE TABLE IF NOT EXISTS T (ID INTEGER PRIMARY KEY AUTOINCREMENT, NAME TEXT)') };

describe('sqlite engine', () => {
  it('opens a file once and shares it', async () => {
    const s = await createMemorySqlite();
    const [a, b] = await Promise.all([s.openDatabase('x.db', schema), s.openDatabase('x.db', schema)]);
    expect(a).toBe(b);
    expect(await a.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['one'])).toBe(1);
    expect(await (await s.openDatabase('x.db', schema)).rawQuery('SELECT * FROM T')).toEqual([{ ID: 1, NAME: 'one' }]);
    expect(s.createCount('x.db')).toBe(1);
  });

  it('runs no create step on a file that has a version', async () => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    expect(prepareSchema(raw, 1, [{ kind: 'execute', sql: 'CREATE TABLE A (X)' }])).toBe(true);
    expect(prepareSchema(raw, 1, [{ kind: 'execute', sql: 'CREATE TABLE B (X)' }])).toBe(false);
    expect(runOp(raw, { kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table'" })).toEqual([{ name: 'A' }]);
    expect(runOp(raw, { kind: 'query', sql: 'PRAGMA user_version' })).toEqual([{ user_version: 1 }]);
  });

  it('binds values, reports row ids and rolls back a failed batch whole', async () => {
    const db = await (await createMemorySqlite()).openDatabase('y.db', schema);
    const injected = "x'); DROP TABLE T; --";
    expect(await db.rawInsert('INSERT INTO T (NAME) VALUES (?)', [injected])).toBe(1);
    expect(await db.rawInsert('INSERT INTO T (NAME) SELECT NAME FROM T WHERE 0')).toBe(0);
    const ok = db.batch();
    ok.rawInsert('INSERT INTO T (NAME) VALUES (?)', ['b']);
    ok.rawQuery('SELECT COUNT(*) AS N FROM T');
    expect(await ok.commit()).toEqual([2, [{ N: 2 }]]);
    const bad = db.batch();
    bad.execute('INSERT INTO T (NAME) VALUES (?)', ['c']);
    bad.execute('INSERT INTO NOPE VALUES (1)');
    await expect(bad.commit()).rejects.toThrow(/no such table/);
    expect(await db.rawQuery('SELECT NAME FROM T ORDER BY ID')).toEqual([{ NAME: injected }, { NAME: 'b' }]);
  });
});
