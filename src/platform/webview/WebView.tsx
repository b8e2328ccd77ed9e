import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { print } from '../log';
import { serviceWorkerPending, serviceWorkerReady } from '../serviceWorker';
import { bootstrapSource } from './bootstrapScript';
import { HOST_PROPERTY, type WebViewHost } from './contract';
import { webViewDocumentShown } from './documents';
import { HandlerTable, type JavaScriptHandlerCallback, type WebViewController } from './controller';

export interface WebViewProps {
  initialUrl: string;
  /** A frame cannot send headers of its own; accepted for the callers' sake. */
  initialHeaders?: Record<string, string>;
  /** What the page's scripts read as `navigator.userAgent` (pages of this origin only). */
  userAgent?: string;
  /** false lets the page start media without a tap. */
  mediaPlaybackRequiresUserGesture?: boolean;
  /**
   * false for a page that calls no handler: it loads at once instead of waiting for the service
   * worker on the very first start, and gets its user agent and title reports once it has loaded.
   */
  needsBridge?: boolean;
  /** Shown over the view while its first page waits for the service worker. */
  whileWaiting?: ReactNode;
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStart?: (controller: WebViewController, url: string) => void;
  onLoadStop?: (controller: WebViewController, url: string) => void;
  /** A page of this origin that did not load (an error page in its place, an HTTP error); before its load stop. */
  onLoadError?: (controller: WebViewController, url: string, message: string) => void;
  onTitleChanged?: (controller: WebViewController, title: string) => void;
  /** Set on the frame as it is made: values as CSS text ("8px", not 8). */
  style?: { [K in keyof CSSProperties]?: string };
  className?: string;
}

/** The controller of one iframe; lives as long as the element. */
class FrameController implements WebViewController {
  readonly handlers = new HandlerTable();
  private navigated = false;
  private disposed = false;
  private loading: string | null = null;
  private requested = 'about:blank';
  private readonly disposeListeners: (() => void)[] = [];

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
    userAgent: string | null,
    private readonly needsBridge: boolean,
    private readonly waiting: (on: boolean) => void,
  ) {
    const host: WebViewHost = {
      userAgent,
      call: (name, argsJson) => this.handlers.call(name, argsJson),
      started: (url) => {
        this.documentShown();
        this.started(url);
      },
      title: (title) => this.notify('onTitleChanged', title),
    };
    Object.defineProperty(frame, HOST_PROPERTY, { value: host });
    frame.addEventListener('load', () => this.stopped());
  }

  addJavaScriptHandler({ handlerName, callback }: { handlerName: string; callback: JavaScriptHandlerCallback }): void {
    this.handlers.add(handlerName, callback);
  }

  onDispose(listener: () => void): void {
    this.disposeListeners.push(listener);
  }

  dispose(): void {
    this.disposed = true;
    for (const listener of this.disposeListeners.splice(0)) {
      try {
        listener();
      } catch (e) {
        print('webview: dispose listener failed: ' + String(e));
      }
    }
  }

  async evaluateJavascript({ source }: { source: string }): Promise<unknown> {
    try {
      return (this.frame.contentWindow as unknown as { eval(s: string): unknown }).eval(source);
    } catch (e) {
      print('webview: evaluateJavascript failed: ' + String(e));
      return null;
    }
  }

  async loadUrl({ url }: { url: string }): Promise<void> {
    const target = new URL(url, location.href);
    if (this.mustWaitForWorker(target)) {
      this.waiting(true);
      await serviceWorkerReady();
      this.waiting(false);
    }
    this.go(target.href);
    this.started(target.href);
  }

  /**
   * Gives the frame its first address before it enters the page (where the page need not wait for
   * the worker), so that its request leaves as it enters; false when it must wait (`loadUrl` then).
   */
  firstAddress(url: string): boolean {
    const target = new URL(url, location.href);
    if (this.mustWaitForWorker(target)) return false;
    this.go(target.href);
    return true;
  }

  /** Reports the start of the address `firstAddress` gave, unless the view has gone meanwhile. */
  firstStarted(): void {
    if (!this.disposed) this.started(this.requested);
  }

  /** The first page of a fresh start must come through the service worker to get its bootstrap. */
  private mustWaitForWorker(target: URL): boolean {
    return target.origin === location.origin && this.needsBridge && serviceWorkerPending();
  }

  private go(href: string): void {
    this.requested = href;
    if (!this.navigated) {
      this.navigated = true;
      this.frame.src = href;
    } else {
      // replace(): a new address adds no entry to the app's own history.
      this.frame.contentWindow?.location.replace(href);
    }
  }

  private currentUrl(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.requested;
    } catch {
      return this.requested;
    }
  }

  /**
   * Reported by the host for its own loads and by the bootstrap for the page's: once per load. The
   * host's report leaves the frame's document alone: it is still the one the load replaces (for a
   * new frame its empty first one, which the browser sets up for script only once it is read).
   */
  private started(url: string): void {
    if (this.loading === url) return;
    this.loading = url;
    this.notify('onLoadStart', url);
  }

  private stopped(): void {
    if (!this.navigated) return; // the frame's first about:blank
    this.documentShown();
    const error = this.loading === null ? null : this.loadError(this.loading);
    if (error === null && !this.needsBridge) this.bootstrapLate();
    this.loading = null;
    const url = this.currentUrl();
    if (error !== null) {
      print('webview: ' + error);
      this.notify('onLoadError', url, error);
    }
    this.notify('onLoadStop', url);
  }

  /** The bootstrap reports a page as it begins, the frame once it has loaded: either hands on its document. */
  private documentShown(): void {
    // Null for a page of another origin.
    const doc = this.frame.contentDocument;
    if (doc) webViewDocumentShown(doc);
  }

  /** A page of this origin that came without the worker gets the bootstrap when it has loaded. */
  private bootstrapLate(): void {
    try {
      const w = this.frame.contentWindow as unknown as { hostbridge?: { callHandler?: unknown }; eval(s: string): unknown } | null;
      if (w && this.frame.contentDocument && typeof w.hostbridge?.callHandler !== 'function') w.eval(bootstrapSource());
    } catch {
      // a page of another origin: a plain frame
    }
  }

  /**
   * Why the page of this origin that `url` started did not load: the browser's error page took
   * its place (a document of another origin), or the server answered with an error status.
   */
  private loadError(url: string): string | null {
    if (new URL(url).origin !== location.origin) return null;
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc) return 'page did not load';
    const [nav] = (this.frame.contentWindow?.performance.getEntriesByType('navigation') ?? []) as (PerformanceEntry & { responseStatus?: number })[];
    const status = nav?.responseStatus ?? 0;
    return status >= 400 ? 'page answered ' + status : null;
  }

  private notify(which: 'onLoadStart' | 'onLoadStop' | 'onTitleChanged' | 'onLoadError', value: string, message = ''): void {
    try {
      if (which === 'onLoadError') this.props().onLoadError?.(this, value, message);
      else this.props()[which]?.(this, value);
    } catch (e) {
      print(`webview: ${which} failed: ${String(e)}`);
    }
  }
}

/**
 * A web view: an iframe made once, whose first address, user agent and switches are taken from
 * the first render; later renders only refresh the callbacks. Pages of this origin get the bridge,
 * the user agent and title reports; pages of other origins are plain frames.
 */
export function WebView(props: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<FrameController | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [waiting, setWaiting] = useState(false);

  const disposing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const parent = box.current;
    // A development re-mount comes back before the disposal runs: the view lives on.
    if (disposing.current !== null) clearTimeout(disposing.current);
    disposing.current = null;
    if (parent && !controller.current) {
      const first = latest.current;
      const el = makeFrame(first);
      const c = new FrameController(el, () => latest.current, first.userAgent ?? null, first.needsBridge ?? true, setWaiting);
      controller.current = c;
      // The frame enters the page with its address (unless the worker must come first). Its request
      // leaves only once this task ends, so the start report (and the page's build that it starts)
      // waits for a task of its own. A frame entering without an address would load an empty page first.
      const given = c.firstAddress(first.initialUrl);
      parent.appendChild(el);
      first.onWebViewCreated?.(c);
      if (given) setTimeout(() => c.firstStarted(), 0);
      else void c.loadUrl({ url: first.initialUrl });
    }
    return () => {
      disposing.current = setTimeout(() => controller.current?.dispose(), 0);
    };
  }, []);

  return (
    <>
      {/* No box of its own: the frame sizes against the view's parent. */}
      <div ref={box} style={{ display: 'contents' }} />
      {waiting && props.whileWaiting}
    </>
  );
}

function makeFrame(props: WebViewProps): HTMLIFrameElement {
  const el = document.createElement('iframe');
  el.title = 'web view';
  el.allow = props.mediaPlaybackRequiresUserGesture === false ? 'autoplay; fullscreen' : 'fullscreen';
  if (props.className) el.className = props.className;
  Object.assign(el.style, { border: '0', display: 'block', width: '100%', height: '100%' }, props.style);
  return el;
}
