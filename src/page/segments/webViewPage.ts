import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { useAfterFirstFrame } from '../../toolkit/firstFrame';
import { StoringData } from '../common/storingData';
import { getDefaultUserAgent } from '../../platform/webview';
import { setPreferredOrientations } from '../../platform/system';
import { isIOS } from '../../platform/device';
import { print } from '../../platform/log';
import type { Bridge } from '../bridge/bridge';
import type { WebViewController } from '../../platform/webview';
import { useWaitingForOwner, type StorageState } from './storageNotice';

/** The state of a page's preparation, as its builds print it. */
export type Preparation = { state: 'waiting' } | { state: 'done' } | { state: 'error'; error: unknown };

export function describePreparation(p: Preparation): string {
  return p.state === 'error' ? `error ${String(p.error)}` : p.state;
}

/** Runs `start` once, when the page's state is created. */
export function usePreparation(start: () => Promise<unknown>): Preparation {
  const [prep, setPrep] = useState<Preparation>({ state: 'waiting' });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start().then(
      () => setPrep({ state: 'done' }),
      (error) => {
        print('preparation failed: ' + String(error));
        setPrep({ state: 'error', error });
      },
    );
    // `start` belongs to the first build.
  }, []);
  return prep;
}

/** Landscape, right first; a refusal (most browsers outside full screen) counts as done. */
export async function lockOrientation(): Promise<void> {
  await setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch(() => false);
}

export interface AfterLayout {
  /** The stored token; undefined until read. */
  token: string | null | undefined;
  userAgent: string;
  ready: boolean;
}

/** After the first frame: the stored token (when asked for), then the default user agent. */
export function useAfterLayoutValues(readToken: boolean): AfterLayout {
  const [values, setValues] = useState<AfterLayout>({ token: undefined, userAgent: '', ready: false });
  useAfterFirstFrame(() => {
    void (async () => {
      let token: string | null = null;
      try {
        if (readToken) token = await new StoringData().getItem('token');
      } catch (e) {
        print('token: ' + String(e));
      }
      let userAgent = '';
      try {
        userAgent = await getDefaultUserAgent();
      } catch (e) {
        print('userAgent: ' + String(e));
      }
      setValues({ token, userAgent, ready: true });
    })();
  });
  return values;
}

export interface WebViewPage {
  prep: Preparation;
  after: AfterLayout;
  /** Builds the page again, as a load start or stop of its web view does. */
  rebuild: () => void;
  /** The page's latest context: the web page's signals arrive in callbacks of an older build. */
  contextRef: RefObject<BuildContext>;
  /** What the page must say about the works storage, if anything. */
  storage: StorageState | null;
}

/** The storage notice a page shows: once its preparation failed, or while the database is held by another tab. */
export function storageState(prep: 'waiting' | 'done' | 'failed', waitingForOwner: boolean): StorageState | null {
  if (prep === 'failed') return 'failed';
  return prep === 'waiting' && waitingForOwner ? 'waiting' : null;
}

/** The state every web-view page keeps: its preparation, the after-layout values, a rebuild and its context. */
export function useWebViewPage(context: BuildContext, start: () => Promise<unknown>, readToken: boolean): WebViewPage {
  const prep = usePreparation(start);
  const after = useAfterLayoutValues(readToken);
  const [, setBuild] = useState(0);
  const contextRef = useRef<BuildContext>(context);
  contextRef.current = context;
  const storage = storageState(prep.state === 'error' ? 'failed' : prep.state, useWaitingForOwner());
  return { prep, after, rebuild: () => setBuild((n) => n + 1), contextRef, storage };
}

/** The page's content once it is prepared and laid out; `waiting` until then. */
export function preparedContent(page: WebViewPage, build: () => ReactNode, waiting: ReactNode = null): ReactNode {
  print('snapshot >> ' + describePreparation(page.prep));
  if (page.prep.state !== 'done' || !page.after.ready) {
    print('No data yet');
    return waiting;
  }
  return build();
}

/** The editor pages' agent: the default one with the platform's suffix. */
export function editorUserAgent(defaultAgent: string): string {
  return defaultAgent + (isIOS() ? ' twinkling-nuvo/ios' : ' twinkling-nuvo/android');
}

export function quizUserAgent(defaultAgent: string): string {
  return defaultAgent + ' twinkling-nuvo';
}

/** Hands the controller to the bridge and registers every handler of the bridge on the view. */
export function connectBridge(bridge: Bridge, controller: WebViewController): void {
  bridge.setWebViewController(controller);
  print('onWebViewCreated');
  for (const [handlerName, callback] of Object.entries(bridge.javascriptHandlers())) {
    controller.addJavaScriptHandler({ handlerName, callback });
  }
}

/** Pops the page that holds `context`, wherever it is on the stack. */
export function popPage(context: BuildContext): void {
  if (context.route) context.navigator.removeRoute(context.route);
  else context.navigator.pop();
}

/**
 * Whether the page that holds `context` is still on the stack: a page that was replaced or
 * popped ignores the signals its web page still sends, so one finish never counts twice.
 */
export function pageIsActive(context: BuildContext): boolean {
  return context.route ? context.route.isActive : true;
}
