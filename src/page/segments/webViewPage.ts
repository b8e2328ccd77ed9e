import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { afterNextPaint, useAfterFirstFrame } from '../../toolkit/firstFrame';
import { PageState, usePageState } from '../../toolkit/pageState';
import { StoringData } from '../../platform/storingData';
import { getDefaultUserAgent } from '../../platform/webview';
import { setPreferredOrientations } from '../../platform/system';
import { isWaitingForOwner, onWaitingForOwner } from '../../platform/sqlite';
import { isIOS } from '../../platform/device';
import { StorageUnavailableError } from '../../platform/files';
import { print } from '../../platform/log';
import type { Bridge } from '../../bridge/bridge';
import type { WebViewController } from '../../platform/webview';
import type { StorageState } from './storageNotice';
import { LoadWatch } from './loadWatch';

/** The state of a page's preparation, as its builds print it. */
export type Preparation = { state: 'waiting' } | { state: 'done' } | { state: 'error'; error: unknown };

function describePreparation(p: Preparation): string {
  return p.state === 'error' ? `error ${String(p.error)}` : p.state;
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

/** The stored token (when asked for), then the default user agent; a failure of either is a line, not a stop. */
async function readAfterLayoutValues(readToken: boolean): Promise<AfterLayout> {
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
  return { token, userAgent, ready: true };
}

/** After the first frame: the stored token (when asked for), then the default user agent. */
export function useAfterLayoutValues(readToken: boolean): AfterLayout {
  const [values, setValues] = useState<AfterLayout>({ token: undefined, userAgent: '', ready: false });
  useAfterFirstFrame(() => void readAfterLayoutValues(readToken).then(setValues));
  return values;
}

/** The storage notice a page shows: once its preparation failed, or while the database is held by another tab. */
function storageState(prep: 'waiting' | 'done' | 'failed', waitingForOwner: boolean, failure?: unknown): StorageState | null {
  if (prep === 'failed') return failure instanceof StorageUnavailableError ? 'unavailable' : 'failed';
  return prep === 'waiting' && waitingForOwner ? 'waiting' : null;
}

/**
 * What every web-view page keeps: its preparation (the bridge first), the values read after the
 * first frame, whether the works storage waits for another tab, and the route it pops.
 */
export abstract class WebViewPageState extends PageState {
  private _prep: Preparation = { state: 'waiting' };
  private _after: AfterLayout = { token: undefined, userAgent: '', ready: false };
  private stopWaiting: (() => void) | null = null;
  private readonly load = new LoadWatch(() => this.notifyListeners());

  constructor(
    /** Navigator and route are fixed for a page: the web page's late signals use them too. */
    readonly context: BuildContext,
    readonly bridge: Bridge,
    private readonly readToken: boolean,
    /** The line a failed preparation prints before its error. */
    private readonly failureLine = 'preparation failed: ',
  ) {
    super();
  }

  /** What the page opens before its web view is shown. */
  protected abstract prepare(): Promise<unknown>;

  /** The web page set its title: the signal it sends the app. */
  abstract onTitle(title: string): void;

  override start(): void {
    // The page's load runs from here: the bridge, the worker and the web page itself.
    this.load.started();
    this.stopWaiting = onWaitingForOwner(() => this.notifyListeners());
    this.prepare().then(
      () => this.setPreparation({ state: 'done' }),
      (error) => {
        print(this.failureLine + String(error));
        this.setPreparation({ state: 'error', error });
      },
    );
  }

  protected override release(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.load.stop();
  }

  private setPreparation(p: Preparation): void {
    if (this.released) return;
    this._prep = p;
    this.notifyListeners();
  }

  /** @internal Called by `useWebViewPageState`, once, after the first frame. */
  _afterFirstFrame(): void {
    void readAfterLayoutValues(this.readToken).then((after) => {
      if (this.released) return;
      this._after = after;
      this.notifyListeners();
    });
  }

  get preparation(): Preparation {
    return this._prep;
  }

  get token(): string | null {
    return this._after.token ?? null;
  }

  get userAgent(): string {
    return this._after.userAgent;
  }

  /** Prepared and laid out: the web view may be built. */
  get ready(): boolean {
    return this._prep.state === 'done' && this._after.ready;
  }

  /** What the page must say about the works storage, if anything. */
  get storage(): StorageState | null {
    const p = this._prep;
    return storageState(p.state === 'error' ? 'failed' : p.state, isWaitingForOwner(), p.state === 'error' ? p.error : undefined);
  }

  /** Whether the page is still on the stack (see `pageIsActive`). */
  get isActive(): boolean {
    return pageIsActive(this.context);
  }

  /** Builds the page again, as a load start or stop of its web view does. */
  rebuild(): void {
    this.notifyListeners();
  }

  /** The web view began a page: builds again. */
  loadStarted(): void {
    this.load.started();
    this.rebuild();
  }

  /**
   * The web view's page stopped loading: builds again once the next frame is drawn. The load often
   * ends as the web page draws its first answer, and this build changes nothing that frame shows.
   */
  loadStopped(): void {
    this.load.finished();
    afterNextPaint(() => {
      if (!this.released) this.rebuild();
    });
  }

  loadFailed(): void {
    this.load.failed();
  }

  /**
   * The web page failed or has not loaded in time: the page shows a way out, unless the
   * storage notice already shows one.
   */
  get stuck(): boolean {
    return this.load.stuck && this.storage === null;
  }

  pop(): void {
    popPage(this.context);
  }

  onWebViewCreated(controller: WebViewController): void {
    connectBridge(this.bridge, controller);
  }

  /** The page's content once it is prepared and laid out; `waiting` until then. */
  content(build: () => ReactNode, waiting: ReactNode = null): ReactNode {
    print('snapshot >> ' + describePreparation(this._prep));
    if (!this.ready) {
      print('No data yet');
      return waiting;
    }
    return build();
  }
}

/** `usePageState` for a web-view page: its after-layout values are read after the first frame. */
export function useWebViewPageState<T extends WebViewPageState>(make: () => T): T {
  const state = usePageState(make);
  useAfterFirstFrame(() => state._afterFirstFrame());
  return state;
}

/** The editor pages' agent: the default one with the platform's suffix. */
export function editorUserAgent(defaultAgent: string): string {
  return defaultAgent + (isIOS() ? ' twinkling-nuvo/ios' : ' twinkling-nuvo/android');
}

export function quizUserAgent(defaultAgent: string): string {
  return defaultAgent + ' twinkling-nuvo';
}

/** Hands the controller to the bridge and registers every handler of the bridge on the view. */
function connectBridge(bridge: Bridge, controller: WebViewController): void {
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
function pageIsActive(context: BuildContext): boolean {
  return context.route ? context.route.isActive : true;
}
