/*
 * Checks the rules that staticRoutes builds, first as data and then in a browser running the built
 * app. The first test evaluates them in a page against a table of requests and expected sources,
 * and the second counts their URL patterns. The last loads the app under its service worker and
 * reads from the performance entries which source the browser matched for each kind of request.
 */
import { expect, openApp, reset, test } from './support/fixtures.ts';
import { staticRoutes, type RouterCondition } from '../src/sw/routes.ts';

// The worker's static routes, read the way Chromium reads them (its own URL patterns), on a build's file list.

const SCOPE = 'http://localhost:4300/';
/**
 * The last entry has a space and characters that mean something in a URL pattern, so its name must
 * be matched literally. Its encoded address is among the cases.
 */
const MANIFEST = [
  { url: 'index.html', revision: 'a' },
  { url: 'manifest.webmanifest', revision: 'b' },
  { url: 'packages/address_picker/assets/address.json', revision: 'c' },
  { url: 'packages/address_picker/assets/NOTICE.txt', revision: 'f' },
  { url: 'assets/icons/icon-192.png', revision: 'g' },
  { url: 'src/test-harness/webview.html', revision: 'h' },
  { url: 'assets/images/back.png', revision: 'd' },
  { url: '_app/index-AbC123.js', revision: null },
  { url: 'odd name (1)+:x*.png', revision: 'e' },
];

const RACE = 'race-network-and-fetch-handler';
/**
 * Each row is both input and expectation: the first three items describe a request, and the fourth
 * is the source its first matching rule must name.
 */
const CASES: [url: string, mode: RequestMode, destination: RequestDestination, source: unknown][] = [
  ['http://localhost:4300/', 'navigate', 'document', RACE],
  ['http://localhost:4300/?from=icon', 'navigate', 'document', RACE],
  ['http://localhost:4300/', 'navigate', 'iframe', 'fetch-event'],
  ['http://localhost:4300/mxk/static/launcher.html?token=t', 'navigate', 'iframe', 'fetch-event'],
  ['http://localhost:4300/assets/HTML5/index.html', 'navigate', 'iframe', 'fetch-event'],
  ['http://localhost:4300/assets/images/back.png', 'no-cors', 'image', 'fetch-event'],
  ['http://localhost:4300/assets/not/listed.mp4', 'no-cors', 'video', 'fetch-event'],
  ['http://localhost:4300/manifest.webmanifest', 'cors', 'manifest', 'fetch-event'],
  ['http://localhost:4300/assets/icons/icon-192.png', 'no-cors', 'image', 'fetch-event'],
  ['http://localhost:4300/src/test-harness/webview.html', 'navigate', 'iframe', 'fetch-event'],
  // Pages are only ever navigations; the handler sends what its folder's copy lacks to the network.
  ['http://localhost:4300/index.html', 'no-cors', '', 'network'],
  ['http://localhost:4300/packages/other/x.json', 'cors', '', 'fetch-event'],
  ['http://localhost:4300/packages/address_picker/assets/address.json', 'cors', '', 'fetch-event'],
  ['http://localhost:4300/odd%20name%20(1)+:x*.png', 'no-cors', 'image', 'fetch-event'],
  ['http://localhost:4300/_app/index-AbC123.js', 'cors', 'script', RACE],
  ['http://localhost:4300/api/packages?public=1', 'cors', '', 'network'],
  ['http://localhost:4300/media/cover.png', 'no-cors', 'image', 'network'],
  ['http://localhost:4300/mxk/static/editor.js', 'no-cors', 'script', 'network'],
  ['http://localhost:4300/oddXname.png', 'no-cors', 'image', 'network'],
  ['http://localhost:4301/assets/a.png', 'no-cors', 'image', 'network'],
  ['https://cdn.example.com/_app/index-AbC123.js', 'no-cors', 'script', 'network'],
];

test('each request takes the route its kind needs', async ({ page }) => {
  const rules = staticRoutes(SCOPE, MANIFEST, '_app/');
  // Evaluated in the page to use the browser's own URLPattern. Rules and cases are copied there as
  // plain data, so the matcher has to be defined inside the callback.
  const sources = await page.evaluate(
    ({ rules, cases }) => {
      // The conditions of one rule must all hold.
      const matches = (c: RouterCondition, url: string, mode: string, destination: string): boolean => {
        if ('or' in c) return c.or.some((d) => matches(d, url, mode, destination));
        if ('not' in c) return !matches(c.not, url, mode, destination);
        if ('urlPattern' in c) return new URLPattern(c.urlPattern as URLPatternInit).test(url);
        // A field the condition leaves out is compared with the request's own value and so always
        // agrees: a rule with only requestMode "navigate" takes both a document and an iframe.
        return (c.requestMode ?? mode) === mode && (c.requestDestination ?? destination) === destination;
      };
      // Rules are tried in order and the first match wins, so reordering them can change a result.
      // With no match the source is undefined, which equals no expected value.
      return cases.map(([url, mode, destination]) => rules.find((r) => matches(r.condition, url, mode, destination))?.source);
    },
    { rules, cases: CASES },
  );
  // Whole rows are compared, so a failure shows the request next to its source.
  expect(CASES.map(([url, mode, destination], i) => [url, mode, destination, sources[i]])).toEqual(CASES);
});

test('a folder of listed files takes one URL pattern', () => {
  // Each pattern is compiled on every registration lookup, before a page's request leaves.
  const files = Array.from({ length: 40 }, (_, i) => ({ url: `assets/images/p${i}.png`, revision: String(i) }));
  // Sums over "or", looks through "not", and counts a mode or destination condition as 0. An "or"
  // of two URL patterns and one mode gives 2.
  const patterns = (c: RouterCondition): number => ('or' in c ? c.or.reduce((n, d) => n + patterns(d), 0) : 'not' in c ? patterns(c.not) : 'urlPattern' in c ? 1 : 0);
  const count = staticRoutes(SCOPE, [...MANIFEST, ...files], '_app/').reduce((n, r) => n + patterns(r.condition), 0);
  // _app, assets, packages and the odd root file; the manifest goes by its destination.
  expect(count).toBe(4);
});

test("the browser takes the worker's routes for the app as built", async ({ page, request }) => {
  await reset(request);
  await openApp(page, { consent: true });
  // The first load may start before a worker controls the page. Waiting for the controller and
  // then reloading makes the page's own navigation pass through the routes too.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  await page.reload();
  await expect(page.locator('[data-package-card]').first()).toBeVisible();
  // How the browser routed each kind of request: rules it refused would leave every one to the handler.
  const routed = await page.evaluate(() => {
    const source = (e: PerformanceEntry | undefined) => (e as (PerformanceEntry & { workerMatchedSourceType?: string }) | undefined)?.workerMatchedSourceType;
    const resources = performance.getEntriesByType('resource');
    const first = (part: string) => source(resources.find((e) => new URL(e.name).pathname.startsWith(part)));
    return { page: source(performance.getEntriesByType('navigation')[0]), script: first('/_app/'), api: first('/api/'), asset: first('/assets/') };
  });
  expect(routed).toEqual({ page: RACE, script: RACE, api: 'network', asset: 'fetch-event' });
});
