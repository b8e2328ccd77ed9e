/// <reference lib="webworker" />
import { matchPrecache } from 'workbox-precaching';
import { browserLoopback } from '../platform/loopback';
import { ASSET_SERVER_CHANGED } from '../platform/serviceWorker';
import { answerAssetRequest, type AssetLoader } from './assetRequest';

declare const self: ServiceWorkerGlobalScope;

const loopback = browserLoopback();


// Known inside the worker: asked of the lock only when unknown (a worker restarted after idling),
// when a page says the server changed, and when the app loads again (a closed tab frees the lock).
let bound: Promise<boolean> | null = null;

function isBound(): Promise<boolean> {
  bound ??= loopback.isBound(loopback.originPort).catch(() => false);
  return bound;
}

export function forgetBinding(): void {
  bound = null;
}

/** Reads the lock again (the message only says when; the lock says what) and answers once known. */
export function onAssetServerMessage(event: ExtendableMessageEvent): boolean {
  if ((event.data as { type?: unknown } | null)?.type !== ASSET_SERVER_CHANGED) return false;
  forgetBinding();
  event.waitUntil(isBound().then(() => event.ports[0]?.postMessage(true)));
  return true;
}

const urlOf = (key: string) => new URL(key, self.registration.scope).href;

/** From the network, for a file the build did not list (or the cache lost). */
export const loadFromNetwork: AssetLoader = async (key) => {
  const response = await fetch(urlOf(key));
  if (!response.ok) throw new Error('Unable to load asset: ' + key + ' (' + response.status + ')');
  return response.blob();
};

// The blobs of the files last read, while the worker lives: a file read in ranges is looked up in the
// cache once, not for every range. A blob holds no bytes, and this build's cache never changes.
const HELD = 16;
const held = new Map<string, Blob>();

/** The cached file as a blob: a slice of it reads only its own bytes. */
export const loadAsset: AssetLoader = async (key) => {
  if (key === '') throw new Error('Unable to load asset: ');
  const known = held.get(key);
  if (known) {
    held.delete(key);
    held.set(key, known);
    return known;
  }
  const cached = await matchPrecache(urlOf(key));
  if (!cached) return loadFromNetwork(key);
  const blob = await cached.blob();
  held.set(key, blob);
  if (held.size > HELD) held.delete(held.keys().next().value as string);
  return blob;
};

export function isAssetRequest(url: URL): boolean {
  return url.origin === self.location.origin && url.pathname.startsWith(new URL(self.registration.scope).pathname + 'assets/');
}

/** The local asset server's answer to a request for "/assets/". */
export async function assetFetch(request: Request): Promise<Response> {
  const url = new URL(request.url);
  // While no page has the server started, the files are plain static files (the device's copy first).
  if (!(await isBound())) return (await matchPrecache(url.href)) ?? fetch(request);
  const answer = await answerAssetRequest({ method: request.method, path: url.pathname, headers: request.headers }, loadAsset);
  return new Response(answer.body, { status: answer.status, headers: answer.headers });
}
