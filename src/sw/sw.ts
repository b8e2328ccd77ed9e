/// <reference lib="webworker" />
import { setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching';
import { assetFetch, forgetBinding, isAssetRequest, onAssetServerMessage } from './assetServer';
import { bootstrapScriptTag, injectIntoHtml } from './bootstrap';
import { refillPrecache } from './precacheRefill';
import { staticRoutes, type RouterRule } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const manifest = self.__WB_MANIFEST;

/** Names the build by its file list, so each build fills a cache of its own. */
function buildId(entries: readonly (string | PrecacheEntry)[]): string {
  let h = 0x811c9dc5;
  for (const c of JSON.stringify(entries)) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

setCacheNameDetails({ prefix: 'moxelmx', precache: 'precache-' + buildId(manifest) });
// Fills this build's cache at install; once active, drops the caches of older builds.
precache(manifest);
cleanupOutdatedCaches();

type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

// A new version takes over at once: web views must never wait for a reload to get their bootstrap.
self.addEventListener('install', (event: RoutingInstallEvent) => {
  event.waitUntil(self.skipWaiting());
  if (typeof event.addRoutes === 'function') {
    const rules = staticRoutes(self.registration.scope, manifest, '_app/');
    event.waitUntil(event.addRoutes(rules).catch((e: unknown) => console.warn('sw: static routes refused: ' + String(e))));
  }
});
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), self.registration.navigationPreload?.enable()]));
});

self.addEventListener('message', (event) => {
  onAssetServerMessage(event);
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  const own = url.origin === self.location.origin;
  const navigation = req.mode === 'navigate' && own;
  const webViewPage = navigation && req.destination === 'iframe';
  // A navigation's preload is settled either way, even when the device's copy answers.
  const preload = navigation ? Promise.resolve(event.preloadResponse as Promise<Response | undefined> | undefined).catch(() => undefined) : null;
  if (preload) event.waitUntil(preload);

  if (isAssetRequest(url)) {
    const asset = assetFetch(req);
    // Pages among the asset files open in web views too, and need the bootstrap as much.
    event.respondWith(webViewPage ? asset.then(withBootstrap) : asset);
    return;
  }
  if (webViewPage) {
    event.respondWith(fromNetwork(req, preload).then(withBootstrap));
    return;
  }
  if (navigation) {
    const page = appPage(req, url, preload);
    event.respondWith(page);
    if (req.destination === 'document') {
      forgetBinding();
      // An app start: once it has its page, what the browser evicted from the device's copy comes back;
      // not while the page starts, when listing the cache would hold up the answers the page waits for.
      event.waitUntil(page.then(afterStart, afterStart).then(refill));
    }
    return;
  }
  // The app's own files from the device (the network raced it where the browser has static routes),
  // everything else untouched.
  if (own && req.method === 'GET' && getCacheKeyForURL(url.href)) {
    event.respondWith(matchPrecache(url.href).then((res) => res ?? fetch(req)));
  }
});

async function fromNetwork(req: Request, preload: Promise<Response | undefined> | null): Promise<Response> {
  return (await preload) ?? fetch(req);
}

/** The app's pages: the network's copy, the device's when the network fails. */
async function appPage(req: Request, url: URL, preload: Promise<Response | undefined> | null): Promise<Response> {
  try {
    return await fromNetwork(req, preload);
  } catch (e) {
    const start = url.pathname === new URL(self.registration.scope).pathname;
    const cached = await matchPrecache(start ? 'index.html' : url.pathname);
    if (cached) return cached;
    throw e;
  }
}

/** How long after an app start's page the worker checks the device's copy. */
const REFILL_DELAY_MS = 5000;

function afterStart(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, REFILL_DELAY_MS));
}

let refilling: Promise<void> | null = null;

function refill(): Promise<void> {
  refilling ??= refillPrecache(manifest, self.location.href)
    .then(({ stored, failed }) => {
      if (stored > 0) console.log(`sw: stored ${stored} missing files again`);
      if (failed.length > 0) console.warn(`sw: could not store ${failed.length} missing files again, first ${failed[0]}`);
    })
    .catch((e: unknown) => console.warn('sw: the device copy cannot be checked: ' + String(e)))
    .finally(() => {
      refilling = null;
    });
  return refilling;
}

const tag = bootstrapScriptTag();

async function withBootstrap(res: Response): Promise<Response> {
  const type = res.headers.get('content-type') ?? '';
  if (res.type === 'opaqueredirect' || !res.ok || res.status === 204 || res.status === 205 || !/^text\/html\b/i.test(type)) return res;
  const page = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  // The page's address may carry the sign-in token: it never leaves the origin as a referrer.
  if (headers.get('referrer-policy')?.trim().toLowerCase() !== 'no-referrer') headers.set('referrer-policy', 'same-origin');
  return new Response(injectIntoHtml(page, tag) as Uint8Array<ArrayBuffer>, { status: res.status, statusText: res.statusText, headers });
}
