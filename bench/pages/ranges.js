// One side of the range benchmark, with no DevTools attached: sets the side up, then reads each file
// the bench names in 1 MB ranges and posts the milliseconds back. Query: side (app, plain or floor),
// control (the bench's address), files (the floor's list of paths to cache).
const MB = 1024 * 1024;
const SIZE = 10 * MB;
const query = new URLSearchParams(location.search);
const side = query.get('side');
const control = query.get('control');

const controlled = () =>
  navigator.serviceWorker.controller ?? new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));

/** The app as it runs: its worker in control, and a page that has the local asset server started. */
async function startApp() {
  const frame = document.createElement('iframe');
  frame.src = '/src/test-harness/webview.html?url=' + encodeURIComponent('/assets/HTML5/choice.html');
  document.body.append(frame);
  await controlled();
  const inFrame = () => frame.contentWindow?.harness && frame.contentWindow.navigator.serviceWorker.controller;
  while (!inFrame()) await new Promise((r) => setTimeout(r, 50));
  await new frame.contentWindow.harness.LocalhostHttpServer().start();
}

/** A bare worker that answers from its own copy of the files with nothing but Blob.slice. */
async function startFloor() {
  await navigator.serviceWorker.register('./floor-worker.js?files=' + encodeURIComponent(query.get('files') ?? '[]'), { scope: './' });
  await controlled();
}

async function readInRanges(url) {
  const t = performance.now();
  for (let at = 0; at < SIZE; at += MB) {
    const res = await fetch(url, { headers: { range: `bytes=${at}-${at + MB - 1}` }, cache: 'no-store' });
    const got = (await res.arrayBuffer()).byteLength;
    if (res.status !== 206 || got !== MB) throw new Error(`range at ${at}: ${res.status}, ${got} bytes`);
  }
  return performance.now() - t;
}

const post = (what) => fetch(control + 'result/' + side, { method: 'POST', body: JSON.stringify(what) });

(async () => {
  try {
    if (side === 'app') await startApp();
    if (side === 'floor') await startFloor();
    for (;;) {
      const { url } = await (await fetch(control + 'next/' + side)).json();
      if (!url) return;
      await post({ ms: await readInRanges(url) });
    }
  } catch (e) {
    await post({ error: String(e) });
  }
})();
