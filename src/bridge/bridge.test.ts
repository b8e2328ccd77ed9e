/*
 * Drives a bridge the way a web page does, through a handler table with JSON arguments, while the
 * database, documents directory, audio, permissions and preferences are in-memory or fixed
 * replacements. The replacements are installed before each test and a page is opened after them,
 * because a bridge picks up its facilities when it is constructed and opened. A handler that fails
 * and one that has nothing to answer both reach the page as null. Tests where that difference
 * matters therefore also look at the rows or files left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../platform/audio';
import { createMemoryAudio } from '../platform/audio/memory';
import { documentsDirectory } from '../platform/files';
import { createMemoryDirectory, type MemoryDirectory } from '../platform/files/memory';
import { md5Hex } from '../platform/md5';
import { fixedPermissions, permissions } from '../platform/permissions';
import { createPreferences, memoryStorage, PREFERENCE_PREFIX, preferences } from '../platform/preferences';
import { sqlite as sqliteFacility, type Database } from '../platform/sqlite';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { HandlerTable } from '../platform/webview/controller';
import { Bridge, BRIDGE_HANDLERS } from './bridge';

/**
 * Kept at module level so that tests can write files or open a database behind the bridge's back
 * and inspect what a call left. Both are replaced before each test, so nothing carries over.
 */
let docs: MemoryDirectory;
let sqlite: Awaited<ReturnType<typeof createMemorySqlite>>;

// Must finish before a test constructs a bridge: the constructor already asks `audio` for a
// recorder, and `open` fetches the directory, preferences, database and player. A test that needs
// other settings installs them again before it opens its page.
beforeEach(async () => {
  sqlite = await createMemorySqlite();
  sqliteFacility.setForTesting(sqlite);
  docs = createMemoryDirectory('/documents');
  documentsDirectory.setForTesting(async () => docs);
  audio.setForTesting(createMemoryAudio());
  permissions.setForTesting(fixedPermissions('granted'));
  preferences.setForTesting(createPreferences(() => memoryStorage()));
});

/** A bridge registered on a web view's handler table; `call` answers what the page would get. */
async function openPage() {
  const bridge = new Bridge();
  expect(await bridge.open()).toBe('success');
  const table = new HandlerTable();
  for (const [name, fn] of Object.entries(bridge.javascriptHandlers())) table.add(name, fn);
  // Arguments go in as JSON text, as from a page, so a handler sees only what survives JSON. The
  // answer comes either as JSON text to parse or as a plain value. A handler that throws shows up
  // here as null, not as a rejected promise.
  const call = async (name: string, ...args: unknown[]) => {
    const answer = await table.call(name, JSON.stringify(args));
    return 'json' in answer ? JSON.parse(answer.json) : answer.value;
  };
  return { bridge, call };
}

/**
 * Leaves the "values" key out when none are given, which `decodeStatement` reads as an empty list.
 */
const stmt = (s: string, values?: unknown[]) => JSON.stringify(values === undefined ? { stmt: s } : { stmt: s, values });

describe('database handlers', () => {
  it('answers an insert row id by the statement\'s first word, exactly', async () => {
    const { call } = await openPage();
    expect(await call('databaseStmt', stmt('Insert into PROJECTS (NAME) values (?)', ['a']))).toBe('1');
    expect(await call('databaseStmt', stmt('INSERT INTO PROJECTS (NAME) VALUES (?)', ['b']))).toBe('2');
    // The leading space makes `startsWith('insert')` false, so the statement goes through
    // `execute` and answers no id. The row is still saved, as ID 3 below shows.
    expect(await call('databaseStmt', stmt(' insert into PROJECTS (NAME) values (?)', ['c']))).toBeNull();
    expect(await call('databaseStmt', stmt('UPDATE PROJECTS SET POS = ? WHERE NAME = ?', [7, 'a']))).toBeNull();
    // Row ids count per table, so the first user shape gets 1 although three projects exist.
    expect(await call('databaseInsert', stmt("INSERT INTO USERSHAPES (MD5) VALUES ('m')"))).toBe('1');
    // The handler's answer is itself JSON text: `call` unwraps the outer layer and this parse
    // reads the rows.
    const rows = JSON.parse(await call('databaseQuery', stmt('SELECT ID, NAME, POS, ISGIFT FROM PROJECTS ORDER BY ID')));
    expect(rows).toEqual([
      { ID: 1, NAME: 'a', POS: 7, ISGIFT: 0 },
      { ID: 2, NAME: 'b', POS: null, ISGIFT: 0 },
      { ID: 3, NAME: 'c', POS: null, ISGIFT: 0 },
    ]);
    // No matching row gives an empty list as text, which a page can tell from the null of a failed
    // query.
    expect(await call('databaseQuery', stmt('SELECT * FROM PROJECTS WHERE NAME = ?', ['none']))).toBe('[]');
  });

  it('keeps bound values as values', async () => {
    const { call } = await openPage();
    // Spliced into the SQL, this quote would end the literal and the rest would run as statements.
    // Bound as a value, it comes back character for character.
    const name = "x'); DROP TABLE PROJECTS; --";
    await call('databaseInsert', stmt('INSERT INTO PROJECTS (NAME) VALUES (?)', [name]));
    expect(await call('databaseQuery', stmt('SELECT NAME FROM PROJECTS'))).toBe(JSON.stringify([{ NAME: name }]));
  });

  // The cases stop at different stages: reading the argument in `textArg`, parsing and checking in
  // `decodeStatement`, or SQLite itself. The page gets the same null from each of them.
  it.each([
    ['a statement SQLite rejects', 'databaseStmt', [stmt('INSERT INTO NOWHERE VALUES (1)')]],
    ['a syntax error', 'databaseQuery', [stmt('SELEC 1')]],
    ['text that is not JSON', 'databaseQuery', ['{stmt:']],
    ['a missing "stmt"', 'databaseInsert', [JSON.stringify({ values: [] })]],
    ['"stmt" that is not text', 'databaseStmt', [JSON.stringify({ stmt: 5 })]],
    ['"values" that is not a list', 'databaseQuery', [JSON.stringify({ stmt: 'SELECT ?', values: 'a' })]],
    ['no argument', 'databaseQuery', []],
    ['an argument that is not text', 'databaseStmt', [{ stmt: 'SELECT 1' }]],
  ])('answers null for %s', async (_case, handler, args) => {
    const { call } = await openPage();
    expect(await call(handler, ...args)).toBeNull();
  });

  it('shares one database between bridges and creates its tables once', async () => {
    const one = await openPage();
    const two = await openPage();
    // Identity, not equality: both bridges must hold the very same open database object, so a row
    // written through one is seen by the other at once.
    expect(one.bridge.database).toBe(two.bridge.database);
    await one.call('databaseInsert', stmt('INSERT INTO USERBKGS (MD5) VALUES (?)', ['bg']));
    expect(JSON.parse(await two.call('databaseQuery', stmt('SELECT MD5 FROM USERBKGS')))).toEqual([{ MD5: 'bg' }]);
    expect(sqlite.createCount('moxelmx.db')).toBe(1);
  });

  const LAUNCHER_QUERY = 'SELECT ID, NAME, JSON FROM PROJECTS WHERE ORIGIN = ? ORDER BY ID';
  // Joins the "detail" column of SQLite's query plan, which tells a full table scan (SCAN) from an
  // index lookup (SEARCH).
  const plan = async (db: Database) => (await db.rawQuery('EXPLAIN QUERY PLAN ' + LAUNCHER_QUERY, ['o'])).map((r) => r['detail']).join('; ');

  it('gives an existing database the index the launcher looks projects up by, without a new version', async () => {
    // A file made before the index, with its version-1 stamp.
    const before = await sqlite.openDatabase('moxelmx.db', { version: 1, onCreate: (b) => void b.execute('CREATE TABLE PROJECTS (ID INTEGER PRIMARY KEY AUTOINCREMENT, JSON TEXT, NAME TEXT, ORIGIN TEXT)') });
    // Establishes the starting point: without the index the query reads the whole table, so the
    // SEARCH below can only come from opening the bridge.
    expect(await plan(before)).toMatch(/^SCAN/);
    const { bridge } = await openPage();
    expect(await plan(bridge.database!)).toBe('SEARCH PROJECTS USING INDEX PROJECTS_ORIGIN (ORIGIN=?)');
    // The version stamp stays 1, so the index has to be added on opening an existing file and
    // can't rely on a version change to trigger it.
    expect(await bridge.database!.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(sqlite.createCount('moxelmx.db')).toBe(1);
  });

  it('opens a database whose projects table a page dropped, saying why it has no index', async () => {
    const log = vi.spyOn(console, 'log');
    // The version-1 stamp on a file without PROJECTS stands for a database that was already
    // created, so opening it does not make the table again and the index has nothing to attach to.
    const db = await sqlite.openDatabase('moxelmx.db', { version: 1, onCreate: (b) => void b.execute('CREATE TABLE OTHER (X)') });
    // A failed index only costs speed, so opening must still succeed; the reason goes to the log.
    expect(await new Bridge().open()).toBe('success');
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/^dbIndex: .*no such table: main\.PROJECTS/));
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
  });
});

describe('handler table', () => {
  // Must agree with the entries of `BRIDGE_HANDLERS` whose `prints` is true. The database handlers
  // log too, but with their own prefixes such as "dbQuery: ", so they don't belong here.
  const PRINTING = [
    'getMD5', 'registerSound', 'playSound', 'stopSound', 'cleanAssets', 'getMediaData', 'getSettings',
    'getMediaDone', 'getMediaLen', 'setMedia', 'setMediaName', 'getFile', 'setFile', 'remove',
  ];

  it('holds the 25 handlers in order; only the media and sound ones print "b/" and their arguments first', async () => {
    const { bridge } = await openPage();
    const table = bridge.javascriptHandlers();
    // Comparing the keys as a list checks the order as well, since an object keeps its text keys
    // in the order they were added.
    expect(Object.keys(table)).toEqual([
      'databaseQuery', 'databaseStmt', 'databaseInsert', 'getMD5', 'registerSound', 'playSound', 'stopSound',
      'cleanAssets', 'getMediaData', 'getSettings', 'getMediaDone', 'getMediaLen', 'setMedia', 'setMediaName',
      'getFile', 'setFile', 'remove', 'recordStart', 'recordStop', 'volume', 'startPlay', 'stopPlay', 'recordClose',
      'askForPermission', 'openSettings',
    ]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      for (const [name, handler] of Object.entries(table)) {
        // Without clearing, the first recorded call would belong to an earlier handler.
        log.mockClear();
        // Arguments that make most handlers fail: the first line is printed before the arguments are read.
        await Promise.resolve()
          .then(() => handler(['x', 1]))
          .catch(() => {});
        const first = log.mock.calls[0]?.[0];
        // `listText` shows text without quotes, hence [x, 1] for the arguments 'x' and 1. The name
        // is passed along so that a failure tells which handler it was.
        if (PRINTING.includes(name)) expect(first, name).toBe(`b/${name}: [x, 1]`);
        else expect(String(first ?? ''), name).not.toMatch(/^b\//);
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the console silenced for later
      // tests.
      log.mockRestore();
    }
  });

  it('registers every listed handler under a name of its own', async () => {
    const names = BRIDGE_HANDLERS.map((h) => h.name);
    // A name listed twice would leave one of the two handlers out of the table.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    const { bridge } = await openPage();
    expect(Object.keys(bridge.javascriptHandlers())).toEqual(names);
  });

  it('answers at once where the operation does, printing or not', async () => {
    const { bridge } = await openPage();
    const table = bridge.javascriptHandlers();
    // Deliberately not awaited: a promise would not equal the text, so this fails if the printing
    // wrapper or the handler ever becomes asynchronous.
    expect(table.getMD5(['a'])).toBe(md5Hex('a'));
    // Nothing was cached under "k"; dropping an absent key answers "1" all the same.
    expect(table.getMediaDone(['k'])).toBe('1');
    expect(table.volume([])).toBe('null');
  });
});

describe('getSettings', () => {
  // The text is the documents path, the stored debug state or the word null, YES only for a
  // granted microphone, and a fixed NO. An undecided permission therefore counts as NO, like a
  // refused one.
  it.each([
    ['never stored', null, 'granted', '/documents,null,YES,NO'],
    ['stored', '1', 'granted', '/documents,1,YES,NO'],
    ['microphone refused', null, 'denied', '/documents,null,NO,NO'],
    ['microphone undecided', null, 'prompt', '/documents,null,NO,NO'],
  ] as const)('answers the settings text (%s)', async (_case, stored, mic, expected) => {
    // Storage holds keys with the prefix, while the bridge asks for plain "debugstate"; seeding it
    // without the prefix would look like a value never stored.
    const storage = memoryStorage(stored === null ? {} : { [PREFERENCE_PREFIX + 'debugstate']: stored });
    preferences.setForTesting(createPreferences(() => storage));
    const microphone = fixedPermissions(mic);
    permissions.setForTesting(microphone);
    const { call } = await openPage();
    expect(await call('getSettings')).toBe(expected);
    // One call asks for the microphone exactly once, whatever the answer was.
    expect(microphone.requests).toBe(1);
  });
});

/**
 * Latin-1 turns each character up to \xff into one byte, so tests can spell out binary content as
 * text.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');

describe('media store', () => {
  const refused = ['', '.', '..', 'a/b', '../x', '/abs', 'a\\b', '..\\x', 'nul\0.png'];

  it.each(refused)('refuses the name %j in every operation that takes one', async (name) => {
    const { call } = await openPage();
    // A bystander file: null alone would not show that nothing was written or deleted, but the
    // unchanged listing at the end does.
    await docs.write('keep.png', new Uint8Array([1]));
    // Valid Base64, so a refusal below can only be due to the name.
    const content = b64('data');
    expect(await call('getFile', name)).toBeNull();
    expect(await call('setFile', name, content)).toBeNull();
    expect(await call('remove', name)).toBeNull();
    expect(await call('getMediaLen', name, 'k')).toBeNull();
    // The bare name has to be checked before the extension is joined on: ".." with "png" becomes
    // "...png", which is no longer a dot name.
    expect(await call('setMediaName', content, name, 'png')).toBeNull();
    expect((await docs.list()).map((e) => e.name)).toEqual(['keep.png']);
  });

  it.each(['png/../../x', '/', 'a\\b', 'p\0'])('refuses the extension %j', async (ext) => {
    const { call } = await openPage();
    expect(await call('setMedia', b64('x'), ext)).toBeNull();
    // "pic" passes as a name by itself, so here it is the check of the joined name that refuses.
    expect(await call('setMediaName', b64('x'), 'pic', ext)).toBeNull();
    expect(await docs.list()).toEqual([]);
  });

  it.each([
    ['not Base64', '@@@@'],
    ['missing padding', 'YQ'],
    ['the URL-safe alphabet', '-_8='],
  ])('writes nothing for content that is %s', async (_case, content) => {
    const { call } = await openPage();
    // Content is decoded before the directory's `write` is called, so bad content leaves not even
    // an empty file.
    expect(await call('setFile', 'x.bin', content)).toBeNull();
    expect(await call('setMedia', content, 'png')).toBeNull();
    expect(await docs.list()).toEqual([]);
  });

  it('names media by the digest of the text as sent', async () => {
    const { call } = await openPage();
    const text = b64('picture bytes, long enough for a line break');
    const name = await call('setMedia', text, 'png');
    // The digest is taken over the Base64 text, not over the decoded bytes; a page computing the
    // name itself with `getMD5` gets the same one.
    expect(name).toBe(md5Hex(text) + '.png');
    expect(await call('setMedia', text, 'png')).toBe(name);
    // The line break changes the digest but not the decoded bytes, so the same picture is stored
    // under a second name and reads back as the unbroken text.
    const broken = text.slice(0, 20) + '\r\n' + text.slice(20);
    const other = await call('setMedia', broken, 'png');
    expect(other).not.toBe(name);
    expect((await docs.list()).map((e) => e.name)).toEqual([name, other]);
    expect(await call('getFile', other)).toBe(text);
    expect(await call('setMediaName', text, 'mine', 'png')).toBe('mine.png');
    expect(await call('setFile', 'raw.bin', b64('\x00\xff'))).toBe('raw.bin');
    expect(await docs.read('raw.bin')).toEqual(new Uint8Array([0, 255]));
  });

  it('removes a file once', async () => {
    const { call } = await openPage();
    await call('setFile', 'x.wav', b64('wav'));
    expect(await call('remove', 'x.wav')).toBe('File: x.wav removed');
    expect(await call('remove', 'x.wav')).toBeNull();
    expect(await call('getFile', 'x.wav')).toBeNull();
  });

  it('reads a file back in pieces', async () => {
    const { call } = await openPage();
    await docs.write('four.bin', new Uint8Array([1, 2, 3, 4]));
    // The length is that of the Base64 text, not of the file: 4 bytes make 8 characters. Pages cut
    // their pieces by this number.
    expect(await call('getMediaLen', 'four.bin', 'k')).toBe(8);
    // Offset, length and answer over "AQIDBA==". Offset 2 with length 3 gives "IDB"; 8 with 0 is
    // allowed and empty; 7 with 2 ends at 9, past the 8 characters. A fraction or a number sent as
    // text is already refused by `intArg`.
    const cases: [unknown, unknown, string | null][] = [
      [0, 8, 'AQIDBA=='],
      [2, 3, 'IDB'],
      [8, 0, ''],
      [7, 2, null],
      [-1, 1, null],
      [0, 9, null],
      [1.5, 1, null],
      ['0', 1, null],
    ];
    for (const [offset, length, expected] of cases) expect(await call('getMediaData', 'k', offset, length)).toBe(expected);
    expect(await call('getMediaData', 'other', 0, 1)).toBeNull();
    expect(await call('getMediaDone', 'k')).toBe('1');
    expect(await call('getMediaDone', 'k')).toBe('1');
    expect(await call('getMediaData', 'k', 0, 1)).toBeNull();
    expect(await call('getMediaLen', 'missing.bin', 'k')).toBeNull();
  });

  it('cleans the files of an ending that nothing refers to', async () => {
    const { call } = await openPage();
    for (const name of ['inproject.png', 'shape.png', 'bkg.png', 'orphan.png', 'upper.PNG', 'other.jpg', 'orphan2.png']) {
      await docs.write(name, new Uint8Array([0]));
    }
    // Its name has the ending, but cleaning considers entries of kind "file" only.
    docs.addFolder('folder.png');
    await call('databaseInsert', stmt('INSERT INTO PROJECTS (JSON) VALUES (?)', ['{"costumes":[{"md5":"inproject.png"}]}']));
    await call('databaseInsert', stmt('INSERT INTO USERSHAPES (MD5) VALUES (?)', ['shape.png']));
    await call('databaseInsert', stmt('INSERT INTO USERBKGS (MD5) VALUES (?)', ['bkg.png']));
    // Shapes and backgrounds are compared by exact value, so this upper-case entry does not
    // protect orphan2.png.
    await call('databaseInsert', stmt('INSERT INTO USERSHAPES (MD5) VALUES (?)', ['ORPHAN2.PNG']));
    expect(await call('cleanAssets', 'png')).toBeNull();
    // Only orphan.png and orphan2.png go. upper.PNG stays although nothing names it, because the
    // ending is matched with its case.
    expect((await docs.list()).map((e) => e.name).sort()).toEqual(['bkg.png', 'folder.png', 'inproject.png', 'other.jpg', 'shape.png', 'upper.PNG']);
  });

  // What a project's text keeps: the name anywhere in it as SQLite's LIKE '%name%' finds it (ASCII
  // letters in either case, "%" and "_" in the name as wildcards), one project at a time.
  type Kept = { files: string[]; projects?: string[]; sql?: string[]; shapes?: string[]; bkgs?: string[]; kept: string[]; ending?: string };
  // Each case gives the stored files, what the tables hold, and which files of the ending must
  // survive. For "_", axb.png keeps a_b.png, cd.png has no character to stand for it, and 😀 counts
  // as one although it takes two UTF-16 units. In the case of separate projects, "n.png spl" and
  // "it.png" must not join across rows into split.png.
  it.each<[string, Kept]>([
    ['a name inside a longer one', { files: ['a.png', 'ba.png', 'cba.png'], projects: ['{"m":"ba.png"}'], kept: ['a.png', 'ba.png'] }],
    ['ASCII letters in either case', { files: ['Pic.png', 'pic2.png'], projects: ['{"m":"PIC.PNG","n":"PiC2.pNg"}'], kept: ['Pic.png', 'pic2.png'] }],
    ['other letters only as written', { files: ['É.png', 'ö.png'], projects: ['é.png Ö.png'], kept: [] }],
    ['"_" as any one character', { files: ['a_b.png', 'c_d.png', 'e_f.png', 'g_h.png'], projects: ['axb.png cd.png e鲸f.png g😀h.png'], kept: ['a_b.png', 'e_f.png', 'g_h.png'] }],
    ['"%" as any run, in order', { files: ['x%y.png', 'p%q.png', '%.png'], projects: ['x, then much later y.png', 'q.png before p'], kept: ['%.png', 'x%y.png'] }],
    ['each project on its own', { files: ['m%n.png', 'split.png'], projects: ['m', 'n.png spl', 'it.png'], kept: [] }],
    ['other characters literally', { files: ['a.b.png', 'a+(b).png', '[x].png', '$^.png', 'a|b.png'], projects: ['aXb.png a+(b).png [x].png a.png'], kept: ['[x].png', 'a+(b).png'] }],
    ['the raw text, not what it decodes to', { files: ['say"hi".png', '鲸鱼.png', 'u.png'], projects: ['{"n":"say\\"hi\\".png","m":"\\u9cb8\\u9c7c.png"}', '{"u":"u.png"}'], kept: ['u.png'] }],
    ['a blob read as text, a number, none', { files: ['blob.png', 'none.png'], sql: ["CAST('{\"m\":\"blob.png\"}' AS BLOB)", '12', 'NULL'], kept: ['blob.png'] }],
    ['a text as far as its first NUL', { files: ['before.png', 'after.png'], sql: ["'before.png' || char(0) || 'after.png'"], kept: ['before.png'] }],
    ['shapes and backgrounds by the exact value', { files: ['s.png', 'S2.png', 'b.png', 'b_.png'], shapes: ['s.png', 's2.png'], bkgs: ['b.png', 'b%'], kept: ['b.png', 's.png'] }],
    ['only files of the ending, exactly', { files: ['up.PNG', 'low.png', 'x.pngs', 'png'], ending: 'PNG', kept: [] }],
  ])('keeps what a project, shape or background names: %s', async (_case, c) => {
    const { call } = await openPage();
    for (const name of c.files) await docs.write(name, new Uint8Array([0]));
    for (const json of c.projects ?? []) await call('databaseInsert', stmt('INSERT INTO PROJECTS (JSON) VALUES (?)', [json]));
    // The value is spliced in as an SQL expression, because a blob or a text holding char(0) is
    // made by SQLite here and not by a bound JSON value.
    for (const value of c.sql ?? []) await call('databaseInsert', stmt(`INSERT INTO PROJECTS (JSON) VALUES (${value})`));
    for (const md5 of c.shapes ?? []) await call('databaseInsert', stmt('INSERT INTO USERSHAPES (MD5) VALUES (?)', [md5]));
    for (const md5 of c.bkgs ?? []) await call('databaseInsert', stmt('INSERT INTO USERBKGS (MD5) VALUES (?)', [md5]));
    expect(await call('cleanAssets', c.ending ?? 'png')).toBeNull();
    const ending = c.ending ?? 'png';
    const left = (await docs.list()).map((e) => e.name);
    // Sorts a copy of `kept`, so the case table is not reordered.
    expect(left.filter((n) => n.endsWith(ending)).sort()).toEqual([...c.kept].sort());
    // Files without the ending must all remain, whether or not anything names them.
    expect(left.filter((n) => !n.endsWith(ending)).sort()).toEqual(c.files.filter((n) => !n.endsWith(ending)).sort());
  });
});
