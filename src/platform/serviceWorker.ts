import { print } from './log';

/**
 * The app's service worker (/sw.js): it puts the web-view bootstrap into every page that a web
 * view loads and serves the asset files. Web views wait for it on the very first start.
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
