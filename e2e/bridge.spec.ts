/*
 * Exercises the bridge through which a framed page calls its host: database, files, digests and
 * title signals. A test first opens the harness, optionally with two views, and then takes a
 * view's frame, from which handlers are called by name. Structured arguments go in as JSON text
 * and query answers come back as JSON text, so tests parse or compare strings. Effects are checked
 * from a second side where possible: another view, another tab, the harness's event list or the
 * state after a reload.
 */
import { createHash } from 'node:crypto';
import { App, callHandler, expect, test, type Frame } from './support/fixtures.ts';
import { callHandlerShim } from '../src/bridge/callHandlerShim.ts';

/** Opens the harness and waits until the view's page has loaded; answers its frame. */
async function openView(app: App, url = '/mxk/static/launcher.html?segmentId=s1&origin=s1', extra = ''): Promise<Frame> {
  await app.openHarness(url, extra);
  return app.harnessView(0);
}

/**
 * The answer is text such as [{"NAME":"作品 1"}], which becomes ['作品 1']. Ordering by ID lets
 * callers compare whole lists in the order the rows were inserted. A null answer parses to null,
 * so the map throws instead of passing as an empty list.
 */
const projectNames = async (frame: Frame) =>
  JSON.parse((await callHandler(frame, 'databaseQuery', JSON.stringify({ stmt: 'SELECT NAME FROM PROJECTS ORDER BY ID' }))) as string).map(
    (r: { NAME: string }) => r.NAME,
  );

test('a page\'s first script reaches a handler and reads the view\'s user agent', async ({ app, page }) => {
  const frame = await openView(app);
  // The promise is awaited inside the page, because only plain values can be carried back from
  // evaluate.
  const startup = await frame.evaluate(async () => {
    const s = (window as unknown as { startup: { ready: Promise<unknown>; userAgent: string; digest: string } }).startup;
    await s.ready;
    return { userAgent: s.userAgent, digest: s.digest };
  });
  expect(startup.userAgent).toMatch(/ twinkling-nuvo\/android$/);
  expect(startup.digest).toBe(createHash('md5').update('launcher').digest('hex'));
  // The first three events must come in exactly this order, and a single loadStart in the whole
  // list shows that the page was not loaded twice.
  const kinds = (await app.harnessEvents()).map((e) => e.kind);
  expect(kinds.slice(0, 3)).toEqual(['open', 'created', 'loadStart']);
  expect(kinds.filter((k) => k === 'loadStart')).toHaveLength(1);
  // A failing handler answers null instead of leaving the page waiting.
  expect(await callHandler(frame, 'getFile', '../escape')).toBeNull();
  expect(await callHandler(frame, 'noSuchHandler')).toBeNull();

  // A page without callHandler gets it from the shim the host evaluates, built on _callHandler.
  await frame.evaluate(() => delete (window as unknown as { hostbridge: { callHandler?: unknown } }).hostbridge.callHandler);
  // The shim travels as an argument because this callback runs in the browser, where the test
  // module's imports do not exist.
  await page.evaluate(async (shim) => {
    const h = (window as unknown as { harness: { controllers: { evaluateJavascript(s: { source: string }): Promise<unknown> }[] } }).harness;
    await h.controllers[0].evaluateJavascript({ source: shim });
  }, callHandlerShim);
  expect(await callHandler(frame, 'getMD5', 'shim')).toBe(createHash('md5').update('shim').digest('hex'));
});

test('title signals reach the host, again and again', async ({ app, page }) => {
  const frame = await openView(app);
  const titles = async () => (await app.harnessEvents()).filter((e) => e.kind === 'title').map((e) => e.value);
  // The loaded page has already given two titles. Waiting for both here keeps them from mixing
  // with those of the clicks below.
  await expect.poll(titles).toEqual(['编程任务', 'closeLoading']);
  const view = page.frameLocator('iframe');
  for (const label of ['完成任务', '要麦克风', '离开', '关加载', '关加载']) await view.getByRole('button', { name: label }).click();
  // Five clicks add six entries. The second 关加载 finds the title already at closeLoading, so the
  // page's own title shows up in between, and the repeated signal still counts as a change.
  await expect.poll(titles).toEqual(['编程任务', 'closeLoading', 'mxkFinish', 'RequestMicPermission', 'close', 'closeLoading', '编程任务', 'closeLoading']);
  expect(await frame.title()).toBe('closeLoading');
});

test('rows written through one bridge are read through another', async ({ app, page }) => {
  await app.openHarness('/mxk/static/launcher.html?segmentId=s1&origin=s1', '&views=2');
  const [one, two] = [await app.harnessView(0), await app.harnessView(1)];
  await page.frameLocator('iframe').first().getByRole('button', { name: '保存作品' }).click();
  await expect(page.frameLocator('iframe').first().getByRole('listitem')).toHaveText(['作品 1']);
  await expect.poll(() => projectNames(two)).toEqual(['作品 1']);
  // The answer is text, not a number: '2' for the second row of the table. The statement is in
  // lower case and comes from the second view, so the read below checks the opposite direction to
  // the one above.
  expect(await callHandler(two, 'databaseStmt', JSON.stringify({ stmt: 'insert into PROJECTS (NAME) values (?)', values: ['从二'] }))).toBe('2');
  expect(await projectNames(one)).toEqual(['作品 1', '从二']);
});

test('a query asked again after another view changed the schema answers in the new layout', async ({ app }) => {
  await app.openHarness('/mxk/static/launcher.html?segmentId=s1&origin=s1', '&views=2');
  const [one, two] = [await app.harnessView(0), await app.harnessView(1)];
  const query = (frame: Frame, stmt: string) => callHandler(frame, 'databaseQuery', JSON.stringify({ stmt })).then((t) => JSON.parse(t as string));
  const stmt = (frame: Frame, stmt: string) => callHandler(frame, 'databaseStmt', JSON.stringify({ stmt }));
  await stmt(one, "INSERT INTO PROJECTS (NAME) VALUES ('一')");
  // This first run matters: it has the same statement text answered once in the old layout, so
  // that the later run would show any column list kept from it.
  expect(Object.keys((await query(one, 'SELECT * FROM PROJECTS'))[0])).not.toContain('EXTRA');
  await stmt(two, "ALTER TABLE PROJECTS ADD COLUMN EXTRA TEXT DEFAULT 'x'");
  expect((await query(one, 'SELECT * FROM PROJECTS'))[0]).toMatchObject({ NAME: '一', EXTRA: 'x' });
  await stmt(two, 'CREATE TABLE SCRATCH (a, b)');
  await stmt(two, 'INSERT INTO SCRATCH VALUES (7, 8)');
  expect(await query(one, 'SELECT * FROM SCRATCH')).toEqual([{ a: 7, b: 8 }]);
  // The same table name comes back with three columns instead of two, so both the names and their
  // number must be fresh: {a: 7, b: 8} has to give way to {x: 1, y: 2, z: 3}.
  await stmt(two, 'DROP TABLE SCRATCH');
  await stmt(two, 'CREATE TABLE SCRATCH (x, y, z)');
  await stmt(two, 'INSERT INTO SCRATCH VALUES (1, 2, 3)');
  expect(await query(one, 'SELECT * FROM SCRATCH')).toEqual([{ x: 1, y: 2, z: 3 }]);
});

test('the database and the media files outlive a reload', async ({ app, page }) => {
  let frame = await openView(app);
  const stored = await frame.evaluate(() => (window as unknown as { storeAndReadPicture(): Promise<{ name: string; text: string }> }).storeAndReadPicture());
  // A picture's name is the MD5 of its Base64 text, not of the decoded bytes, followed by the
  // extension.
  expect(stored.name).toBe(createHash('md5').update(stored.text).digest('hex') + '.png');
  // No project row names this file, which gives cleanAssets something to remove.
  await callHandler(frame, 'setFile', 'orphan.png', 'AAAA');
  await page.frameLocator('iframe').getByRole('button', { name: '保存作品' }).click();
  await expect(page.frameLocator('iframe').getByRole('listitem')).toHaveCount(1);

  await page.reload();
  // The reload discards the old frame, so its handle must be fetched again before any further
  // call.
  frame = await app.harnessView(0);
  await expect(page.frameLocator('iframe').getByRole('listitem')).toHaveText(['作品 1']);
  expect(await callHandler(frame, 'getFile', stored.name)).toBe(stored.text);
  // The saved project names the picture: cleaning keeps it and drops the orphan.
  expect(await callHandler(frame, 'cleanAssets', 'png')).toBeNull();
  expect(await callHandler(frame, 'getFile', stored.name)).toBe(stored.text);
  expect(await callHandler(frame, 'getFile', 'orphan.png')).toBeNull();
});

test('a second tab waits for the first and finds the database whole', async ({ app, page, context }) => {
  const first = await openView(app);
  for (let i = 0; i < 3; i++) await callHandler(first, 'databaseInsert', JSON.stringify({ stmt: 'INSERT INTO PROJECTS (NAME) VALUES (?)', values: [`p${i}`] }));

  const second = new App(await context.newPage());
  // Listening starts before the harness opens, since a message logged during opening would
  // otherwise be missed.
  const waiting = second.page.waitForEvent('console', { predicate: (m) => m.text().includes('open in another tab') });
  await second.openHarness('/mxk/static/launcher.html');
  await waiting;
  // While it waits, the first tab goes on writing.
  const batch = Array.from({ length: 50 }, (_, i) => `INSERT INTO PROJECTS (NAME) VALUES ('q${i}')`).join(';');
  // All fifty inserts go in one call that carries its own BEGIN and COMMIT.
  await callHandler(first, 'databaseStmt', JSON.stringify({ stmt: 'BEGIN; ' + batch + '; COMMIT' }));
  expect((await second.harnessEvents()).some((e) => e.kind === 'open')).toBe(false);

  // Closing the first tab is what lets the second open the database. It must then find 3 + 50 = 53
  // rows, with nothing lost from the batch written while it waited.
  await page.close();
  const frame = await second.harnessView(0);
  expect(await projectNames(frame)).toHaveLength(53);
  expect(await callHandler(frame, 'databaseQuery', JSON.stringify({ stmt: 'PRAGMA integrity_check' }))).toBe('[{"integrity_check":"ok"}]');
});

test('a page of another origin is a plain frame', async ({ app, page, baseURL }) => {
  // Same server, but a different host name makes a different origin. This relies on the base URL
  // containing localhost; without it the replacement would change nothing.
  const foreign = baseURL!.replace('localhost', '127.0.0.1') + '/mxk/static/report.html?bg=false';
  await app.openHarness(foreign);
  const frame = await app.harnessView(0);
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '学习报告' })).toBeVisible();
  expect(await frame.evaluate(() => 'hostbridge' in window)).toBe(false);
  expect((await app.harnessEvents()).filter((e) => e.kind === 'title')).toEqual([]);
});

test.describe('a page that misbehaves', () => {
  // JSON.stringify drops an undefined member, so stmt('BEGIN') sends only {"stmt":"BEGIN"}.
  const stmt = (sql: string, values?: unknown[]) => JSON.stringify({ stmt: sql, values });

  test('a transaction it never ended is rolled back when its view goes', async ({ app, page }) => {
    await app.openHarness('/mxk/static/launcher.html', '&views=2');
    const [one, two] = [await app.harnessView(0), await app.harnessView(1)];
    // Null is also the answer of a statement that succeeds without a row to report, so here it
    // does not mean failure. The insert after it answers '1' from within the open transaction.
    expect(await callHandler(one, 'databaseStmt', stmt('BEGIN'))).toBeNull();
    expect(await callHandler(one, 'databaseStmt', stmt('INSERT INTO PROJECTS (NAME) VALUES (?)', ['never saved']))).toBe('1');
    // The wait is set up before the view closes, and it must finish before the next insert, which
    // would otherwise race with the rollback.
    const rolledBack = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('dbRollback:') });
    await page.evaluate(() => window.harness!.closeView(0));
    await rolledBack;
    expect(await callHandler(two, 'databaseStmt', stmt('INSERT INTO PROJECTS (NAME) VALUES (?)', ['saved']))).not.toBeNull();
    // Committed, not held in the closed page's transaction: it outlives a reload.
    await app.openHarness('/mxk/static/launcher.html');
    expect(await projectNames(await app.harnessView(0))).toEqual(['saved']);
  });

  test('a write that fails leaves the file as it was', async ({ app, page }) => {
    const frame = await openView(app);
    const failNextWrite = () =>
      page.evaluate(() => {
        // The patch puts the real write back on its first call, so exactly one write fails and
        // later ones work again. It acts on the host page's own prototype, not on the frame's.
        const proto = FileSystemWritableFileStream.prototype;
        const write = proto.write;
        proto.write = function () {
          proto.write = write;
          return Promise.reject(new DOMException('the disk is full', 'QuotaExceededError'));
        };
      });
    await failNextWrite();
    expect(await callHandler(frame, 'setFile', 'new.png', 'AAAA')).toBeNull();
    // A failed first write must not leave an empty or partial file behind: the name still reads as
    // missing.
    expect(await callHandler(frame, 'getFile', 'new.png')).toBeNull();
    expect(await callHandler(frame, 'setFile', 'old.png', 'AQID')).toBe('old.png');
    await failNextWrite();
    expect(await callHandler(frame, 'setFile', 'old.png', 'BBBB')).toBeNull();
    // The old content survives, so a failed overwrite must not have truncated the file first.
    expect(await callHandler(frame, 'getFile', 'old.png')).toBe('AQID');
  });

  test('Base64 is as strict with the browser\'s own codec', async ({ app }) => {
    const frame = await openView(app);
    // In turn: the URL-safe alphabet, a foreign sign, a non-ASCII letter, missing padding, five
    // characters, data after the padding, one padding sign too many, and a letter after the
    // padding.
    for (const bad of ['-_8=', 'AQ*D', 'AQIé', 'AQ', 'AQIDB', 'AQ==AQID', 'AQ===', 'AQI=D']) {
      expect(await callHandler(frame, 'setFile', 'b.bin', bad), bad).toBeNull();
    }
    expect(await callHandler(frame, 'getFile', 'b.bin')).toBeNull();
    // Bits under the padding are ignored, as they always were.
    expect(await callHandler(frame, 'setFile', 'b.bin', 'AB==\n')).toBe('b.bin');
    // A is 0 and B is 1, so the twelve bits are 00000000 0001. The first eight make one zero byte
    // and the last four are dropped, which encodes again as AA==. The trailing line break is
    // accepted too.
    expect(await callHandler(frame, 'getFile', 'b.bin')).toBe('AA==');
  });

  test('a query whose answer would pass the bound answers null and says why', async ({ app, page }) => {
    const frame = await openView(app);
    const reason = page.waitForEvent('console', { predicate: (m) => /handler databaseQuery failed: .*longer than/.test(m.text()) });
    // 524288 zero bytes give 1,048,576 hex digits, so seventy rows make about 73 million
    // characters from a very short statement.
    const huge = "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 70) SELECT replace(hex(zeroblob(524288)), '0', 'x') AS t FROM n";
    expect(await callHandler(frame, 'databaseQuery', stmt(huge))).toBeNull();
    await reason;
    // An ordinary query afterwards shows that the refusal did not leave the database handler
    // stuck.
    expect(await callHandler(frame, 'databaseQuery', stmt('SELECT 1 AS one'))).toBe('[{"one":1}]');
  });
});
