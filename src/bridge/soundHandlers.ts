import { assets, checkedAssetKey } from '../platform/assets';
import { audio, type Recorder, type SoundPlayer, type Subscription } from '../platform/audio';
import { plainFileName, type DocumentsDirectory } from '../platform/files';
import { print } from '../platform/log';
import { md5Hex } from '../platform/md5';
import { permissions } from '../platform/permissions';
import type { WebViewController } from '../platform/webview';

const LEVEL_INTERVAL_MS = 200;

/** A registered sound's bytes. */
export class Sound {
  constructor(private readonly _data: Uint8Array) {}
  get data(): Uint8Array {
    return this._data;
  }
}

/** A real number as the page has always read it: "0.0", "0.3125". */
function doubleText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The local date and time down to milliseconds, "2024-05-01 09:03:07.042". */
function localDateTimeText(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The documents directory is there once the bridge is open. */
function opened(documents: DocumentsDirectory | null): DocumentsDirectory {
  if (!documents) throw new Error('the bridge is not open');
  return documents;
}

export async function registerSound(sounds: Map<string, Sound>, documents: DocumentsDirectory | null, folder: string, name: string): Promise<string> {
  if (sounds.has(name)) {
    print(`Sound <${name}> is already registered`);
    return name;
  }
  print(`registerSound dir = ${folder}, name = ${name}`);
  // The key is checked as a whole: neither part may lead out of "assets/".
  const data = folder === 'Documents' ? await opened(documents).read(plainFileName(name)) : await assets.get().load(checkedAssetKey('assets/' + folder + name));
  print('new Sound');
  sounds.set(name, new Sound(data));
  return name;
}

/** Plays a registered sound; its end is told to the page of the controller set by then. */
export async function playSound(sounds: ReadonlyMap<string, Sound>, player: SoundPlayer | null, controller: () => WebViewController | null, name: string): Promise<void> {
  const sound = sounds.get(name);
  if (!sound) {
    print(`Sound <${name}> is not registered`);
    return;
  }
  print('play ' + name);
  if (!player) throw new Error('the bridge is not open');
  await player.start(sound.data, () => {
    print('Sound ends');
    const view = controller();
    print('_webViewController -------->> ' + (view ? 'WebViewController' : 'null'));
    // The name goes in as a string literal, whatever quotes or line breaks it holds.
    void view?.evaluateJavascript({ source: `OS.soundDone(${JSON.stringify(name)});` });
  });
}

export async function stopSound(sounds: ReadonlyMap<string, Sound>, player: SoundPlayer | null, name: string): Promise<void> {
  if (!sounds.has(name)) {
    print(`Sound <${name}> is not registered`);
    return;
  }
  print('stop ' + name);
  await player?.stop();
}

export async function askForPermission(): Promise<string> {
  return (await permissions.get().request('microphone')) === 'granted' ? '1' : '-1';
}

export function openSettings(): void {
  void permissions.get().openAppSettings();
}

/** One page's voice recording: the recorder, its level, the file it writes and the player of that file. */
export class Recording {
  private recorder: Recorder | null = null;
  private fileName: string | null = null;
  private levelSubscription: Subscription | null = null;
  private level: number | null = null;
  private player: SoundPlayer | null = null;
  /** A closing recorder may still be writing its file; playback waits for it. */
  private closing: Promise<void> | null = null;

  constructor(private readonly template: Recorder) {}

  async start(documents: DocumentsDirectory | null): Promise<string> {
    const recorder = await this.template.open();
    this.recorder = recorder;
    const fileName = md5Hex(localDateTimeText()) + '.wav';
    this.fileName = fileName;
    await recorder.start(opened(documents), fileName);
    this.levelSubscription?.cancel();
    this.level = 0.0;
    recorder.setSubscriptionDuration(LEVEL_INTERVAL_MS);
    this.levelSubscription = recorder.onProgress((e) => {
      this.level = (0.625 * (e.decibels ?? 1)) / 100;
    });
    return fileName;
  }

  volume(): string {
    return this.level === null ? 'null' : doubleText(this.level);
  }

  async stop(): Promise<string> {
    if (!this.recorder) {
      print('recordStop is called when _recorder = null');
      return '-1';
    }
    await this.recorder.stop();
    return '1';
  }

  async close(documents: DocumentsDirectory | null, keep: string): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) return '-1';
    this.recorder = null;
    const closed = recorder.close().catch((e) => print('recordClose: ' + String(e)));
    this.closing = closed;
    if (keep !== 'NO') return '1';
    // Closing may still write the file: delete it only once the recorder is done with it.
    await closed;
    await opened(documents).delete(plainFileName(this.fileName));
    return '1';
  }

  async startPlay(documents: DocumentsDirectory | null): Promise<string> {
    if (this.player) await this.player.close();
    const player = audio.get().createPlayer();
    await player.open();
    this.player = player;
    await this.closing;
    const data = await opened(documents).read(plainFileName(this.fileName));
    print('start playing recoded file');
    await player.start(data, () => print('Record playing ends'));
    print('get progress ...');
    const seconds = Math.trunc(player.duration());
    print('duration ==> ' + seconds);
    return String(seconds);
  }

  async stopPlay(): Promise<string> {
    if (!this.player) return '-1';
    await this.player.stop();
    return '1';
  }
}
