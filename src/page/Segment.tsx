import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../toolkit/navigator';
import { ChangeNotifier, useListenable } from '../toolkit/notifier';
import { Drawer, EndDrawerScaffold, useEndDrawer } from '../toolkit/endDrawer';
import { FittedVideo } from '../widget/fittedVideo';
import { useAfterFirstFrame } from '../toolkit/firstFrame';
import { argb } from '../toolkit/color';
import { onTap } from '../ext/widgetExt';
import { StoringData } from './common/storingData';
import { pageAddress } from './common/query';
import { LocalhostHttpServer } from './localhost_http_server';
import { Bridge } from './bridge/bridge';
import { ListIcon, segmentLook, segmentRowContent } from './segments/segmentList';
import { StorageNotice, useWaitingForOwner } from './segments/storageNotice';
import { storageState } from './segments/webViewPage';
import { WebView, getDefaultUserAgent, type WebViewController } from '../platform/webview';
import { networkVideo, type VideoPlayerController } from '../platform/video';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { loopback } from '../platform/loopback';
import { setPreferredOrientations } from '../platform/system';
import { device } from '../platform/device';
import { print } from '../platform/log';
import type { SegmentRecord, UnitRecord } from '../viewModel/records';
import { Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';

// Sizes on this page are plain logical sizes.

const RELEASE_DELAY_MS = 5000;
const LIST_DELAY_MS = 1000;

type Preparation = 'waiting' | 'done' | 'failed';

const isWeb = (s: SegmentRecord | undefined) => s?.['type'] === 'mxk' || s?.['type'] === 'choice';
const text = (v: unknown): string | null => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));

/** Where the local asset server has the editor and quiz pages. */
function html5Base(): string {
  return LocalhostHttpServer.address + '/assets/HTML5/';
}

export function _createWebViewUrl(segment: SegmentRecord, unit: UnitRecord, packageId: unknown, token: string | null): string {
  const id = text(segment['_id']);
  // A segment without an id is never the homework, even in a unit without one.
  const isAssignment = id !== null && id === text(unit['assignment']);
  return pageAddress(html5Base(), 'launcher.html', [
    ['token', token],
    ['packageId', text(packageId)],
    ['unitId', text(unit['_id'])],
    ['segmentId', id],
    ['assignment', isAssignment ? 'true' : 'false'],
    ['origin', id],
    ['url', text(segment['mxkUrl'])],
  ]);
}

export function _choiceWebViewUrl(segment: SegmentRecord, unit: UnitRecord, packageId: unknown, token: string | null): string {
  return pageAddress(html5Base(), 'choice.html', [
    ['token', token],
    ['packageId', text(packageId)],
    ['unitId', text(unit['_id'])],
    ['segmentId', text(segment['_id'])],
  ]);
}

/** The whole lesson of one unit in one page, in a loop; it reports nothing to the server. */
class _SegmentState extends ChangeNotifier {
  readonly width = device.windowSize().width;
  readonly unit: UnitRecord;
  readonly segments: SegmentRecord[];
  readonly packageId: unknown;
  index = -1;
  token: string | null = null;
  userAgent = '';
  private afterLayoutDone = false;
  webViewController: WebViewController | null = null;
  /** Bumped whenever a web segment is shown anew, so that it gets a web view of its own address. */
  webViewKey = 0;
  readonly server = new LocalhostHttpServer();
  readonly bridge = new Bridge();
  preparation: Preparation = 'waiting';
  player: VideoPlayerController | null = null;
  playing = false;
  position = 0;
  duration: number | null = null;
  ended = false;

  private disposed = false;
  private stopObserving: (() => void) | null = null;
  private readonly releasing = new Map<VideoPlayerController, ReturnType<typeof setTimeout>>();
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private readonly navigator: NavigatorState,
    private readonly route: Route | null,
  ) {
    super();
    const a = (args !== null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    const unit = a['unit'];
    this.unit = unit !== null && typeof unit === 'object' ? (unit as UnitRecord) : {};
    this.segments = Array.isArray(a['segments']) ? (a['segments'] as SegmentRecord[]) : [];
    this.packageId = a['packageId'];
  }

  get ready(): boolean {
    return this.preparation === 'done' && this.afterLayoutDone;
  }

  get shown(): SegmentRecord | undefined {
    const s = this.segments[this.index];
    return s !== null && typeof s === 'object' ? s : undefined;
  }

  private setState(): void {
    if (!this.disposed) this.notifyListeners();
  }

  initState(): void {
    this.stopObserving = appLifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    this._nextSegment('initState');
    Promise.all([this.openBridge(), this.prepareHttpServer(), this.lockOrientation()]).then(
      () => {
        this.preparation = 'done';
        this.setState();
      },
      (e) => {
        print('segment preparation: ' + String(e));
        this.preparation = 'failed';
        this.setState();
      },
    );
  }

  async _afterLayout(): Promise<void> {
    try {
      this.token = await new StoringData().getItem('token');
      this.userAgent = await getDefaultUserAgent();
      this.afterLayoutDone = true;
      this.setState();
    } catch (e) {
      print('segment _afterLayout: ' + String(e));
    }
  }

  openBridge(): Promise<unknown> {
    return this.bridge.open();
  }

  lockOrientation(): Promise<unknown> {
    return setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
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
    if (this.server.server === null && !(await loopback.isBound(this.server.port))) {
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
    print('_nextSegment(),caller<' + caller + '>, current index = ' + this.index);
    if (this.segments.length === 0) return;
    let next = this.index + 1;
    if (next >= this.segments.length) next = 0;
    const shown = this.shown;
    const target = this.segments[next];
    const controller = this.webViewController;
    if (this.index >= 0 && isWeb(shown) && isWeb(target) && controller) {
      const url = this.addressOf(target);
      if (shown?.['type'] === 'mxk' && target['type'] === 'mxk') print('mxk loadUrl' + url);
      controller.loadUrl({ url }).then(
        () => {
          // The same web view goes on: no rebuild.
          this.index = next;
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
      const p = networkVideo(typeof segment['video'] === 'string' ? segment['video'] : '');
      p.addListener(() => this.playerListener(p));
      p.initialize().then(
        () => {
          if (this.disposed) {
            p.dispose();
            return;
          }
          const old = this.player;
          if (old) {
            // No longer shown: it must not go on playing while it waits for its release.
            old.pause();
            this.releaseLater(old);
          }
          this.index = index;
          this.duration = null;
          this.position = 0;
          this.playing = false;
          this.ended = false;
          this.player = p;
          this.setState();
          // Started once it is the current player, so that its first events count.
          p.play().catch((e) => print('video play: ' + String(e)));
        },
        (e) => {
          print('video initialize: ' + String(e));
          p.dispose();
        },
      );
    } else if (type === 'mxk' || type === 'choice') {
      this.player?.pause();
      this.index = index;
      this.webViewKey++;
      this.setState();
    }
  }

  private releaseLater(p: VideoPlayerController): void {
    this.releasing.set(
      p,
      setTimeout(() => {
        this.releasing.delete(p);
        p.dispose();
      }, RELEASE_DELAY_MS),
    );
  }

  /** Only the current player, while its video is shown, moves the lesson. */
  playerListener(p: VideoPlayerController): void {
    if (p !== this.player || this.shown?.['type'] !== 'video') return;
    if (this.ended) {
      print('ignore video event');
      return;
    }
    const v = p.value;
    if (v.isPlaying !== this.playing) {
      this.playing = v.isPlaying;
      this.setState();
    }
    this.position = v.position;
    this.duration = v.duration;
    this.setState();
    if (v.duration !== null && v.position >= v.duration) {
      this.ended = true;
      this.setState();
      this._nextSegment('video-end');
    }
  }

  pause(): void {
    this.player?.pause();
    this.setState();
  }

  play(): void {
    this.player?.play().catch((e) => print('video play: ' + String(e)));
  }

  pop(): void {
    if (this.route) this.navigator.removeRoute(this.route);
    else this.navigator.pop();
  }

  /** A row of the list: the move comes a second after the tap. */
  goToLater(index: number): void {
    const id = setTimeout(() => {
      this.delays.delete(id);
      print('delay >>>>');
      this._gotoSegment('goto', index);
    }, LIST_DELAY_MS);
    this.delays.add(id);
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this.bridge.setWebViewController(controller);
    print('onWebViewCreated');
    for (const [handlerName, callback] of Object.entries(this.bridge.javascriptHandlers())) {
      controller.addJavaScriptHandler({ handlerName, callback });
    }
  }

  onTitleChanged(title: string): void {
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

  dispose(): void {
    print('dispose');
    this.disposed = true;
    this.stopObserving?.();
    this.stopObserving = null;
    void this.stopHttpServer().catch((e) => print('stopHttpServer: ' + String(e)));
    for (const id of this.delays) clearTimeout(id);
    this.delays.clear();
    for (const [p, id] of this.releasing) {
      clearTimeout(id);
      p.dispose();
    }
    this.releasing.clear();
    this.player?.dispose();
    this.player = null;
    super.dispose();
  }
}

export function Segment(props: { arguments?: unknown }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new _SegmentState(props.arguments, navigator, route));
  useListenable(state);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useAfterFirstFrame(() => void state._afterLayout());
  const storage = storageState(state.preparation, useWaitingForOwner());

  if (!state.ready) {
    print('snapshot >> ' + state.preparation);
    if (state.preparation === 'waiting') print('No data yet');
    return (
      <Fill style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <span style={{ color: '#000', fontSize: 30 }}>正在加载，请稍后...</span>
        {storage && <StorageNotice state={storage} onBack={() => state.pop()} />}
      </Fill>
    );
  }
  return _buildScaffold(state);
}

function _buildScaffold(state: _SegmentState): ReactNode {
  print('_buildScaffold(): ' + state.index);
  if (state.index === -1) return <Fill data-segment-page="empty" />;
  const segment = state.shown;
  const type = segment?.['type'];
  if (type === 'video') return <VideoScaffold state={state} />;
  if (segment && (type === 'mxk' || type === 'choice')) {
    return (
      <Fill data-segment-page={type}>
        <WebView
          key={state.webViewKey}
          initialUrl={state.addressOf(segment)}
          initialHeaders={{}}
          userAgent={state.userAgent + ' twinkling-nuvo'}
          onWebViewCreated={(c) => state.onWebViewCreated(c)}
          onLoadStart={(_c, url) => {
            print('Web: ' + url);
            state.notifyListeners();
          }}
          onLoadStop={() => state.notifyListeners()}
          onTitleChanged={(_c, title) => state.onTitleChanged(title)}
        />
      </Fill>
    );
  }
  return (
    <Fill dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      Nothing!
    </Fill>
  );
}

function VideoScaffold({ state }: { state: _SegmentState }) {
  const player = state.player;
  const value = player?.value;
  const hasDuration = state.duration !== null;
  const ratio = value?.aspectRatio ?? 1;
  return (
    <EndDrawerScaffold drawer={_endDrawer(state)} style={{ background: '#000' }}>
      <Fill data-segment-page="video" style={{ containerType: 'size' }}>
        {player && (
          <FittedVideo controller={player} aspectRatio={ratio} hasDuration={hasDuration} onClick={() => state.pause()} />
        )}
      </Fill>
      {!state.playing && _videoPauseShow(state)}
    </EndDrawerScaffold>
  );
}

function _videoPauseShow(state: _SegmentState): ReactNode {
  return (
    <div
      data-video-paused=""
      style={{ position: 'absolute', left: 0, top: 0, width: state.width, height: state.width, maxWidth: '100%', maxHeight: '100%', background: argb(0x99000000) }}
    >
      {_videoBack(state)}
      {_videoPauseButton(state)}
      {_segmentListBtn(state)}
    </div>
  );
}

function _videoBack(state: _SegmentState): ReactNode {
  return onTap(
    assetImage('assets/images/video_back.png', { position: 'absolute', left: 37, top: 31.5, width: 23.5, height: 36.5, cursor: 'pointer' }),
    () => state.pop(),
    '返回',
  );
}

function _videoPauseButton(state: _SegmentState): ReactNode {
  return onTap(
    assetImage('assets/images/pause.png', { position: 'absolute', left: '50%', top: '50%', width: 105, height: 105, transform: 'translate(-50%, -50%)', cursor: 'pointer' }),
    () => state.play(),
    '播放',
  );
}

function _segmentListBtn(state: _SegmentState): ReactNode {
  return <SegmentListBtn state={state} />;
}

function SegmentListBtn({ state }: { state: _SegmentState }) {
  const drawer = useEndDrawer();
  return (
    <div style={{ position: 'absolute', right: 45, bottom: 45 }}>
      {onTap(
        <div
          data-segment-list-btn=""
          style={{
            width: 155,
            height: 65,
            boxSizing: 'border-box',
            borderRadius: 32.5,
            background: argb(0xe662a5ff),
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          <ListIcon size={30} />
          <span style={{ color: '#fff', fontSize: 24 }}>{`${state.index + 1}/${state.segments.length}`}</span>
        </div>,
        () => drawer.open(),
      )}
    </div>
  );
}

function _endDrawer(state: _SegmentState): ReactNode {
  return (
    <Drawer width={512} elevation={16} background={argb(0x99000000)}>
      <div style={{ paddingTop: 72.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {state.segments.map((_, index) => (
          _segmentItem(state, index)
        ))}
      </div>
    </Drawer>
  );
}

function _segmentItem(state: _SegmentState, index: number): ReactNode {
  return <SegmentItem key={index} state={state} index={index} />;
}

function SegmentItem({ state, index }: { state: _SegmentState; index: number }) {
  const drawer = useEndDrawer();
  const segment: SegmentRecord = state.segments[index] ?? {};
  const look = segmentLook(String(segment['type']));
  const current = index === state.index;
  return onTap(
    <div
      data-segment-row={index}
      aria-current={current ? 'true' : undefined}
      style={{
        width: 350,
        height: 75.5,
        flex: 'none',
        boxSizing: 'border-box',
        marginBottom: 32.5,
        borderRadius: 37.7,
        background: look ? argb(look.card) : undefined,
        transform: current ? 'scale(1.1)' : undefined,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {segmentRowContent(index, segment, current, (size) => size)}
    </div>,
    () => {
      drawer.close();
      state.goToLater(index);
    },
  );
}
