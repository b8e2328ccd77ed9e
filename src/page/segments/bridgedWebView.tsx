import { memo, type ReactNode } from 'react';
import { WebView } from '../../platform/webview';
import { useValue, type ValueNotifier } from '../../toolkit/notifier';
import { print } from '../../platform/log';
import { callHandlerShim } from '../../bridge/callHandlerShim';
import { Fill, PageShell } from '../../widget/pageShell';
import { StorageNotice } from './storageNotice';
import { WebLoading } from './webLoading';
import { WayOut } from './wayOut';
import { editorUserAgent, quizUserAgent, type WebViewPageState } from './webViewPage';

/**
 * `editor`: the block editor's pages, which draw their own veil and get the handler shim once
 * loaded. `quiz`: the quiz and lesson pages, under the loading animation while they wait.
 */
export type BridgedPageKind = 'editor' | 'quiz';

/**
 * A web view wired to its page's state: the bridge on creation, a build on each load start and
 * stop, the load watch, and the page's titles.
 */
export function BridgedWebView({
  state,
  url,
  kind,
  mediaPlaybackRequiresUserGesture,
}: {
  state: WebViewPageState;
  url: string;
  kind: BridgedPageKind;
  mediaPlaybackRequiresUserGesture?: boolean;
}) {
  const editor = kind === 'editor';
  return (
    <WebView
      initialUrl={url}
      initialHeaders={{}}
      mediaPlaybackRequiresUserGesture={mediaPlaybackRequiresUserGesture}
      userAgent={editor ? editorUserAgent(state.userAgent) : quizUserAgent(state.userAgent)}
      whileWaiting={editor ? undefined : <WebLoading />}
      onWebViewCreated={(c) => state.onWebViewCreated(c)}
      onLoadStart={(_c, loaded) => {
        print('Web: ' + loaded);
        state.loadStarted();
      }}
      onLoadStop={(c) => {
        if (editor) void c.evaluateJavascript({ source: callHandlerShim });
        state.loadStopped();
      }}
      onLoadError={() => state.loadFailed()}
      onTitleChanged={(_c, title) => state.onTitle(title)}
    />
  );
}

/** What a quiz page shows until it is prepared. */
export function WebPageWaiting({ children }: { children?: ReactNode }) {
  return (
    <Fill style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <span style={{ color: '#000', fontSize: 30 }}>正在加载，请稍后...</span>
      {children}
    </Fill>
  );
}

/**
 * The frame of a web-view page: its content with the way out once the web page is stuck, and
 * above it the storage notice once the storage fails (or waits), else the veil while it is up.
 */
export function WebPageFrame({ state, veil, children }: { state: WebViewPageState; veil?: ValueNotifier<boolean>; children: ReactNode }) {
  const storage = state.storage;
  return (
    <PageShell>
      <Fill>
        {children}
        {state.stuck && <WayOut />}
      </Fill>
      {storage ? <StorageNotice state={storage} onBack={() => state.pop()} /> : veil && <VeilWhileUp veil={veil} />}
    </PageShell>
  );
}

/**
 * The veil alone follows its flag: lifting it (as the web page has drawn) builds nothing else, and
 * the page's own builds (each load start and stop) leave the veil as it is.
 */
const VeilWhileUp = memo(function VeilWhileUp({ veil }: { veil: ValueNotifier<boolean> }) {
  return useValue(veil) ? <WebLoading /> : null;
});
