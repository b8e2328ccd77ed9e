/*
 * Makes web pages and lesson videos fail, stall or answer late by means of Playwright routes, and
 * checks when the back control shows. Each test sets its route first, then goes through `openHome`
 * and pushes the page under test by its route name. Where a load has to run out of time, the
 * page's clock is replaced and moved ten seconds on. All but the test of a late answer end with
 * `leaveByBack`.
 */
import { expect, test, type Page, type Route, openApp, reset } from './support/fixtures.ts';

type RouteHandler = (route: Route) => Promise<void>;

// A web page or a video that does not load keeps its veil, and the child still gets a back
// control over it that does what the system back action does.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

/**
 * Route arguments for a lesson of one segment, which `segmentIndex` 0 selects. The spread comes
 * last, so a caller's fields win over the defaults: `{ type: 'mxk' }` keeps the id seg-x and the
 * title 任务.
 */
const lesson = (segment: Record<string, unknown>) => ({
  data: { userId: 'user-demo', packageId: 'pkg-logic', assignment: '', unitId: 'unit-logic1', segments: [{ _id: 'seg-x', title: '任务', ...segment }], segmentIndex: 0 },
});

const abort: RouteHandler = (r) => r.abort();
/**
 * Unlike an aborted request, this one is answered in full, with a page of HTML; only the status
 * tells of the failure.
 */
const notFound: RouteHandler = (r) => r.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' });

/**
 * One test per row. The task and quiz patterns ask for something after ".html", their query; the
 * free play pattern matches only an address that ends there.
 */
const WEB_PAGES = [
  { name: 'free play', route: '/freePlay', args: undefined, content: '**/mxk/static/home.html', fault: 'fails to load', answer: abort },
  { name: 'free play', route: '/freePlay', args: undefined, content: '**/mxk/static/home.html', fault: 'answers 404', answer: notFound },
  { name: 'the editor task', route: '/segments/moxelMx', args: lesson({ type: 'mxk' }), content: '**/mxk/static/launcher.html?*', fault: 'fails to load', answer: abort },
  { name: 'the quiz', route: '/segments/choice', args: lesson({ type: 'choice' }), content: '**/mxk/static/choice.html?*', fault: 'fails to load', answer: abort },
];

const back = (page: Page) => page.getByRole('button', { name: '返回' });

/**
 * Home, with the worker in control: every web view then loads its page through it. Without
 * navigation preload the worker fetches the page itself, and that request is one a route takes.
 */
async function openHome(page: Page) {
  await openApp(page);
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  // Once activated: its activation turns preload on.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  await page.evaluate(async () => (await navigator.serviceWorker.ready).navigationPreload.disable());
}

/** The back control leads home, as the system back action would. */
async function leaveByBack(page: Page) {
  await back(page).click();
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  // The home text alone could show beneath a page left open; this proves the web view or video is
  // gone from the DOM.
  await expect(page.locator('iframe[title="web view"], video')).toHaveCount(0);
}

// Name and fault together make each title unique, which Playwright demands within a file: free
// play appears twice.
for (const { name, route, args, content, fault, answer } of WEB_PAGES) {
  test(`${name}: a content page that ${fault} shows a back control over the veil`, async ({ app, page, context }) => {
    // Set on the context, because requests made by the service worker do not pass through a page's
    // own routes.
    await context.route(content, answer);
    await openHome(page);
    await app.pushNamed(route, args);
    await expect(back(page)).toBeVisible();
    // The quiz is held to the back control alone.
    if (route !== '/segments/choice') await expect(page.locator('[data-web-loading]')).toBeVisible();
    await leaveByBack(page);
  });
}

test('free play whose page never answers shows the back control once the load has run past its bound', async ({ app, page, context }) => {
  // Installed before the app loads, so that the timers it sets are ones `runFor` can fire.
  await page.clock.install();
  // A handler that neither answers, continues nor aborts leaves the request pending.
  await context.route('**/mxk/static/home.html', () => {});
  await openHome(page);
  await app.pushNamed('/freePlay');
  await expect(page.locator('[data-web-loading]')).toBeVisible();
  // Not there yet: it is the passing of time that brings the control.
  await expect(back(page)).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(back(page)).toBeVisible();
  await expect(page.locator('[data-web-loading]')).toBeVisible();
  await leaveByBack(page);
});

test('a content page that loads takes the back control away again', async ({ app, page, context }) => {
  await page.clock.install();
  let answer!: () => void;
  // A promise runs its executor at once, so `answer` is set before anything can call it. Until
  // then the route below holds the request.
  const held = new Promise<void>((r) => (answer = r));
  await context.route('**/mxk/static/home.html', async (r) => {
    await held;
    await r.continue();
  });
  await openHome(page);
  await app.pushNamed('/freePlay');
  await page.clock.runFor(10_000);
  // The control has to be seen first, or its absence at the end would prove nothing.
  await expect(back(page)).toBeVisible();
  answer();
  await expect(app.webView.locator('body')).not.toBeEmpty();
  await expect(back(page)).toHaveCount(0);
});

for (const fault of ['never answers', 'fails'] as const) {
  test(`a lesson video that ${fault} shows the back control over its veil`, async ({ app, page }) => {
    await page.clock.install();
    // Returning without touching the route leaves the video request unanswered.
    await page.route('**/media/stuck.mp4', (r) => (fault === 'fails' ? r.abort() : undefined));
    await openHome(page);
    // Needs the home page open: its address supplies the origin, and the blank page of a new tab
    // could not serve as a base.
    await app.pushNamed('/segments/video', lesson({ type: 'video', video: new URL('/media/stuck.mp4', page.url()).href }));
    await expect(page.locator('[data-web-loading]')).toBeVisible();
    // Only a silent video has to wait for the clock. One that fails may show the control at once,
    // so its absence is not checked.
    if (fault === 'never answers') {
      await expect(back(page)).toHaveCount(0);
      await page.clock.runFor(10_000);
    }
    await expect(back(page)).toBeVisible();
    await leaveByBack(page);
  });
}
