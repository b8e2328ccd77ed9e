import { useEffect, useState } from 'react';
import { useBuildContext } from '../../toolkit/navigator';
import { ValueNotifier, useValue } from '../../toolkit/notifier';
import { ENV } from '../../public/config';
import { Bridge } from '../bridge/bridge';
import { callHandlerShim } from '../bridge/callHandlerShim';
import { WebView, type WebViewController } from '../../platform/webview';
import { permissions } from '../../platform/permissions';
import { device } from '../../platform/device';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import { pageAddress } from '../common/query';
import { currentSegment, type LessonContext } from './lessonContext';
import { nextSegment, segmentCompleted } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { WebLoading } from './webLoading';
import { StorageNotice } from './storageNotice';
import { connectBridge, editorUserAgent, lockOrientation, pageIsActive, popPage, preparedContent, useWebViewPage } from './webViewPage';
import { PageShell, Fill } from '../../widget/pageShell';

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const show = (v: unknown): string => JSON.stringify(v) ?? String(v);

/** The launcher address of an editor task: the file, "?", and the pairs in the pages' order. */
export function _createWebViewUrl(segment: SegmentRecord, data: LessonContext, token: string | null): string {
  const video = segment['video'];
  print('mxk中播放的视频：' + String(video));
  const id = text(segment['_id']) ?? '';
  return pageAddress(ENV.webViewUrl, 'launcher.html', [
    ['token', token],
    ['packageId', text(data['packageId'])],
    ['unitId', text(data['unitId'])],
    ['segmentId', id],
    ['assignment', segment['_id'] === data['assignment'] ? 'true' : 'false'],
    ['origin', id + (text(data['userId']) ?? '')],
    ['url', text(segment['mxkUrl'])],
    ['video', text(video) || null],
    ['server', ENV.baseUrl],
  ]);
}

/** A lesson's editor task: the block editor's launcher page over the bridge. */
export function MoxelMx({ arguments: args }: { arguments?: { data?: LessonContext } }) {
  const context = useBuildContext();
  const [st] = useState(() => {
    const data = (args?.data ?? { segments: [], segmentIndex: null }) as LessonContext;
    return {
      width: device.windowSize().width,
      data,
      segment: currentSegment(data),
      bridge: new Bridge('moxelmx.db'),
      endFlag: new ValueNotifier(false),
      veil: new ValueNotifier(true),
    };
  });
  const { data, segment, bridge, endFlag, veil } = st;
  const openBridge = () => bridge.open();
  const page = useWebViewPage(context, () => Promise.all([openBridge(), lockOrientation()]), true);
  const { after, rebuild, contextRef } = page;
  useValue(endFlag);
  const veilOn = useValue(veil);

  useEffect(() => () => print('-- moxel dispose'), []);

  const onTitle = (title: string) => {
    print('title: ' + title);
    const ctx = contextRef.current;
    if (!pageIsActive(ctx)) return;
    const report = { packageId: data['packageId'], unitId: data['unitId'], segmentId: segment?.['_id'] };
    switch (title) {
      case 'close':
        popPage(ctx);
        void segmentCompleted(report);
        break;
      case 'mxkFinish':
        nextSegment(ctx, data, endFlag);
        void segmentCompleted(report);
        break;
      case 'closeLoading':
        veil.value = false;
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
  };

  const _buildScaffold = () => {
    print('mxk segment: ' + show(segment ?? null));
    if (!segment) return null;
    return (
      <>
        <WebView
          initialUrl={_createWebViewUrl(segment, data, after.token ?? null)}
          initialHeaders={{}}
          mediaPlaybackRequiresUserGesture={false}
          userAgent={editorUserAgent(after.userAgent)}
          onWebViewCreated={(c) => connectBridge(bridge, c)}
          onLoadStart={(_c, url) => {
            print('Web: ' + url);
            rebuild();
          }}
          onLoadStop={(c: WebViewController) => {
            void c.evaluateJavascript({ source: callHandlerShim });
            rebuild();
          }}
          onTitleChanged={(_c, title) => onTitle(title)}
        />
        {endFlag.value && <SegmentsEnd />}
      </>
    );
  };

  const content = () => preparedContent(page, _buildScaffold);

  return (
    <PageShell>
      <Fill>{content()}</Fill>
      {page.storage ? <StorageNotice state={page.storage} onBack={() => popPage(contextRef.current)} /> : veilOn && <WebLoading />}
    </PageShell>
  );
}
