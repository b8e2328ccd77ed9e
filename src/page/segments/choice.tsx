import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { ValueNotifier } from '../../toolkit/notifier';
import { EndDrawerScaffold } from '../../toolkit/endDrawer';
import { ENV } from '../../public/config';
import { Bridge } from '../bridge/bridge';
import { WebView } from '../../platform/webview';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import { argText } from '../../routes/routeArguments';
import { pageAddress } from '../common/query';
import { currentSegment, lessonOf, type LessonContext } from './lessonContext';
import { SegmentListBtn, endDrawer, nextSegment, segmentCompleted } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { StorageNotice } from './storageNotice';
import { WebViewPageState, lockOrientation, quizUserAgent, useWebViewPageState } from './webViewPage';
import { Fill } from '../../widget/pageShell';

/** The quiz address: the file, "?", and the pairs in the pages' order. */
export function _createWebViewUrl(segment: SegmentRecord, data: LessonContext, token: string | null): string {
  return pageAddress(ENV.webViewUrl, 'choice.html', [
    ['token', token],
    ['packageId', argText(data['packageId'])],
    ['unitId', argText(data['unitId'])],
    ['segmentId', argText(segment['_id'])],
    ['server', ENV.baseUrl],
  ]);
}

class ChoiceState extends WebViewPageState {
  readonly data: LessonContext;
  readonly segment: SegmentRecord | undefined;
  /** Set by the lesson's last finish: the end overlay shows. */
  readonly endFlag = new ValueNotifier(false);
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
    if (title === 'close') {
      this.pop();
      void segmentCompleted(report);
    } else if (title === 'success') {
      nextSegment(this.context, data, this.endFlag);
      void segmentCompleted(report);
    }
  }
}

/** A lesson's choice quiz: the quiz page over the bridge, with the segment list. */
export function Choice({ arguments: args }: { arguments?: { data?: LessonContext } }) {
  const context = useBuildContext();
  const st = useWebViewPageState(() => new ChoiceState(args, context));

  const _buildScaffold = () => {
    const url = st.address;
    return (
      <EndDrawerScaffold drawer={endDrawer(st.context, st.data)}>
        {url !== null && (
          <WebView
            initialUrl={url}
            initialHeaders={{}}
            userAgent={quizUserAgent(st.userAgent)}
            onWebViewCreated={(c) => st.onWebViewCreated(c)}
            onLoadStart={(_c, loaded) => {
              print('Web: ' + loaded);
              st.rebuild();
            }}
            onLoadStop={() => st.rebuild()}
            onTitleChanged={(_c, title) => st.onTitle(title)}
          />
        )}
        <SegmentListBtn data={st.data} />
        {st.ended && <SegmentsEnd />}
      </EndDrawerScaffold>
    );
  };

  const storage = st.storage;
  return (
    <>
      {st.content(
        _buildScaffold,
        <Fill style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <span style={{ color: '#000', fontSize: 30 }}>正在加载，请稍后...</span>
        </Fill>,
      )}
      {storage && <StorageNotice state={storage} onBack={() => st.pop()} />}
    </>
  );
}
