import { audio, type SoundPlayer } from '../platform/audio';
import { decodeBase64, encodeBase64 } from '../platform/base64';
import { getApplicationDocumentsDirectory, plainFileName, type DocumentsDirectory } from '../platform/files';
import { print } from '../platform/log';
import { md5Hex } from '../platform/md5';
import { permissions } from '../platform/permissions';
import { preferences as platformPreferences, type Preferences } from '../platform/preferences';
import type { CallerDatabase, Database } from '../platform/sqlite';
import type { JavaScriptHandlerCallback, WebViewController } from '../platform/webview';
import { anyAsText, intArg, listText, textArg } from './args';
import { MediaReferences } from './mediaReferences';
import { DATABASE_NAME, openProjectDb } from './schema';
import { worksSaved } from '../service/keepWorks';
import { askForPermission, openSettings, playSound, Recording, registerSound, stopSound, type Sound } from './soundHandlers';

/** Prints the call, then hands it on unchanged: an answer at once stays an answer at once. */
function printingCall(name: string, fn: JavaScriptHandlerCallback): JavaScriptHandlerCallback {
  return (args) => {
    print(`b/${name}: ${listText(args)}`);
    return fn(args);
  };
}

type Statement = { stmt: string; values: unknown[] };

/** Characters of project text that cleaning reads from the database at a time. */
const PROJECT_TEXT_PER_READ = 4_000_000;

function decodeStatement(json: string): Statement {
  const m: unknown = JSON.parse(json);
  if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new TypeError('statement is not a JSON object');
  const { stmt, values } = m as Record<string, unknown>;
  if (typeof stmt !== 'string') throw new TypeError('"stmt" is not text');
  if (values !== undefined && values !== null && !Array.isArray(values)) throw new TypeError('"values" is not a list');
  return { stmt, values: (values as unknown[] | null | undefined) ?? [] };
}

/** Statements that save something of the child's. */
const SAVES = /\b(?:insert|replace)\s+(?:or\s+\w+\s+)?into\b|\bupdate\s+\S+\s+set\b/i;

/** The documents directory, noting each file saved (media files and recordings alike). */
function notingSaves(dir: DocumentsDirectory): DocumentsDirectory {
  return {
    path: dir.path,
    read: (name) => dir.read(name),
    write: async (name, bytes) => {
      await dir.write(name, bytes);
      worksSaved();
    },
    delete: (name) => dir.delete(name),
    list: () => dir.list(),
  };
}

/**
 * Starts opening the shared project database (and the documents directory) ahead of the first
 * editor page, which then finds them open. A failure here is left for that page's own open to meet.
 */
export function openProjectDatabase(): Promise<void> {
  const quiet = () => {};
  return Promise.all([openProjectDb().catch(quiet), getApplicationDocumentsDirectory().catch(quiet)]).then(quiet);
}

/**
 * What a browser lacks for the block editor's pages: the project database, the media file store,
 * sounds and recording, as named handlers. Each editor or quiz page makes one and opens it before
 * its web view exists; all bridges share the one open database and documents directory.
 */
export class Bridge {
  database: Database | null = null;
  _webViewController: WebViewController | null = null;
  readonly databaseName: string;
  documentsPath: string | null = null;
  preferences: Preferences | null = null;
  mediaTexts = new Map<string, string>();
  readonly sounds = new Map<string, Sound>();
  soundPlayer: SoundPlayer | null = null;
  readonly recording: Recording;
  /** The documents directory itself, set by `open` with `documentsPath`. */
  documents: DocumentsDirectory | null = null;

  /** The shared database as this bridge's page uses it, so that what the page leaves open goes with it. */
  private caller: CallerDatabase | null = null;

  constructor(databaseName: string = DATABASE_NAME) {
    this.databaseName = databaseName;
    this.recording = new Recording(audio.get().createRecorder());
  }

  async open(): Promise<string> {
    const dir = notingSaves(await getApplicationDocumentsDirectory());
    this.documents = dir;
    this.documentsPath = dir.path;
    this.preferences = platformPreferences.get();
    this.database = await openProjectDb(this.databaseName);
    const player = audio.get().createPlayer();
    await player.open();
    this.soundPlayer = player;
    return 'success';
  }

  setWebViewController(controller: WebViewController): void {
    this._webViewController = controller;
    controller.onDispose?.(() => void this.releaseDatabase());
  }

  /** A transaction the page began and never ended must not hold later pages' saves. */
  private async releaseDatabase(): Promise<void> {
    try {
      if (await this.caller?.release()) print('dbRollback: a transaction the closed page left open was rolled back');
    } catch (e) {
      print('dbRollback: ' + String(e));
    }
  }

  /** The handlers as a web view registers them, in the order of `BRIDGE_HANDLERS`. */
  javascriptHandlers(): Record<string, JavaScriptHandlerCallback> {
    const table: Record<string, JavaScriptHandlerCallback> = {};
    for (const { name, prints, run } of BRIDGE_HANDLERS) {
      const fn: JavaScriptHandlerCallback = (args) => run(this, args);
      table[name] = prints ? printingCall(name, fn) : fn;
    }
    return table;
  }

  // ---- project database

  private db(): CallerDatabase {
    if (!this.database) throw new Error('the bridge is not open');
    return (this.caller ??= this.database.forCaller());
  }

  async dbQuery(json: string): Promise<string> {
    print('dbQuery: ' + json);
    const { stmt, values } = decodeStatement(json);
    const text = await this.db().queryJson(stmt, values);
    print('dbQuery-result: ' + text);
    return text;
  }

  async dbStmt(json: string): Promise<string | undefined> {
    print('dbStmt: ' + json);
    const { stmt, values } = decodeStatement(json);
    if (stmt.toLowerCase().startsWith('insert')) return this.insert(stmt, values);
    await this.db().execute(stmt, values);
    if (SAVES.test(stmt)) worksSaved();
    return undefined;
  }

  async dbInsert(json: string): Promise<string> {
    print('dbInsert: ' + json);
    const { stmt, values } = decodeStatement(json);
    return this.insert(stmt, values);
  }

  private async insert(stmt: string, values: unknown[]): Promise<string> {
    const id = await this.db().rawInsert(stmt, values);
    worksSaved();
    print('dbInsert-result: ' + id);
    return String(id);
  }

  async getSettings(): Promise<string> {
    const debugState = await (this.preferences ?? platformPreferences.get()).getString('debugstate');
    const microphone = await permissions.get().request('microphone');
    return `${this.documentsPath},${debugState ?? 'null'},${microphone === 'granted' ? 'YES' : 'NO'},NO`;
  }

  // ---- media file store

  private dir(): DocumentsDirectory {
    if (!this.documents) throw new Error('the bridge is not open');
    return this.documents;
  }

  getMD5(text: string): string {
    return md5Hex(text);
  }

  async writefile(name: string, content: string): Promise<string> {
    const file = plainFileName(name);
    await this.dir().write(file, decodeBase64(content));
    return file;
  }

  async setMedia(content: string, extension: string): Promise<string> {
    return this.writefile(plainFileName(`${this.getMD5(content)}.${extension}`), content);
  }

  async setMediaName(content: string, name: string, extension: string): Promise<string> {
    plainFileName(name);
    return this.writefile(plainFileName(`${name}.${extension}`), content);
  }

  async getFile(name: string): Promise<string> {
    return encodeBase64(await this.dir().read(plainFileName(name)));
  }

  async setFile(name: string, content: string): Promise<string> {
    return this.writefile(name, content);
  }

  async remove(name: string): Promise<string> {
    await this.dir().delete(plainFileName(name));
    return `File: ${name} removed`;
  }

  async getMediaLen(name: string, key: string): Promise<number> {
    const text = encodeBase64(await this.dir().read(plainFileName(name)));
    this.mediaTexts.set(key, text);
    return text.length;
  }

  getMediaData(key: string, offset: number, length: number): string {
    const text = this.mediaTexts.get(key);
    if (text === undefined) throw new Error(`no media text cached under "${key}"`);
    if (offset < 0 || length < 0 || offset + length > text.length) {
      throw new RangeError(`range ${offset}+${length} is outside the text of ${text.length}`);
    }
    return text.substring(offset, offset + length);
  }

  getMediaDone(key: string): string {
    this.mediaTexts.delete(key);
    return '1';
  }

  /**
   * Deletes the files ending so that no project, user shape or user background names. The projects
   * are read once, a page of rows at a time, and every candidate name is looked for in each.
   */
  async cleanAssets(ending: string): Promise<void> {
    print('cleanAssets: ' + ending);
    const dir = this.dir();
    const db = this.db();
    const files = (await dir.list()).filter((e) => e.kind === 'file' && e.path.endsWith(ending));
    if (files.length === 0) return;
    const names = files.map((e) => e.name);
    const inProjects = new MediaReferences(names, ending);
    for (let after = -Infinity, limit = 100; !inProjects.complete; ) {
      const rows = await db.rawQuery('SELECT ROWID AS R, CAST(JSON AS TEXT) AS J FROM PROJECTS WHERE ROWID > ? ORDER BY ROWID LIMIT ?', [after, limit]);
      if (rows.length === 0) break;
      let size = 0;
      for (const row of rows) {
        if (typeof row['J'] === 'string') {
          inProjects.scan(row['J']);
          size += row['J'].length;
        }
      }
      after = Number(rows[rows.length - 1]!['R']);
      // Pages of about the same amount of text, however long a project's text is.
      limit = Math.max(1, Math.min(1000, Math.round((limit * PROJECT_TEXT_PER_READ) / Math.max(size, 1))));
    }
    let unused = names.filter((n) => !inProjects.found.has(n));
    for (const table of ['USERSHAPES', 'USERBKGS']) {
      if (unused.length === 0) break;
      const values = new Set((await db.rawQuery(`SELECT MD5 FROM ${table}`)).map((r) => r['MD5']));
      unused = unused.filter((n) => !values.has(n));
    }
    const gone = new Set(unused);
    for (const entry of files) {
      if (!gone.has(entry.name)) continue;
      await dir.delete(entry.name);
      print(entry.path + ' deleted');
    }
  }
}

/** A handler as pages call it: its name, whether it prints the call first ("b/", the name, ": " and the arguments), and what it does. */
export interface BridgeHandler {
  readonly name: string;
  readonly prints: boolean;
  readonly run: (bridge: Bridge, args: unknown[]) => unknown;
}

/** Every handler, once, in the order pages know them (and web views register them). */
export const BRIDGE_HANDLERS: readonly BridgeHandler[] = [
  { name: 'databaseQuery', prints: false, run: (b, a) => b.dbQuery(textArg(a, 0)) },
  { name: 'databaseStmt', prints: false, run: (b, a) => b.dbStmt(textArg(a, 0)) },
  { name: 'databaseInsert', prints: false, run: (b, a) => b.dbInsert(textArg(a, 0)) },
  { name: 'getMD5', prints: true, run: (b, a) => b.getMD5(textArg(a, 0)) },
  { name: 'registerSound', prints: true, run: (b, a) => registerSound(b.sounds, b.documents, textArg(a, 0), textArg(a, 1)) },
  { name: 'playSound', prints: true, run: (b, a) => playSound(b.sounds, b.soundPlayer, () => b._webViewController, textArg(a, 0)) },
  { name: 'stopSound', prints: true, run: (b, a) => stopSound(b.sounds, b.soundPlayer, textArg(a, 0)) },
  { name: 'cleanAssets', prints: true, run: (b, a) => b.cleanAssets(textArg(a, 0)) },
  { name: 'getMediaData', prints: true, run: (b, a) => b.getMediaData(textArg(a, 0), intArg(a, 1), intArg(a, 2)) },
  { name: 'getSettings', prints: true, run: (b) => b.getSettings() },
  { name: 'getMediaDone', prints: true, run: (b, a) => b.getMediaDone(anyAsText(a, 0)) },
  { name: 'getMediaLen', prints: true, run: (b, a) => b.getMediaLen(textArg(a, 0), textArg(a, 1)) },
  { name: 'setMedia', prints: true, run: (b, a) => b.setMedia(anyAsText(a, 0), textArg(a, 1)) },
  { name: 'setMediaName', prints: true, run: (b, a) => b.setMediaName(textArg(a, 0), textArg(a, 1), textArg(a, 2)) },
  { name: 'getFile', prints: true, run: (b, a) => b.getFile(textArg(a, 0)) },
  { name: 'setFile', prints: true, run: (b, a) => b.setFile(textArg(a, 0), textArg(a, 1)) },
  { name: 'remove', prints: true, run: (b, a) => b.remove(textArg(a, 0)) },
  { name: 'recordStart', prints: false, run: (b) => b.recording.start(b.documents) },
  { name: 'recordStop', prints: false, run: (b) => b.recording.stop() },
  { name: 'volume', prints: false, run: (b) => b.recording.volume() },
  { name: 'startPlay', prints: false, run: (b) => b.recording.startPlay(b.documents) },
  { name: 'stopPlay', prints: false, run: (b) => b.recording.stopPlay() },
  { name: 'recordClose', prints: false, run: (b, a) => b.recording.close(b.documents, anyAsText(a, 0)) },
  { name: 'askForPermission', prints: false, run: () => askForPermission() },
  { name: 'openSettings', prints: false, run: () => openSettings() },
];
