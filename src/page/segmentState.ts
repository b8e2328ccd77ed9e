import type { BuildContext } from '../toolkit/navigator';
import { argText } from '../routes/routeArguments';
import { pageAddress } from './common/query';
import { LocalhostHttpServer } from './localhost_http_server';
import { Bridge } from '../bridge/bridge';
import { WebViewPageState, lockOrientation } from './segments/webViewPage';
import type { WebViewController } from '../platform/webview';
import type { VideoPlayerController } from '../platform/video';
import { VideoPlayerState } from './segments/videoPlayerState';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { loopback } from '../platform/loopback';
import { device } from '../platform/device';
import { print } from '../platform/log';
import type { SegmentRecord, UnitRecord } from '../viewModel/records';

/**
 * How long a replaced player stays paused in memory before it is disposed.
 */
const RELEASE_DELAY_MS = 5000;
const LIST_DELAY_MS = 1000;

/**
 * An undefined segment gives false, so an index that names nothing never counts as web.
 */
const isWeb = (s: SegmentRecord | undefined) => s?.['type'] === 'mxk' || s?.['type'] === 'choice';

/** Where the local asset server has the editor and quiz pages. */
function html5Base(): string {
  return LocalhostHttpServer.address + '/assets/HTML5/';
}

export function _createWebViewUrl(segment: SegmentRecord, unit: UnitRecord, packageId: unknown, token: string | null): string {
  const id = argText(segment['_id']);
  // A segment without an id is never the homework, even in a unit without one.
  const isAssignment = id !== null && id === argText(unit['assignment']);
  return pageAddress(html5Base(), 'launcher.html', [
    ['token', token],
    ['packageId', argText(packageId)],
    ['unitId', argText(unit['_id'])],
    ['segmentId', id],
    ['assignment', isAssignment ? 'true' : 'false'],
    ['origin', id],
    ['url', argText(segment['mxkUrl'])],
  ]);
}

export function _choiceWebViewUrl(segment: SegmentRecord, unit: UnitRecord, packageId: unknown, token: string | null): string {
  return pageAddress(html5Base(), 'choice.html', [
    ['token', token],
    ['packageId', argText(packageId)],
    ['unitId', argText(unit['_id'])],
    ['segmentId', argText(segment['_id'])],
  ]);
}

/** A video of the lesson: the lesson hears of its readiness, its failure and its changes. */
class LessonVideo extends VideoPlayerState {
  constructor(
    url: string,
    private readonly lesson: { shown(v: LessonVideo): void; changed(v: LessonVideo): void },
  ) {
    super(url);
  }

  protected override ready(): void {
    this.lesson.shown(this);
  }

  protected override failed(): void {
    this._release();
  }

  protected override changed(): void {
    this.lesson.changed(this);
  }
}

/** What the whole-lesson page is opened with: the unit, its segments and its package. */
export interface SegmentArguments {
  unit?: UnitRecord;
  segments?: SegmentRecord[];
  packageId?: unknown;
}

/** The whole lesson of one unit in one page, in a loop; it reports nothing to the server. */
export class SegmentState extends WebViewPageState {
  readonly width = device.windowSize().width;
  readonly unit: UnitRecord;
  readonly segments: SegmentRecord[];
  readonly packageId: unknown;
  readonly server = new LocalhostHttpServer();
  private _index = -1;
  private webViewController: WebViewController | null = null;
  private _webViewKey = 0;
  private _video: LessonVideo | null = null;
  private _playing = false;
  private _duration: number | null = null;
  private ended = false;

  private stopObserving: (() => void) | null = null;
  private readonly releasing = new Map<LessonVideo, ReturnType<typeof setTimeout>>();
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  constructor(args: SegmentArguments | undefined, context: BuildContext) {
    super(context, new Bridge(), true, 'segment preparation: ');
    // The unit comes from the server's package list: anything but an object counts as none.
    const unit: unknown = args?.unit;
    this.unit = unit !== null && typeof unit === 'object' ? unit : {};
    this.segments = Array.isArray(args?.segments) ? args.segments : [];
    this.packageId = args?.packageId;
  }

  get index(): number {
    return this._index;
  }

  get shown(): SegmentRecord | undefined {
    const s = this.segments[this._index];
    return s !== null && typeof s === 'object' ? s : undefined;
  }

  /** Bumped whenever a web segment is shown anew, so that it gets a web view of its own address. */
  get webViewKey(): number {
    return this._webViewKey;
  }

  get player(): VideoPlayerController | null {
    return this._video?.player ?? null;
  }

  get playing(): boolean {
    return this._playing;
  }

  get duration(): number | null {
    return this._duration;
  }

  /** The preparation as this page prints it. */
  get preparationState(): 'waiting' | 'done' | 'failed' {
    const p = this.preparation.state;
    return p === 'error' ? 'failed' : p;
  }

  override start(): void {
    this.stopObserving = appLifecycle.get().addObserver((s) => this.didChangeAppLifecycleState(s));
    this._nextSegment('initState');
    super.start();
  }

  protected prepare(): Promise<unknown> {
    // The three steps run side by side, and one rejection fails the whole preparation.
    return Promise.all([this.bridge.open(), this.prepareHttpServer(), lockOrientation()]);
  }

  startHttpServer(): Promise<void> {
    return this.server.start();
  }

  stopHttpServer(): Promise<void> {
    return this.server.close();
  }

  /**
   * The app-wide server holds the same port for the whole run, so this page's own bind fails:
   * its addresses are served all the same, and that counts as ready.
   */
  private async prepareHttpServer(): Promise<void> {
    await this.startHttpServer();
    if (this.server.server === null && !(await loopback.get().isBound(this.server.port))) {
      throw new Error('no local server on port ' + this.server.port);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    print('Lifecycle state = ' + state);
    // A start while running (a resume without a pause) fails; that is ignored.
    if (state === 'paused') void this.stopHttpServer().catch((e) => print('stopHttpServer: ' + String(e)));
    else if (state === 'resumed') void this.startHttpServer().catch((e) => print('startHttpServer: ' + String(e)));
  }

  addressOf(segment: SegmentRecord): string {
    return segment['type'] === 'mxk'
      ? _createWebViewUrl(segment, this.unit, this.packageId, this.token)
      : _choiceWebViewUrl(segment, this.unit, this.packageId, this.token);
  }

  _nextSegment(caller: string): void {
    print('_nextSegment(),caller<' + caller + '>, current index = ' + this._index);
    if (this.segments.length === 0) return;
    let next = this._index + 1;
    // With three segments, index 2 gives 3, which becomes 0. With a single segment, 0 gives 1 and
    // then 0 again, so it repeats itself.
    if (next >= this.segments.length) next = 0;
    const shown = this.shown;
    const target = this.segments[next];
    const controller = this.webViewController;
    // Web to web keeps the existing web view and only changes its address. The first segment, and
    // a change to or from a video, go through _gotoSegment instead.
    if (this._index >= 0 && isWeb(shown) && isWeb(target) && controller) {
      const url = this.addressOf(target);
      if (shown?.['type'] === 'mxk' && target['type'] === 'mxk') print('mxk loadUrl' + url);
      // The index moves only once the load resolves. After a failed load it stays, so the next
      // "close" tries the same target again.
      controller.loadUrl({ url }).then(
        () => {
          // The same web view goes on: no rebuild.
          this._index = next;
        },
        (e) => print('loadUrl: ' + String(e)),
      );
      return;
    }
    this._gotoSegment(caller, next);
  }

  _gotoSegment(_caller: string, index: number): void {
    const segment = this.segments[index];
    const type = segment?.['type'];
    if (type === 'video') {
      const video = new LessonVideo(typeof segment['video'] === 'string' ? segment['video'] : '', {
        shown: (v) => this.videoShown(v, index),
        changed: (v) => this.playerListener(v),
      });
      video.start();
    } else if (type === 'mxk' || type === 'choice') {
      this._video?.pause();
      this._index = index;
      this._webViewKey++;
      this.notifyListeners();
    }
  }

  /** The video at `index` is initialised: it replaces the one shown, and plays. */
  private videoShown(video: LessonVideo, index: number): void {
    if (this.released) {
      video._release();
      return;
    }
    const old = this._video;
    if (old) {
      // No longer shown: it must not go on playing while it waits for its release.
      old.pause();
      this.releaseLater(old);
    }
    this._index = index;
    this._duration = null;
    this._playing = false;
    this.ended = false;
    this._video = video;
    this.notifyListeners();
    // Started once it is the current player, so that its first events count.
    video.play();
  }

  private releaseLater(video: LessonVideo): void {
    this.releasing.set(
      video,
      setTimeout(() => {
        this.releasing.delete(video);
        video._release();
      }, RELEASE_DELAY_MS),
    );
  }

  /** Only the current player, while its video is shown, moves the lesson. */
  playerListener(video: LessonVideo): void {
    const p = video.player;
    if (video !== this._video || !p || this.shown?.['type'] !== 'video') return;
    if (this.ended) {
      print('ignore video event');
      return;
    }
    const v = p.value;
    if (v.isPlaying !== this._playing) {
      this._playing = v.isPlaying;
      this.notifyListeners();
    }
    this._duration = v.duration;
    this.notifyListeners();
    if (v.duration !== null && v.position >= v.duration) {
      this.ended = true;
      this.notifyListeners();
      this._nextSegment('video-end');
    }
  }

  pause(): void {
    this._video?.pause();
    this.notifyListeners();
  }

  play(): void {
    this._video?.play();
  }

  /** A row of the list: the move comes a second after the tap. */
  goToLater(index: number): void {
    // The id is kept until the timer fires, so a page that goes within the second cancels the
    // move.
    const id = setTimeout(() => {
      this.delays.delete(id);
      print('delay >>>>');
      this._gotoSegment('goto', index);
    }, LIST_DELAY_MS);
    this.delays.add(id);
  }

  override onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    super.onWebViewCreated(controller);
  }

  onTitle(title: string): void {
    print('title: ' + title);
    if (title !== 'close') return;
    const type = this.shown?.['type'];
    if (type === 'mxk') {
      if (this.segments.length === 1) this.pop();
      else this._nextSegment('web-end');
    } else if (type === 'choice') {
      this._nextSegment('web-end');
    }
  }

  protected override release(): void {
    print('dispose');
    this.stopObserving?.();
    this.stopObserving = null;
    void this.stopHttpServer().catch((e) => print('stopHttpServer: ' + String(e)));
    for (const id of this.delays) clearTimeout(id);
    this.delays.clear();
    for (const [video, id] of this.releasing) {
      clearTimeout(id);
      video._release();
    }
    this.releasing.clear();
    this._video?._release();
    this._video = null;
    super.release();
  }
}
