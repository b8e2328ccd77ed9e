// The floor of a worker's range answers: nothing but the device's copy of the files (cached at
// install) and Blob.slice, for their names under its own folder.
const CACHE = 'bench-floor';
const files = JSON.parse(new URL(self.location.href).searchParams.get('files') ?? '[]');
const scope = new URL(self.registration.scope).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(files)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (!url.pathname.startsWith(scope) || !url.pathname.endsWith('.bin')) return;
  const name = url.pathname.slice(scope.length);
  event.respondWith(
    (async () => {
      const cached = await caches.match('/assets/bench/' + name, { cacheName: CACHE });
      const blob = await cached.blob();
      const [, a, b] = /bytes=(\d+)-(\d+)/.exec(event.request.headers.get('range') ?? '') ?? [];
      const start = Number(a);
      const end = Math.min(Number(b), blob.size - 1);
      return new Response(blob.slice(start, end + 1), {
        status: 206,
        headers: { 'content-range': `bytes ${start}-${end}/${blob.size}`, 'content-length': String(end - start + 1) },
      });
    })(),
  );
});
