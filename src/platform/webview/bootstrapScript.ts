import { HOST_PROPERTY, type WebViewHost, type HostAnswer } from './contract';

type Bridge = Record<string, unknown> & {
  callHandler?: (name: string, ...args: unknown[]) => Promise<unknown>;
  _callHandler?: (name: string, id: number | string, argsJson: string) => void;
};

/**
 * Runs in the page as its first script (put there by the service worker), or once it has loaded
 * when it came without the worker. It is turned to source text, so it may use only
 * globals and its argument. Without a host (the page opened on its own) it does nothing.
 */
function webViewBootstrap(property: string): void {
  let host: WebViewHost | undefined;
  try {
    host = (window.frameElement as unknown as Record<string, WebViewHost> | null)?.[property];
  } catch {
    return;
  }
  if (!host) return;
  const h = host;
  const ua = h.userAgent;
  if (typeof ua === 'string' && ua !== '') {
    try {
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua, configurable: true });
    } catch {
      // keep the browser's own
    }
  }
  const w = window as unknown as { hostbridge?: Bridge };
  const bridge: Bridge = w.hostbridge ?? (w.hostbridge = {});
  const decode = (answer: HostAnswer): unknown => {
    try {
      return 'json' in answer ? JSON.parse(answer.json) : answer.value;
    } catch {
      return null;
    }
  };
  // Promises of this page's own realm, so that page code sees ordinary ones.
  const call = (name: string, argsJson: string): Promise<unknown> =>
    new Promise((resolve) => {
      h.call(String(name), argsJson).then(
        (answer: HostAnswer) => resolve(decode(answer)),
        () => resolve(null),
      );
    });
  bridge.callHandler = function (name: string, ...args: unknown[]) {
    // Most calls carry no arguments: their JSON is known.
    let json = '[]';
    if (args.length > 0) {
      try {
        json = JSON.stringify(args);
      } catch (e) {
        console.error(e);
        return Promise.resolve(null);
      }
    }
    return call(name, json);
  };
  bridge._callHandler = function (name: string, id: number | string, argsJson: string) {
    void call(name, argsJson).then((result) => {
      const done = bridge[id];
      delete bridge[id];
      if (typeof done === 'function') done(result);
    });
  };
  let last = '';
  const report = () => {
    const t = document.title;
    if (t === last) return;
    last = t;
    h.title(t);
  };
  new MutationObserver(report).observe(document, { subtree: true, childList: true, characterData: true });
  h.started(location.href);
  // Run late, the page has its title already.
  report();
}

/** The bootstrap as script text. */
export function bootstrapSource(): string {
  return `(${webViewBootstrap.toString()})(${JSON.stringify(HOST_PROPERTY)});`;
}
