import { assets, checkedAssetKey } from '../platform/assets';
import { audio, type Recorder, type SoundPlayer, type Subscription } from '../platform/audio';
import { plainFileName, type DocumentsDirectory } from '../platform/files';
import { print } from '../platform/log';
import { md5Hex } from '../platform/md5';
import { permissions } from '../platform/permissions';
import type { JavaScriptHandlerCallback, WebViewController } from '../platform/webview';
import { anyAsText, textArg } from './args';

const LEVEL_INTERVAL_MS = 200;

/** A registered sound's bytes. */
export class Sound {
  constructor(private readonly _data: Uint8Array) {}
  get data(): Uint8Array {
    return this._data;
  }
}

/** The sound and recorder state of one bridge, which the bridge holds as its own fields. */
export interface SoundState {
  readonly documents: DocumentsDirectory | null;
  readonly _webViewController: WebViewController | null;
  readonly sounds: Map<string, Sound>;
  readonly soundPlayer: SoundPlayer | null;
  readonly recorderTemplate: Recorder;
  _recorder: Recorder | null;
  recordFileName: string | null;
  levelSubscription: Subscription | null;
  recordLevel: number | null;
  recordPlayer: SoundPlayer | null;
  /** A closing recorder may still be writing its file; playback waits for it. */
  recordClosing: Promise<void> | null;
}

/** A real number as the page has always read it: "0.0", "0.3125". */
export function doubleText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The local date and time down to milliseconds, "2024-05-01 09:03:07.042". */
export function localDateTimeText(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function documents(bridge: SoundState): DocumentsDirectory {
  if (!bridge.documents) throw new Error('the bridge is not open');
  return bridge.documents;
}

async function registerSound(bridge: SoundState, folder: string, name: string): Promise<string> {
  if (bridge.sounds.has(name)) {
    print(`Sound <${name}> is already registered`);
    return name;
  }
  print(`registerSound dir = ${folder}, name = ${name}`);
  // The key is checked as a whole: neither part may lead out of "assets/".
  const data = folder === 'Documents' ? await documents(bridge).read(plainFileName(name)) : await assets.load(checkedAssetKey('assets/' + folder + name));
  print('new Sound');
  bridge.sounds.set(name, new Sound(data));
  return name;
}

async function playSound(bridge: SoundState, name: string): Promise<void> {
  const sound = bridge.sounds.get(name);
  if (!sound) {
    print(`Sound <${name}> is not registered`);
    return;
  }
  print('play ' + name);
  if (!bridge.soundPlayer) throw new Error('the bridge is not open');
  await bridge.soundPlayer.start(sound.data, () => {
    print('Sound ends');
    const controller = bridge._webViewController;
    print('_webViewController -------->> ' + (controller ? 'WebViewController' : 'null'));
    // The name goes in as a string literal, whatever quotes or line breaks it holds.
    void controller?.evaluateJavascript({ source: `OS.soundDone(${JSON.stringify(name)});` });
  });
}

async function stopSound(bridge: SoundState, name: string): Promise<void> {
  if (!bridge.sounds.has(name)) {
    print(`Sound <${name}> is not registered`);
    return;
  }
  print('stop ' + name);
  await bridge.soundPlayer?.stop();
}

async function recordStart(bridge: SoundState): Promise<string> {
  const recorder = await bridge.recorderTemplate.open();
  bridge._recorder = recorder;
  const fileName = md5Hex(localDateTimeText()) + '.wav';
  bridge.recordFileName = fileName;
  await recorder.start(documents(bridge), fileName);
  bridge.levelSubscription?.cancel();
  bridge.recordLevel = 0.0;
  recorder.setSubscriptionDuration(LEVEL_INTERVAL_MS);
  bridge.levelSubscription = recorder.onProgress((e) => {
    bridge.recordLevel = (0.625 * (e.decibels ?? 1)) / 100;
  });
  return fileName;
}

async function recordStop(bridge: SoundState): Promise<string> {
  if (!bridge._recorder) {
    print('recordStop is called when _recorder = null');
    return '-1';
  }
  await bridge._recorder.stop();
  return '1';
}

async function recordClose(bridge: SoundState, keep: string): Promise<string> {
  const recorder = bridge._recorder;
  if (!recorder) return '-1';
  bridge._recorder = null;
  const closed = recorder.close().catch((e) => print('recordClose: ' + String(e)));
  bridge.recordClosing = closed;
  if (keep !== 'NO') return '1';
  // Closing may still write the file: delete it only once the recorder is done with it.
  await closed;
  await documents(bridge).delete(plainFileName(bridge.recordFileName));
  return '1';
}

async function startPlay(bridge: SoundState): Promise<string> {
  if (bridge.recordPlayer) await bridge.recordPlayer.close();
  const player = audio.createPlayer();
  await player.open();
  bridge.recordPlayer = player;
  await bridge.recordClosing;
  const data = await documents(bridge).read(plainFileName(bridge.recordFileName));
  print('start playing recoded file');
  await player.start(data, () => print('Record playing ends'));
  print('get progress ...');
  const seconds = Math.trunc(player.duration());
  print('duration ==> ' + seconds);
  return String(seconds);
}

async function stopPlay(bridge: SoundState): Promise<string> {
  if (!bridge.recordPlayer) return '-1';
  await bridge.recordPlayer.stop();
  return '1';
}

/** The sound and recording handlers, merged into the bridge's table (which prints their calls). */
export function soundHandlers(bridge: SoundState): Record<string, JavaScriptHandlerCallback> {
  return {
    registerSound: (a) => registerSound(bridge, textArg(a, 0), textArg(a, 1)),
    playSound: (a) => playSound(bridge, textArg(a, 0)),
    stopSound: (a) => stopSound(bridge, textArg(a, 0)),
    recordStart: () => recordStart(bridge),
    recordStop: () => recordStop(bridge),
    volume: () => (bridge.recordLevel === null ? 'null' : doubleText(bridge.recordLevel)),
    recordClose: (a) => recordClose(bridge, anyAsText(a, 0)),
    startPlay: () => startPlay(bridge),
    stopPlay: () => stopPlay(bridge),
    askForPermission: async () => ((await permissions.request('microphone')) === 'granted' ? '1' : '-1'),
    openSettings: () => {
      void permissions.openAppSettings();
    },
  };
}
