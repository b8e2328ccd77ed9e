/*
 * Checks the openApp driver itself: what it stores, the user agent it sets and the sign-in it
 * keeps out of the log. The values are read back from inside the page, before and after a reload.
 */
import { expect, test, USER_AGENTS, log, openApp, reset } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('openApp stores consent and token before the first load only, with the chosen user agent', async ({ page, request }) => {
  const { token } = await openApp(page, { token: 'demo', userAgent: USER_AGENTS.ios });
  const read = () =>
    page.evaluate(() => ({
      token: localStorage.getItem('moxelmx.token'),
      firstTime: localStorage.getItem('moxelmx.first_time'),
      userAgent: navigator.userAgent,
    }));
  expect(await read()).toEqual({ token, firstTime: 'no', userAgent: USER_AGENTS.ios });
  // The driver's own sign-in is not in the log.
  expect(await log(request, '/signin')).toEqual([]);

  // What the app stores itself survives a reload.
  await page.evaluate(() => localStorage.setItem('moxelmx.token', 'stored-by-the-app'));
  // The init script runs again here, but its sessionStorage mark makes it return before it writes.
  await page.reload();
  expect((await read()).token).toBe('stored-by-the-app');
});
