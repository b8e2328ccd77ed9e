import { print } from './log';

/**
 * The app's service worker (/sw.js): it keeps the app's files on the device, puts the web-view
 * bootstrap into every page that a web view loads and serves the asset files. Web views wait
 * for it on the very first start.
 */
let registered: Promise<boolean> | null = null;

export function registerServiceWorker(): Promise<boolean> {
  if (registered) return registered;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    print('sw: this browser has no service workers; web pages get no bridge');
    return (registered = Promise.resolve(false));
  }
  const base = import.meta.env.BASE_URL;
  registered = navigator.serviceWorker.register(base + 'sw.js', { scope: base }).then(
    () => true,
    (e) => {
      print('sw: registration failed: ' + String(e));
      return false;
    },
  );
  return registered;
}

/** Resolves once the worker is active (at once after the first start); also when there can be none. */
export async function serviceWorkerReady(): Promise<void> {
  if (!(await registerServiceWorker())) return;
  await navigator.serviceWorker.ready;
}

/** Whether web views of this origin would wait for the worker now: it exists here but controls nothing yet. */
export function serviceWorkerPending(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller === null;
}

/** Whether the worker answers this page's requests: the app's own files then come from the device. */
export function servedByServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

/** The message a page sends when it has started or closed the local asset server. */
export const ASSET_SERVER_CHANGED = 'asset-server-changed';

const ANSWER_WAIT_MS = 2000;

/**
 * Tells the worker that the local asset server started or closed, and resolves once the worker
 * knows, so that the next request is answered accordingly. Without a controlling worker there is
 * nothing to tell: a worker that takes control later asks for itself.
 */
export function assetServerChanged(): Promise<void> {
  const worker = typeof navigator === 'undefined' ? null : (navigator.serviceWorker?.controller ?? null);
  if (!worker) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(done, ANSWER_WAIT_MS);
    function done() {
      clearTimeout(timer);
      channel.port1.close();
      resolve();
    }
    channel.port1.onmessage = done;
    worker.postMessage({ type: ASSET_SERVER_CHANGED }, [channel.port2]);
  });
}
