/*
 * Drives the running app in a real browser and checks its storage by calling the same bridge
 * handlers that the content page calls. Each test gets a new, empty profile from useBrowser, which
 * is why the expected row ids start at 1. openFreePlay leaves the driver inside the web view's
 * frame, where callHandler finds the bridge; work on the outer page, on tabs or on the browser
 * needs a switch back to the default content first. Files may still be on their way to disk after
 * a handler has answered, so writtenBack has to run before a tab or browser closes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { WebDriver } from 'selenium-webdriver';
import { callHandler, driverURL, intoWebView, openApp, seeText, tapButton, tapText, textOf, seeCss, until, useBrowser, writtenBack } from './support/webkit.ts';

// The works storage as an iPad's engine has it: the database, the media files and the recorder
// behind free play's bridge, kept across a browser restart, and one tab at a time.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
// A 1 × 1 PNG.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The handler answers rows as JSON text, so they are parsed here. Ordering by ID gives the order
 * of insertion, and the driver must already be in the web view.
 */
const projectNames = async (driver: WebDriver) =>
  (JSON.parse((await callHandler(driver, 'databaseQuery', JSON.stringify({ stmt: 'SELECT NAME FROM PROJECTS ORDER BY ID' }))) as string) as { NAME: string }[]).map((r) => r.NAME);

describe.skipIf(!driverURL)('the works storage in WebKit', () => {
  let driver: WebDriver;
  // The callback runs again after restart(), so code must read `driver` when it needs it; a copy
  // kept from before would point at a closed session.
  const browser = useBrowser((d) => (driver = d));

  /** From the home page into free play, inside its web view once the page has listed the works. */
  async function openFreePlay() {
    await openApp(driver);
    await tapText(driver, '创作');
    await intoWebView(driver);
    // The count in full-width brackets, such as （0）, shows that the list was filled from the
    // database; the bridge alone can be there earlier.
    return until(driver, 'the works list', async () => /（\d+）/.test(await textOf(driver, await seeCss(driver, '#count'))));
  }

  it('free play\'s bridge: the database, the media files, a recording and sounds', async () => {
    await openFreePlay();
    const stmt = (sql: string, values?: unknown[]) => JSON.stringify({ stmt: sql, values });
    expect(await callHandler(driver, 'databaseInsert', stmt('INSERT INTO PROJECTS (NAME, ORIGIN) VALUES (?, ?)', ['一', 'freeplay']))).toBe('1');
    expect(await callHandler(driver, 'databaseStmt', stmt('INSERT INTO PROJECTS (NAME) VALUES (?)', ['二']))).toBe('2');
    // An INSERT through databaseStmt answers the new row id as a string, while an UPDATE answers
    // null.
    expect(await callHandler(driver, 'databaseStmt', stmt('UPDATE PROJECTS SET NAME = ? WHERE ID = 1', ['壹']))).toBeNull();
    expect(await callHandler(driver, 'databaseQuery', stmt('SELECT ID, NAME, ORIGIN FROM PROJECTS ORDER BY ID'))).toBe('[{"ID":1,"NAME":"壹","ORIGIN":"freeplay"},{"ID":2,"NAME":"二","ORIGIN":null}]');
    expect(await callHandler(driver, 'getMD5', '小鲸鱼')).toBe(md5('小鲸鱼'));

    // A picture by its digest, read back in pieces as the editor reads large files.
    const picture = (await callHandler(driver, 'setMedia', PICTURE, 'png')) as string;
    // The digest is taken over the base64 text itself, not over the decoded image bytes.
    expect(picture).toBe(md5(PICTURE) + '.png');
    expect(await callHandler(driver, 'getMediaLen', picture, 'pic')).toBe(PICTURE.length);
    // The arguments are a start and a length, not an end: 0 and 50, then 50 and the rest.
    // getMediaLen comes first with the key 'pic', and getMediaDone ends the reading.
    const parts = [await callHandler(driver, 'getMediaData', 'pic', 0, 50), await callHandler(driver, 'getMediaData', 'pic', 50, PICTURE.length - 50)];
    expect(parts.join('')).toBe(PICTURE);
    expect(await callHandler(driver, 'getMediaDone', 'pic')).toBe('1');

    expect(await callHandler(driver, 'setFile', 'a.bin', 'AQID')).toBe('a.bin');
    // Writing to an existing name replaces its content, as the next read shows.
    expect(await callHandler(driver, 'setFile', 'a.bin', 'BAUG')).toBe('a.bin');
    expect(await callHandler(driver, 'getFile', 'a.bin')).toBe('BAUG');
    expect(await callHandler(driver, 'remove', 'a.bin')).toBe('File: a.bin removed');
    expect(await callHandler(driver, 'getFile', 'a.bin')).toBeNull();

    // The mock microphone for about two seconds: a 16 kHz mono 16-bit WAV among the files.
    expect(await callHandler(driver, 'askForPermission')).toBe('1');
    const recording = (await callHandler(driver, 'recordStart')) as string;
    expect(recording).toMatch(/^[0-9a-f]{32}\.wav$/);
    await driver.sleep(2000);
    expect(await callHandler(driver, 'recordStop')).toBe('1');
    expect(await callHandler(driver, 'recordClose', 'YES')).toBe('1');
    const wav = Buffer.from((await callHandler(driver, 'getFile', recording)) as string, 'base64');
    expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 12)).toBe('RIFFWAVE');
    // Format 1 is PCM, followed by the channels, the sample rate and the bits per sample.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 16000, 16]);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // 16000 samples of 2 bytes make 32000 bytes a second, so more than 48000 data bytes are
    // required; the half second below the sleep allows for a slow start.
    expect((wav.length - 44) / 32000).toBeGreaterThan(1.5);
    // Pure silence would pass the header and length checks, so one non-zero byte is required.
    expect(wav.subarray(44).some((b) => b !== 0)).toBe(true);

    // Sounds of the documents and of the app's assets end in the page's OS.soundDone.
    await driver.executeScript(() => {
      const w = window as unknown as { done: string[]; OS: { soundDone(n: string): void } };
      w.done = [];
      w.OS.soundDone = (n) => w.done.push(n);
    });
    expect(await callHandler(driver, 'registerSound', 'Documents', recording)).toBe(recording);
    expect(await callHandler(driver, 'registerSound', 'sounds/', 'pop.wav')).toBe('pop.wav');
    await callHandler(driver, 'playSound', 'pop.wav');
    // The second sound starts only after the first has ended, which fixes the order of the names
    // compared below.
    await until(driver, 'the sound to end', async () => (await driver.executeScript<string[]>(() => (window as unknown as { done: string[] }).done)).length === 1);
    await callHandler(driver, 'playSound', recording);
    await until(driver, 'the recording to end', async () => (await driver.executeScript<string[]>(() => (window as unknown as { done: string[] }).done)).length === 2, 10_000);
    expect(await driver.executeScript(() => (window as unknown as { done: string[] }).done)).toEqual(['pop.wav', recording]);
  });

  it('a work saved before the browser restarts is there after it, with its picture', async () => {
    await openFreePlay();
    await tapButton(driver, '新作品');
    await seeText(driver, '自由作品 1');
    const picture = (await callHandler(driver, 'setMedia', PICTURE, 'png')) as string;

    await driver.switchTo().defaultContent();
    // The restart waits for the write-back and reuses the profile, so what is found afterwards
    // came from disk.
    await browser.restart();
    await openFreePlay();
    await seeText(driver, '自由作品 1');
    expect(await callHandler(driver, 'getFile', picture)).toBe(PICTURE);
    expect(await callHandler(driver, 'databaseQuery', JSON.stringify({ stmt: 'PRAGMA integrity_check' }))).toBe('[{"integrity_check":"ok"}]');
  });

  it('a second tab waits for the first, then finds the works whole', async () => {
    await openFreePlay();
    for (const name of ['p1', 'p2', 'p3']) await callHandler(driver, 'databaseInsert', JSON.stringify({ stmt: 'INSERT INTO PROJECTS (NAME) VALUES (?)', values: [name] }));
    await driver.switchTo().defaultContent();
    const first = await driver.getWindowHandle();

    await driver.switchTo().newWindow('tab');
    await openApp(driver);
    await tapText(driver, '创作');
    // This message is on the outer page, so the second tab has not entered a web view yet.
    await seeText(driver, '作品存储正在另一个窗口中使用，关掉那个窗口就能继续');
    const second = await driver.getWindowHandle();

    await driver.switchTo().window(first);
    // The wait runs in the first tab before it closes, since closing during a write-back could
    // leave the files incomplete.
    await writtenBack(driver);
    await driver.close();
    // Closing a tab leaves the driver without a current window, so it must be pointed at the
    // second one. That tab is not reloaded: it has to carry on by itself.
    await driver.switchTo().window(second);
    await intoWebView(driver);
    await seeText(driver, 'p3');
    expect(await projectNames(driver)).toEqual(['p1', 'p2', 'p3']);
  });
});
