/*
 * Checks the question put to a user whose consent is not stored: agreeing stores a flag and leads
 * home, refusing ends the app with nothing stored, and reading the policy leaves the question
 * open. Each test starts from reset server data and a page opened without consent, then judges the
 * outcome by the text on show, in two of them also by the stored flag.
 */
import { expect, test, type Page, PREF_PREFIX, openApp, reset } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await reset(request);
});

const consent = (page: Page) => page.getByText('温馨提示');
/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * constants do not exist. A key never written gives null.
 */
const firstTime = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PREF_PREFIX + 'first_time');

/** The home page, with its public packages loaded (by then it has read the consent). */
async function expectHome(page: Page) {
  await expect(page.getByText('编程启蒙')).toBeVisible();
}

test('a first start asks for consent; agreeing leads home for good', async ({ page }) => {
  await openApp(page, { consent: false });
  await expect(consent(page)).toBeVisible();
  await expect(page.getByText('设备信息')).toBeVisible();

  await page.getByText('同意并继续').click();
  await expectHome(page);
  await expect(consent(page)).toHaveCount(0);
  expect(await firstTime(page)).toBe('no');

  // The stack holds only the new home page: going back does not reach the consent.
  await page.goBack();
  await expectHome(page);
  await expect(consent(page)).toHaveCount(0);

  // The next start goes straight home.
  await page.reload();
  await expectHome(page);
  await expect(consent(page)).toHaveCount(0);
});

test('refusing ends the app, and the next start asks again', async ({ page }) => {
  await openApp(page, { consent: false });
  await page.getByText('取消').click();
  await expect(page.locator('[data-app-ended]')).toBeVisible();
  await expect(page.locator('#root')).toHaveCount(0);
  // Null, not some other answer: a refusal must leave no trace, or the next start below could skip
  // the question.
  expect(await firstTime(page)).toBeNull();

  await page.goto('/');
  await expect(consent(page)).toBeVisible();
});

test('the privacy policy link opens over the consent, and going back shows it unchanged', async ({ page }) => {
  await openApp(page, { consent: false });
  await page.getByText('《隐私政策》').click();
  await expect(consent(page)).toBeHidden();
  await page.goBack();
  await expect(consent(page)).toBeVisible();
  await expect(page.getByText('同意并继续')).toBeVisible();
});
