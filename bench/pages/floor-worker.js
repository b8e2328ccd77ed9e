// The floor of a worker's range answers: nothing but the device's copy of the files (cached at
// install) and Blob.slice, for requests under its own folder.
const CACHE = 'bench-floor';
const files = JSON.parse(new URL(self.location.href).searchParams.get('files') ?? '[]');

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(files)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const m = /^\/bench\/floor\/(.+\.bin)$/.exec(url.pathname);
  if (!m) return;
  event.respondWith(
    (async () => {
      const cached = await caches.match('/assets/bench/' + m[1], { cacheName: CACHE });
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
