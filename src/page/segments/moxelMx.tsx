import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { ValueNotifier } from '../../toolkit/notifier';
import { ENV } from '../../public/config';
import { Bridge } from '../bridge/bridge';
import { callHandlerShim } from '../bridge/callHandlerShim';
import { WebView, type WebViewController } from '../../platform/webview';
import { permissions } from '../../platform/permissions';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import { argText } from '../../routes/routeArguments';
import { pageAddress } from '../common/query';
import { currentSegment, lessonOf, type LessonContext } from './lessonContext';
import { nextSegment, segmentCompleted } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { WebLoading } from './webLoading';
import { StorageNotice } from './storageNotice';
import { WebViewPageState, editorUserAgent, lockOrientation, useWebViewPageState } from './webViewPage';
import { PageShell, Fill } from '../../widget/pageShell';

const show = (v: unknown): string => JSON.stringify(v) ?? String(v);

/** The launcher address of an editor task: the file, "?", and the pairs in the pages' order. */
export function _createWebViewUrl(segment: SegmentRecord, data: LessonContext, token: string | null): string {
  const video = segment['video'];
  print('mxk中播放的视频：' + String(video));
  const id = argText(segment['_id']) ?? '';
  return pageAddress(ENV.webViewUrl, 'launcher.html', [
    ['token', token],
    ['packageId', argText(data['packageId'])],
    ['unitId', argText(data['unitId'])],
    ['segmentId', id],
    ['assignment', segment['_id'] === data['assignment'] ? 'true' : 'false'],
    ['origin', id + (argText(data['userId']) ?? '')],
    ['url', argText(segment['mxkUrl'])],
    ['video', argText(video) || null],
    ['server', ENV.baseUrl],
  ]);
}

class MoxelMxState extends WebViewPageState {
  readonly data: LessonContext;
  readonly segment: SegmentRecord | undefined;
  /** Set by the lesson's last finish: the end overlay shows. */
  readonly endFlag = new ValueNotifier(false);
  private _veil = true;
  private readonly redraw = () => this.notifyListeners();

  constructor(args: { data?: LessonContext } | undefined, context: BuildContext) {
    super(context, new Bridge('moxelmx.db'), true);
    this.data = lessonOf(args);
    this.segment = currentSegment(this.data);
  }

  protected prepare(): Promise<unknown> {
    return Promise.all([this.bridge.open(), lockOrientation()]);
  }

  override start(): void {
    this.endFlag.addListener(this.redraw);
    super.start();
  }

  protected override release(): void {
    super.release();
    this.endFlag.removeListener(this.redraw);
    print('-- moxel dispose');
  }

  private setVeil(on: boolean): void {
    if (on === this._veil) return;
    this._veil = on;
    this.notifyListeners();
  }

  get veil(): boolean {
    return this._veil;
  }

  get ended(): boolean {
    return this.endFlag.value;
  }

  get address(): string | null {
    return this.segment ? _createWebViewUrl(this.segment, this.data, this.token) : null;
  }

  onTitle(title: string): void {
    print('title: ' + title);
    if (!this.isActive) return;
    const data = this.data;
    const report = { packageId: data['packageId'], unitId: data['unitId'], segmentId: this.segment?.['_id'] };
    switch (title) {
      case 'close':
        this.pop();
        void segmentCompleted(report);
        break;
      case 'mxkFinish':
        nextSegment(this.context, data, this.endFlag);
        void segmentCompleted(report);
        break;
      case 'closeLoading':
        this.setVeil(false);
        break;
      case 'RequestMicPermission':
        void permissions.request('microphone').then((status) => {
          if (status === 'granted') {
            print('microphone权限已打开');
          } else {
            print('microphone权限w打开');
            void permissions.openAppSettings();
          }
        });
        break;
    }
  }
}

/** A lesson's editor task: the block editor's launcher page over the bridge. */
export function MoxelMx({ arguments: args }: { arguments?: { data?: LessonContext } }) {
  const context = useBuildContext();
  const st = useWebViewPageState(() => new MoxelMxState(args, context));

  const _buildScaffold = () => {
    print('mxk segment: ' + show(st.segment ?? null));
    const url = st.address;
    if (url === null) return null;
    return (
      <>
        <WebView
          initialUrl={url}
          initialHeaders={{}}
          mediaPlaybackRequiresUserGesture={false}
          userAgent={editorUserAgent(st.userAgent)}
          onWebViewCreated={(c) => st.onWebViewCreated(c)}
          onLoadStart={(_c, loaded) => {
            print('Web: ' + loaded);
            st.rebuild();
          }}
          onLoadStop={(c: WebViewController) => {
            void c.evaluateJavascript({ source: callHandlerShim });
            st.rebuild();
          }}
          onTitleChanged={(_c, title) => st.onTitle(title)}
        />
        {st.ended && <SegmentsEnd />}
      </>
    );
  };

  const storage = st.storage;
  return (
    <PageShell>
      <Fill>{st.content(_buildScaffold)}</Fill>
      {storage ? <StorageNotice state={storage} onBack={() => st.pop()} /> : st.veil && <WebLoading />}
    </PageShell>
  );
}
