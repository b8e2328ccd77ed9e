import { useState } from 'react';
import { useBuildContext } from '../toolkit/navigator';
import { ValueNotifier, useValue } from '../toolkit/notifier';
import { ENV } from '../public/config';
import { Bridge } from './bridge/bridge';
import { callHandlerShim } from './bridge/callHandlerShim';
import { moxelMxBg } from './common/moxelMxBg';
import { MxTool } from './common/mxTool';
import { WebView } from '../platform/webview';
import { device } from '../platform/device';
import { print } from '../platform/log';
import { WebLoading } from './segments/webLoading';
import { StorageNotice } from './segments/storageNotice';
import { connectBridge, editorUserAgent, pageIsActive, popPage, preparedContent, useWebViewPage } from './segments/webViewPage';
import { PageShell, Fill } from '../widget/pageShell';

/** The block editor on its own, outside any lesson. Its address carries no token. */
export function FreePlay() {
  const context = useBuildContext();
  const [st] = useState(() => ({
    width: device.windowSize().width,
    veil: new ValueNotifier(true),
    mxTool: new MxTool(),
    bridge: new Bridge('moxelmx.db'),
  }));
  const { veil, bridge } = st;
  const openBridge = () => bridge.open();
  const page = useWebViewPage(context, () => openBridge(), false);
  const { after, rebuild, contextRef } = page;
  const veilOn = useValue(veil);

  const onTitle = (title: string) => {
    print('title: ' + title);
    if (title === 'homeclose') {
      if (pageIsActive(contextRef.current)) popPage(contextRef.current);
    } else if (title === 'closeLoading') veil.value = false;
    else if (title === 'openLoading') veil.value = true;
  };

  const _buildScaffold = () => (
    <>
      {moxelMxBg('bg1')}
      <Fill>
        <WebView
          initialUrl={ENV.webViewUrl + 'home.html'}
          initialHeaders={{}}
          userAgent={editorUserAgent(after.userAgent)}
          onWebViewCreated={(c) => connectBridge(bridge, c)}
          onLoadStart={(_c, url) => {
            rebuild();
            print('Web: ' + url);
          }}
          onLoadStop={(c) => {
            void c.evaluateJavascript({ source: callHandlerShim });
            rebuild();
          }}
          onTitleChanged={(_c, title) => onTitle(title)}
        />
      </Fill>
    </>
  );

  const content = () => preparedContent(page, _buildScaffold);

  const _editorLoading = () => <WebLoading />;

  return (
    <PageShell>
      <Fill>{content()}</Fill>
      {page.storage ? <StorageNotice state={page.storage} onBack={() => popPage(contextRef.current)} /> : veilOn && _editorLoading()}
    </PageShell>
  );
}
