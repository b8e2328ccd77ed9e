/*
 * Calls the bridge's sound and recording handlers by name, through the table that
 * javascriptHandlers() returns, with in-memory audio, assets and documents behind them. The setup
 * before each test builds a new bridge and captures both the console output and the scripts sent
 * to the page. Tests then compare answers, log lines, scripts and the files left in the directory.
 * Recording tests depend on call order, because one Recording carries its level, file name and
 * player from one call to the next.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { memoryAssets, assets } from '../platform/assets';
import { audio } from '../platform/audio';
import { createMemoryAudio, type MemoryAudio } from '../platform/audio/memory';
import { encodeWav } from '../platform/audio/wav';
import { createMemoryDirectory, type MemoryDirectory } from '../platform/files/memory';
import { fixedPermissions, permissions } from '../platform/permissions';
import type { WebViewController } from '../platform/webview';
import { Bridge } from './bridge';

const WAV = encodeWav([new Int16Array(1600)], 16000);

describe('sound and recording handlers', () => {
  let media: MemoryAudio;
  let dir: MemoryDirectory;
  let bridge: Bridge;
  let scripts: string[];
  let log: MockInstance<typeof console.log>;
  let call: (name: string, ...args: unknown[]) => Promise<unknown>;

  beforeEach(async () => {
    media = createMemoryAudio();
    audio.setForTesting(media);
    assets.setForTesting(memoryAssets({ 'assets/sounds/pop.wav': WAV, 'assets/beep.wav': WAV }));
    permissions.setForTesting(fixedPermissions('granted'));
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    dir = createMemoryDirectory();
    await dir.write('mine.wav', WAV);
    bridge = new Bridge();
    bridge.documents = dir;
    bridge.documentsPath = dir.path;
    bridge.soundPlayer = media.createPlayer();
    scripts = [];
    bridge.setWebViewController({ evaluateJavascript: async ({ source }) => void scripts.push(source) } as WebViewController);
    const table = bridge.javascriptHandlers();
    // Handlers take their arguments as one array. The async wrapper turns a synchronous throw into
    // a rejection, so `rejects` covers both kinds of failure.
    call = async (name, ...args) => table[name](args);
  });
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  // The bridge's sound player is created in the setup, before any other, so it is index 0; players
  // made by startPlay follow from index 1.
  const player = () => media.players[0];

  it('registers from the documents folder and the assets, and reads nothing for a name it has', async () => {
    expect(await call('registerSound', 'Documents', 'mine.wav')).toBe('mine.wav');
    expect(await call('registerSound', 'sounds/', 'pop.wav')).toBe('pop.wav');
    expect(await call('registerSound', '', 'beep.wav')).toBe('beep.wav');
    // The name is looked up before the folder, so this folder is never read: four calls, but only
    // three "new Sound" lines.
    expect(await call('registerSound', 'nowhere/', 'mine.wav')).toBe('mine.wav');
    expect(lines()).toContain('Sound <mine.wav> is already registered');
    expect(lines().filter((l) => l === 'new Sound')).toHaveLength(3);
    expect(lines()[0]).toBe('b/registerSound: [Documents, mine.wav]');
  });

  // Folder and name are checked as one joined key: "sounds" with "/../../x" becomes
  // "assets/sounds/../../x", which leaves "assets/" only once joined. A sound enters the map after
  // its bytes have loaded, so a failure leaves the map empty.
  it.each([
    ['Documents', '../mine.wav'],
    ['Documents', 'missing.wav'],
    ['sounds/', 'missing.wav'],
    ['../', 'index.html'],
    ['sounds/../../', 'api/self'],
    ['sounds', '/../../x'],
  ])('fails to register %j %j and keeps nothing', async (folder, name) => {
    await expect(call('registerSound', folder, name)).rejects.toThrow();
    expect(bridge.sounds.size).toBe(0);
  });

  it('plays a registered sound and calls OS.soundDone with its name as a string literal when it ends', async () => {
    const name = 'say "hi"\n</script>.wav';
    // Set directly in the map, since registering would need a file of this name; playSound reads
    // only `data`.
    bridge.sounds.set(name, { data: WAV } as never);
    await call('playSound', name);
    expect(player().playing).toBe(WAV);
    player().finish();
    expect(scripts).toEqual([`OS.soundDone(${JSON.stringify(name)});`]);
    // Evaluating the script hands the very name to the page.
    const OS = { soundDone: vi.fn() };
    new Function('OS', scripts[0])(OS);
    expect(OS.soundDone).toHaveBeenCalledWith(name);
  });

  it('only prints for an unregistered name, and stops what plays for a registered one', async () => {
    await call('playSound', 'ghost');
    await call('stopSound', 'ghost');
    expect(lines().filter((l) => l === 'Sound <ghost> is not registered')).toHaveLength(2);
    expect(player().playing).toBeNull();

    await call('registerSound', 'sounds/', 'pop.wav');
    await call('playSound', 'pop.wav');
    await call('stopSound', 'pop.wav');
    expect(player().playing).toBeNull();
    // Stopping early must not tell the page that the sound is done: only a natural end sends the
    // script.
    expect(scripts).toEqual([]);
  });

  it('records, reports the level, stops, plays back and keeps the file with "YES"', async () => {
    // The level is null until recordStart sets it to zero, hence "null" here and "0.0" after the
    // start.
    expect(await call('volume')).toBe('null');
    expect(await call('stopPlay')).toBe('-1');
    const name = (await call('recordStart')) as string;
    expect(name).toMatch(/^[0-9a-f]{32}\.wav$/);
    expect(await call('volume')).toBe('0.0');

    const recorder = media.recorders[0];
    recorder.emit({ duration: 0.2, decibels: 80 });
    // 0.625 * 80 / 100 = 0.5.
    expect(await call('volume')).toBe('0.5');
    recorder.emit({ duration: 0.4 });
    // A progress event without decibels counts as 1, not 0: 0.625 * 1 / 100 = 0.00625.
    expect(await call('volume')).toBe('0.00625');

    // Playback length is cut to whole seconds, not rounded, so 2.9 is answered as "2".
    recorder.seconds = 2.9;
    expect(await call('recordStop')).toBe('1');
    expect(dir.has(name)).toBe(true);
    expect(await call('startPlay')).toBe('2');
    expect(await call('stopPlay')).toBe('1');
    expect(await call('recordClose', 'YES')).toBe('1');
    expect(dir.has(name)).toBe(true);
    expect(await call('startPlay')).toBe('2');
    // Each playback gets a fresh player; the old one is closed.
    expect(media.players.slice(1).map((p) => p.closed)).toEqual([true, false]);
  });

  it('deletes the recording with "NO" only once the closing recorder has written it', async () => {
    const name = (await call('recordStart')) as string;
    expect(await call('recordClose', 'NO')).toBe('1');
    // Leaves time for a late write, which would bring the deleted file back and fail the next
    // check.
    await new Promise((r) => setTimeout(r, 20));
    expect(dir.has(name)).toBe(false);
    await expect(call('startPlay')).rejects.toThrow();
  });

  it('answers "-1" without an open recorder', async () => {
    expect(await call('recordStop')).toBe('-1');
    expect(await call('recordClose', 'NO')).toBe('-1');
    expect(lines()).toContain('recordStop is called when _recorder = null');
    await call('recordStart');
    await call('recordClose', 'YES');
    // Closing drops the recorder, so a later stop finds none, just as before the first recording.
    expect(await call('recordStop')).toBe('-1');
    // Closing with "YES" answers without waiting for the recorder to finish; startPlay waits for
    // it before reading the file.
    await expect(call('startPlay')).resolves.toBe('1');
  });

  // Only "granted" counts as a yes; a permission still at "prompt" is answered like a refusal.
  it.each([
    ['granted', '1'],
    ['denied', '-1'],
    ['prompt', '-1'],
  ] as const)('askForPermission answers %s with %s', async (status, answer) => {
    permissions.setForTesting(fixedPermissions(status));
    expect(await call('askForPermission')).toBe(answer);
  });
});
