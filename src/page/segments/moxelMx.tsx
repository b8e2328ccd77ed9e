/*
 * Runs a lesson's editor task in a web view and obeys the commands its page sends as titles. The
 * address tells the launcher which segment, homework flag and video to use. Closing and finishing
 * go through the inherited lesson state, while the veil flag and the microphone request are
 * handled here.
 */
import { ValueNotifier } from '../../toolkit/notifier';
import { useBuildContext } from '../../toolkit/navigator';
import { ENV } from '../../public/config';
import { permissions } from '../../platform/permissions';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import { argText } from '../../routes/routeArguments';
import { pageAddress } from '../common/query';
import type { LessonArguments, LessonContext } from './lessonContext';
import { LessonPageState } from './lessonPageState';
import { SegmentsEnd } from './segmentsEnd';
import { BridgedWebView, WebPageFrame } from './bridgedWebView';
import { useWebViewPageState } from './webViewPage';

/**
 * JSON.stringify gives undefined for undefined or a function, and String(v) covers that case.
 */
const show = (v: unknown): string => JSON.stringify(v) ?? String(v);

/** The launcher address of an editor task: the file, "?", and the pairs in the pages' order. */
function _createWebViewUrl(segment: SegmentRecord, data: LessonContext, token: string | null): string {
  const video = segment['video'];
  print('mxk中播放的视频：' + String(video));
  // A missing id becomes an empty string, which keeps the joined "origin" below free of the text
  // "null".
  const id = argText(segment['_id']) ?? '';
  // "origin" is the segment id followed directly by the user id: "s1" and "u7" give "s1u7". An
  // empty video text is turned into null by the "||", the same value as for no video.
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

class MoxelMxState extends LessonPageState {
  /** Up until the web page says it has drawn. */
  readonly veil = new ValueNotifier(true);

  protected addressOf(segment: SegmentRecord, data: LessonContext, token: string | null): string {
    return _createWebViewUrl(segment, data, token);
  }

  protected override release(): void {
    super.release();
    print('-- moxel dispose');
  }

  /**
   * Every title is printed, but commands are obeyed only while the page is active; unknown titles
   * do nothing.
   */
  onTitle(title: string): void {
    print('title: ' + title);
    if (!this.isActive) return;
    switch (title) {
      case 'close':
        this.close();
        break;
      case 'mxkFinish':
        this.finish();
        break;
      case 'closeLoading':
        // Only the veil listens to this flag, so the web view is not built again. Nothing here
        // raises it a second time.
        this.veil.value = false;
        break;
      case 'RequestMicPermission':
        // The request is not awaited, so later titles are handled while the user decides. Any
        // status other than "granted" opens the app's settings.
        void permissions.get().request('microphone').then((status) => {
          if (status === 'granted') {
            print('microphone权限已打开');
          } else {
            print('microphone权限w打开');
            void permissions.get().openAppSettings();
          }
        });
        break;
    }
  }
}

/** A lesson's editor task: the block editor's launcher page over the bridge. */
export function MoxelMx({ arguments: args }: { arguments?: LessonArguments }) {
  const context = useBuildContext();
  const st = useWebViewPageState(() => new MoxelMxState(args, context));

  const _buildScaffold = () => {
    print('mxk segment: ' + show(st.segment ?? null));
    const url = st.address;
    // Without a segment there is no address, and neither the web view nor the end overlay is
    // built.
    if (url === null) return null;
    return (
      <>
        <BridgedWebView state={st} url={url} kind="editor" mediaPlaybackRequiresUserGesture={false} />
        {st.ended && <SegmentsEnd />}
      </>
    );
  };

  return (
    <WebPageFrame state={st} veil={st.veil}>
      {st.content(_buildScaffold)}
    </WebPageFrame>
  );
}
