/*
 * Opens a web-view page with a token in its address, lets it request the same health path from its
 * own origin and from another one, and compares the referrer headers that were sent.
 */
import { expect, test, type Request } from './support/fixtures.ts';

// A web-view page's address may carry the sign-in token: it reaches the app's own origin only.

test('a web-view page sends its address as a referrer to its own origin only', async ({ app, page, baseURL }) => {
  const other = new URL(baseURL!);
  other.hostname = '127.0.0.1';
  const seen = new Map<string, Request>();
  // Requests are filed by their query string, so the markers ?cross, ?same and ?crossfetch have to
  // stay distinct.
  page.context().on('request', (r) => seen.set(new URL(r.url()).search, r));

  await app.openHarness('/mxk/static/launcher.html?segmentId=s1&token=secret-token');
  await expect.poll(() => page.frames().some((f) => f.url().includes('token=secret-token'))).toBe(true);
  const view = page.frames().find((f) => f.url().includes('token=secret-token'))!;
  await view.waitForFunction(() => (window as { hostbridge?: unknown }).hostbridge !== undefined);
  await view.evaluate(async (otherOrigin) => {
    const load = (src: string) =>
      new Promise((done) => {
        const img = document.createElement('img');
        // Loading and failing both settle the promise: what matters is that the request went out,
        // not whether the answer is an image.
        img.onload = img.onerror = done;
        img.src = src;
        document.body.append(img);
      });
    await load(otherOrigin + '/__standin/health?cross');
    await load('/__standin/health?same');
    await fetch(otherOrigin + '/__standin/health?crossfetch', { mode: 'no-cors' });
  }, other.origin);

  const referrer = async (search: string) => (await seen.get(search)!.headerValue('referer')) ?? '';
  expect(await referrer('?cross')).toBe('');
  expect(await referrer('?crossfetch')).toBe('');
  expect(await referrer('?same')).toContain('token=secret-token');
});
