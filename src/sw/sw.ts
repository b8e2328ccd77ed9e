/// <reference lib="webworker" />
import { assetFetch } from './assetServer';
import { bootstrapScriptTag, injectIntoHtml } from './bootstrap';

declare const self: ServiceWorkerGlobalScope;

// A new version takes over at once: web views must never wait for a reload to get their bootstrap.
self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const webViewPage = req.mode === 'navigate' && req.destination === 'iframe' && new URL(req.url).origin === self.location.origin;
  const asset = assetFetch(event);
  if (asset) {
    // Pages among the asset files open in web views too, and need the bootstrap as much.
    event.respondWith(webViewPage ? asset.then(withBootstrap) : asset);
    return;
  }
  if (!webViewPage) return;
  event.respondWith(fetch(req).then(withBootstrap));
});

const tag = bootstrapScriptTag();

async function withBootstrap(res: Response): Promise<Response> {
  const type = res.headers.get('content-type') ?? '';
  if (res.type === 'opaqueredirect' || !res.ok || res.status === 204 || res.status === 205 || !/^text\/html\b/i.test(type)) return res;
  const page = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(injectIntoHtml(page, tag) as Uint8Array<ArrayBuffer>, { status: res.status, statusText: res.statusText, headers });
}
