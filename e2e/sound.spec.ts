/*
 * Drives the recording and sound handlers of the web-view bridge from inside an editor page in the
 * harness. openEditor returns the frame once its bridge answers, and the tests call handlers there
 * through callHandler. toneWav supplies short sounds: one is written among the built asset files
 * before the tests and removed after them, the other goes in through setFile.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { callHandler, expect, test, type App, type Frame } from './support/fixtures.ts';

test.use({ permissions: ['microphone'] });

/** A 16 kHz mono 16-bit WAV of a tone. */
function toneWav(seconds: number): Buffer {
  // 0.3 s gives 4,800 samples, 9,600 data bytes and a file of 9,644 bytes.
  const n = Math.round(seconds * 16000);
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(16000, 24);
  b.writeUInt32LE(32000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), 44 + i * 2);
  return b;
}

// A sound among the asset files only while these tests run.
const folder = join(process.env.APP_OUT_DIR ?? 'dist-standin', 'assets', 'e2e-sounds');
test.beforeAll(() => {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'tone.wav'), toneWav(0.3));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

type HostWindow = Window & {
  hostbridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  OS: { soundDone(name: string): void };
  soundsDone: string[];
};

/** The harness's web view with an editor page among the asset files, its bridge ready. */
async function openEditor(app: App): Promise<Frame> {
  const { page } = app;
  await app.openHarness('/assets/HTML5/launcher.html');
  // Looked up afresh on each poll, since the frame may appear late. The http test comes first so
  // that new URL is not given an empty address.
  const editor = () => page.frames().find((f) => f.url().startsWith('http') && new URL(f.url()).pathname === '/assets/HTML5/launcher.html');
  await expect.poll(editor).toBeTruthy();
  const frame = editor()!;
  await frame.waitForFunction(() => typeof (window as unknown as HostWindow).hostbridge?.callHandler === 'function', null, { polling: 100 });
  await frame.evaluate(() => {
    const w = window as unknown as HostWindow;
    w.soundsDone = [];
    // Replaces the page's OS object, so that a finished sound is noted in soundsDone, where the
    // test can read it.
    w.OS = { soundDone: (name) => w.soundsDone.push(name) };
  });
  return frame;
}

test('a recording of 2.9 s is a 16 kHz mono WAV of that length; "NO" deletes it', async ({ app }) => {
  const frame = await openEditor(app);
  expect(await callHandler(frame, 'askForPermission')).toBe('1');
  expect(await callHandler(frame, 'volume')).toBe('null');

  // Start, level right after it, levels while recording, and the stop: all in the page to keep the timing.
  const run = await frame.evaluate(async () => {
    const bridge = (window as unknown as HostWindow).hostbridge;
    const name = (await bridge.callHandler('recordStart')) as string;
    const first = await bridge.callHandler('volume');
    const levels: number[] = [];
    const started = performance.now();
    // The time left is taken from the clock, so bridge calls count towards the 2.9 s. With 2,850
    // ms gone, the last wait is 50 ms, not 100.
    for (let left = 2900; left > 0; left = 2900 - (performance.now() - started)) {
      await new Promise((r) => setTimeout(r, Math.min(100, left)));
      levels.push(Number(await bridge.callHandler('volume')));
    }
    const stopped = await bridge.callHandler('recordStop');
    return { name, first, levels, stopped };
  });
  expect(run.name).toMatch(/^[0-9a-f]{32}\.wav$/);
  expect(run.first).toBe('0.0');
  expect(run.stopped).toBe('1');
  const wav = Buffer.from((await callHandler(frame, 'getFile', run.name)) as string, 'base64');
  expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 12)).toBe('RIFFWAVE');
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 16000, 16]);
  expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
  // 16,000 samples of 2 bytes make 32,000 bytes a second, so 2.9 s is 92,800 bytes.
  const seconds = (wav.length - 44) / 32000;
  expect(seconds).toBeGreaterThan(2.8);
  expect(seconds).toBeLessThan(3);

  // Each level the page read is the level of one 200 ms stretch of what was recorded: 0.625 × its
  // peak in dB above one sample step, / 100. The fake microphone beeps, so some are loud.
  const chunkLevels = new Set<number>([0]);
  // One step is 3,200 samples, or 6,400 bytes; the last stretch may be shorter. 0 is in the set
  // from the start, so a silent reading passes.
  for (let at = 44; at < wav.length; at += 3200 * 2) {
    let peak = 0;
    for (let i = at; i < Math.min(at + 6400, wav.length); i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    // A peak of 10,000 is 80 dB, and 0.625 × 80 / 100 gives 0.5. Peaks of 0 and 1 count as 0,
    // which also keeps 0 out of log10.
    chunkLevels.add(peak > 1 ? (0.625 * 20 * Math.log10(peak)) / 100 : 0);
  }
  // A level of 0.3 is 48 dB, a peak of about 251. Without a loud stretch, matching zeros would
  // prove little.
  expect([...chunkLevels].some((l) => l > 0.3)).toBe(true);
  for (const level of run.levels) expect([...chunkLevels].some((l) => Math.abs(l - level) < 1e-9), `level ${level}`).toBe(true);
  expect(run.levels.some((l) => l > 0.3)).toBe(true);

  expect(await callHandler(frame, 'startPlay')).toBe('2');
  expect(await callHandler(frame, 'stopPlay')).toBe('1');
  expect(await callHandler(frame, 'recordClose', 'NO')).toBe('1');
  // Once the recording is deleted, the same name yields no file and startPlay, which answered "2"
  // before, answers null.
  expect(await callHandler(frame, 'getFile', run.name)).toBeNull();
  expect(await callHandler(frame, 'startPlay')).toBeNull();
  expect(await callHandler(frame, 'recordStop')).toBe('-1');
});

test('a registered sound that ends calls OS.soundDone in the page with its name', async ({ app }) => {
  const frame = await openEditor(app);
  // The apostrophe, double quotes and space must reach OS.soundDone unchanged.
  const name = 'it\'s "done".wav';
  expect(await callHandler(frame, 'setFile', name, toneWav(0.2).toString('base64'))).toBe(name);
  expect(await callHandler(frame, 'registerSound', 'Documents', name)).toBe(name);
  expect(await callHandler(frame, 'registerSound', 'e2e-sounds/', 'tone.wav')).toBe('tone.wav');
  expect(await callHandler(frame, 'registerSound', '../', 'index.html')).toBeNull();

  // The second sound starts only after the first is reported, which fixes the order in the list.
  await callHandler(frame, 'playSound', name);
  await expect.poll(() => frame.evaluate(() => (window as unknown as HostWindow).soundsDone)).toEqual([name]);
  await callHandler(frame, 'playSound', 'tone.wav');
  await expect.poll(() => frame.evaluate(() => (window as unknown as HostWindow).soundsDone)).toEqual([name, 'tone.wav']);
});
