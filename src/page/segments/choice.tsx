/*
 * Shows a lesson's choice quiz as a web page and turns the titles that page sets into lesson
 * steps. The segment and the lesson's ids go out in the page's address; answers come back only as
 * title changes, which the web view hands to the state's title handler. The inherited state
 * supplies the address, the end flag and the completion report, while the segment list reads and
 * moves the same shared lesson record.
 */
import { useBuildContext } from '../../toolkit/navigator';
import { EndDrawerScaffold } from '../../toolkit/endDrawer';
import { ENV } from '../../public/config';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import { argText } from '../../routes/routeArguments';
import { pageAddress } from '../common/query';
import type { LessonArguments, LessonContext } from './lessonContext';
import { LessonPageState } from './lessonPageState';
import { SegmentListBtn, endDrawer } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { BridgedWebView, WebPageFrame, WebPageWaiting } from './bridgedWebView';
import { useWebViewPageState } from './webViewPage';

/** The quiz address: the file, "?", and the pairs in the pages' order. */
function _createWebViewUrl(segment: SegmentRecord, data: LessonContext, token: string | null): string {
  return pageAddress(ENV.webViewUrl, 'choice.html', [
    ['token', token],
    ['packageId', argText(data['packageId'])],
    ['unitId', argText(data['unitId'])],
    ['segmentId', argText(segment['_id'])],
    ['server', ENV.baseUrl],
  ]);
}

class ChoiceState extends LessonPageState {
  protected addressOf(segment: SegmentRecord, data: LessonContext, token: string | null): string {
    return _createWebViewUrl(segment, data, token);
  }

  /**
   * Titles serve as commands: "close" leaves the page, "success" moves the lesson on, and any
   * other title is only printed. Both commands navigate, so they are dropped while the page is not
   * active.
   */
  onTitle(title: string): void {
    print('title: ' + title);
    if (!this.isActive) return;
    if (title === 'close') this.close();
    else if (title === 'success') this.finish();
  }
}

/** A lesson's choice quiz: the quiz page over the bridge, with the segment list. */
export function Choice({ arguments: args }: { arguments?: LessonArguments }) {
  const context = useBuildContext();
  const st = useWebViewPageState(() => new ChoiceState(args, context));

  const _buildScaffold = () => {
    const url = st.address;
    // Without a segment the address is null and no web view is built, yet the list button stays,
    // so another segment can still be picked.
    return (
      <EndDrawerScaffold drawer={endDrawer(st.context, st.data)}>
        {url !== null && <BridgedWebView state={st} url={url} kind="quiz" />}
        <SegmentListBtn data={st.data} />
        {st.ended && <SegmentsEnd />}
      </EndDrawerScaffold>
    );
  };

  return <WebPageFrame state={st}>{st.content(_buildScaffold, <WebPageWaiting />)}</WebPageFrame>;
}
