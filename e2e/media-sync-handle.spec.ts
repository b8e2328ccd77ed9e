/*
 * Runs the app with writable streams taken away and checks what its storage handlers answer
 * through the bridge of a harness frame. The hook has to install both removals before a test opens
 * its view, because code already loaded would still find the method. Results are read back through
 * the handlers, so the tests judge stored content and not only return values. The workers are
 * inspected too, to prove that the replacement path was the one in use.
 */
import { createHash } from 'node:crypto';
import { callHandler, expect, test, type App, type Frame, type Page } from './support/fixtures.ts';

// iPadOS 17 and 18: file handles without `createWritable`, in the page and in its workers. The
// media store then writes through a sync access handle in a worker, with the same answers.

test.use({ permissions: ['microphone'] });

/**
 * The typeof guard matters because a bare reference throws where the class does not exist, which
 * would stop the script it heads. The newline keeps it apart from that script's first line.
 */
const removeWritable = 'if (typeof FileSystemFileHandle !== "undefined") delete FileSystemFileHandle.prototype.createWritable;\n';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(removeWritable);
  // Init scripts never reach workers: every script of the app gets the line first, the copies the
  // service worker keeps included.
  await context.route(/\/_app\/[^?]*\.js(\?|$)/, async (route) => {
    const res = await route.fetch();
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: res, body: removeWritable + (await res.text()) });
  });
});

async function openView(app: App): Promise<Frame> {
  await app.openHarness('/mxk/static/launcher.html?segmentId=s1&origin=s1');
  return app.harnessView(0);
}

/** What `createWritable` is in the page and in each of its workers. */
const writableTypes = async (page: Page) => [
  await page.evaluate(() => typeof FileSystemFileHandle.prototype.createWritable),
  ...(await Promise.all(page.workers().map((w) => w.evaluate(() => typeof FileSystemFileHandle.prototype.createWritable)))),
];

test('every media and file handler answers as it does with writable streams', async ({ app, page }) => {
  let frame = await openView(app);
  const text = Buffer.from('a picture, in bytes').toString('base64');
  // The name is the MD5 of the base64 text itself, not of the bytes it decodes to. Storing the
  // same text twice gives the same name.
  const digest = createHash('md5').update(text).digest('hex');

  expect(await callHandler(frame, 'setMedia', text, 'png')).toBe(`${digest}.png`);
  expect(await callHandler(frame, 'setMedia', text, 'png')).toBe(`${digest}.png`);
  expect(await callHandler(frame, 'setMediaName', 'AQIDBA==', 'shape', 'svg')).toBe('shape.svg');
  // The length counts base64 characters: four bytes become the eight of "AQIDBA==". The key "k"
  // ties this call to the read and the close that follow.
  expect(await callHandler(frame, 'getMediaLen', 'shape.svg', 'k')).toBe(8);
  expect(await callHandler(frame, 'getMediaData', 'k', 0, 8)).toBe('AQIDBA==');
  expect(await callHandler(frame, 'getMediaDone', 'k')).toBe('1');
  expect(await callHandler(frame, 'setFile', 'long.bin', Buffer.alloc(300_000, 7).toString('base64'))).toBe('long.bin');
  // Replacing a longer file leaves only the new bytes.
  expect(await callHandler(frame, 'setFile', 'long.bin', 'AQID')).toBe('long.bin');
  expect(await callHandler(frame, 'getFile', 'long.bin')).toBe('AQID');
  // Refused input answers null: a name that climbs out of the folder, an extension with a slash,
  // and text outside the base64 alphabet. The last must leave no file behind either.
  expect(await callHandler(frame, 'setFile', '../out.bin', 'AQID')).toBeNull();
  expect(await callHandler(frame, 'setMediaName', 'AQID', 'a', 'x/y')).toBeNull();
  expect(await callHandler(frame, 'setFile', 'bad.bin', 'AQ*D')).toBeNull();
  expect(await callHandler(frame, 'getFile', 'bad.bin')).toBeNull();
  expect(await callHandler(frame, 'remove', 'long.bin')).toBe('File: long.bin removed');
  expect(await callHandler(frame, 'remove', 'long.bin')).toBeNull();
  expect(await callHandler(frame, 'getFile', 'long.bin')).toBeNull();
  expect(await writableTypes(page)).toEqual(['undefined', 'undefined', 'undefined']);

  await page.reload();
  // The reload discards the old frame, so the view is fetched again. What it reads now comes from
  // storage, not from the page's memory.
  frame = await app.harnessView(0);
  expect(await callHandler(frame, 'getFile', `${digest}.png`)).toBe(text);
  expect(await callHandler(frame, 'getFile', 'shape.svg')).toBe('AQIDBA==');
});

test('a write that fails removes a file it created and leaves an old one as it was', async ({ app, page }) => {
  const frame = await openView(app);
  expect(await callHandler(frame, 'setFile', 'old.png', 'AQID')).toBe('old.png');
  // Looked up after a successful write, when the worker is already running.
  const writer = page.workers().find((w) => w.url().includes('syncWriter'))!;
  const failNextWrite = () =>
    writer.evaluate(() => {
      const proto = (self as unknown as { FileSystemSyncAccessHandle: { prototype: { write(...a: unknown[]): number } } }).FileSystemSyncAccessHandle.prototype;
      const write = proto.write;
      proto.write = function (...a: unknown[]) {
        // Restored before anything can throw, so exactly one write fails and later ones work
        // normally.
        proto.write = write;
        // Half of it lands in place before the disk is full.
        const bytes = a[0] as Uint8Array;
        write.call(this, bytes.subarray(0, Math.ceil(bytes.length / 2)), ...a.slice(1));
        throw new DOMException('the disk is full', 'QuotaExceededError');
      };
    });
  await failNextWrite();
  expect(await callHandler(frame, 'setFile', 'new.png', 'AAAA')).toBeNull();
  expect(await callHandler(frame, 'getFile', 'new.png')).toBeNull();
  await failNextWrite();
  // The new content is six bytes and the old three. If it goes out in one write, the half that
  // lands is three bytes, enough to overwrite all of the old file in place.
  expect(await callHandler(frame, 'setFile', 'old.png', 'BBBBBBBB')).toBeNull();
  expect(await callHandler(frame, 'getFile', 'old.png')).toBe('AQID');
  // A sync access handle locks its file, so this success also shows that the failed write released
  // it.
  expect(await callHandler(frame, 'setFile', 'old.png', 'BBBB')).toBe('old.png');
});

test('a recording is written, played and deleted', async ({ app, page }) => {
  const frame = await openView(app);
  expect(await callHandler(frame, 'askForPermission')).toBe('1');
  // A second of sound, timed in the page.
  const { name, stopped } = await frame.evaluate(async () => {
    const bridge = (window as unknown as { hostbridge: { callHandler(name: string): Promise<unknown> } }).hostbridge;
    const name = await bridge.callHandler('recordStart');
    await new Promise((r) => setTimeout(r, 1200));
    return { name: name as string, stopped: await bridge.callHandler('recordStop') };
  });
  expect(name).toMatch(/^[0-9a-f]{32}\.wav$/);
  expect(stopped).toBe('1');
  const wav = Buffer.from((await callHandler(frame, 'getFile', name)) as string, 'base64');
  expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 12)).toBe('RIFFWAVE');
  // In a WAV header, offset 22 holds the channel count and offset 24 the sample rate: mono at
  // 16000 Hz.
  expect([wav.readUInt16LE(22), wav.readUInt32LE(24)]).toEqual([1, 16000]);
  // Past the 44 header bytes, one second at two bytes a sample is 32000 bytes. The 1200 ms wait
  // would give about 38400, which leaves room for a slow start.
  expect(wav.length - 44).toBeGreaterThan(32000);
  expect(await callHandler(frame, 'startPlay')).toBe('1');
  expect(await callHandler(frame, 'stopPlay')).toBe('1');
  expect(await callHandler(frame, 'recordClose', 'NO')).toBe('1');
  // Closing with "NO" discards the recording, so its name no longer reads.
  expect(await callHandler(frame, 'getFile', name)).toBeNull();
  expect(await writableTypes(page)).toContain('undefined');
  expect(page.workers().some((w) => w.url().includes('syncWriter'))).toBe(true);
});
