import { useState } from 'react';
import { useBuildContext } from '../../toolkit/navigator';
import { ValueNotifier, useValue } from '../../toolkit/notifier';
import { EndDrawerScaffold } from '../../toolkit/endDrawer';
import { ENV } from '../../public/config';
import { Bridge } from '../bridge/bridge';
import { WebView } from '../../platform/webview';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import { pageAddress } from '../common/query';
import { currentSegment, type LessonContext } from './lessonContext';
import { SegmentListBtn, endDrawer, nextSegment, segmentCompleted } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { StorageNotice } from './storageNotice';
import { connectBridge, lockOrientation, pageIsActive, popPage, preparedContent, quizUserAgent, useWebViewPage } from './webViewPage';
import { Fill } from '../../widget/pageShell';

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The quiz address: the file, "?", and the pairs in the pages' order. */
export function _createWebViewUrl(segment: SegmentRecord, data: LessonContext, token: string | null): string {
  return pageAddress(ENV.webViewUrl, 'choice.html', [
    ['token', token],
    ['packageId', text(data['packageId'])],
    ['unitId', text(data['unitId'])],
    ['segmentId', text(segment['_id'])],
    ['server', ENV.baseUrl],
  ]);
}

/** A lesson's choice quiz: the quiz page over the bridge, with the segment list. */
export function Choice({ arguments: args }: { arguments?: { data?: LessonContext } }) {
  const context = useBuildContext();
  const [st] = useState(() => {
    const data = (args?.data ?? { segments: [], segmentIndex: null }) as LessonContext;
    return { data, segment: currentSegment(data), bridge: new Bridge('moxelmx.db'), endFlag: new ValueNotifier(false) };
  });
  const { data, segment, bridge, endFlag } = st;
  const openBridge = () => bridge.open();
  const page = useWebViewPage(context, () => Promise.all([openBridge(), lockOrientation()]), true);
  const { after, rebuild, contextRef } = page;
  useValue(endFlag);

  const onTitle = (title: string) => {
    print('title: ' + title);
    const ctx = contextRef.current;
    if (!pageIsActive(ctx)) return;
    const report = { packageId: data['packageId'], unitId: data['unitId'], segmentId: segment?.['_id'] };
    if (title === 'close') {
      popPage(ctx);
      void segmentCompleted(report);
    } else if (title === 'success') {
      nextSegment(ctx, data, endFlag);
      void segmentCompleted(report);
    }
  };

  const _buildScaffold = () => (
    <EndDrawerScaffold drawer={endDrawer(context, data)}>
      {segment && (
        <WebView
          initialUrl={_createWebViewUrl(segment, data, after.token ?? null)}
          initialHeaders={{}}
          userAgent={quizUserAgent(after.userAgent)}
          onWebViewCreated={(c) => connectBridge(bridge, c)}
          onLoadStart={(_c, url) => {
            print('Web: ' + url);
            rebuild();
          }}
          onLoadStop={() => rebuild()}
          onTitleChanged={(_c, title) => onTitle(title)}
        />
      )}
      <SegmentListBtn data={data} />
      {endFlag.value && <SegmentsEnd />}
    </EndDrawerScaffold>
  );

  return (
    <>
      {preparedContent(
        page,
        _buildScaffold,
        <Fill style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <span style={{ color: '#000', fontSize: 30 }}>正在加载，请稍后...</span>
        </Fill>,
      )}
      {page.storage && <StorageNotice state={page.storage} onBack={() => popPage(contextRef.current)} />}
    </>
  );
}
