// The WebKit suite's driver: a session of the suite's own WebKitGTK browser per test, the app opened in
// a given state through the stand-in's controls, and finding and tapping what a user sees.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { APIRequestContext } from '@playwright/test';
import { afterEach, beforeEach, inject } from 'vitest';
import { PREF_PREFIX, USER_AGENTS, clearLog, reset, signIn, type UserName } from '../../e2e/support/standin.ts';

export const baseURL = inject('baseURL');
export const driverURL = inject('driverURL');

/** The stand-in's controls of e2e/support, over plain fetch instead of Playwright's request context. */
export const request = {
  fetch: (path: string, options: { method?: string; data?: unknown } = {}) => send(path, options.method ?? 'GET', options.data),
  post: (path: string, options: { data?: unknown } = {}) => send(path, 'POST', options.data),
} as unknown as APIRequestContext;

async function send(path: string, method: string, data: unknown) {
  const res = await fetch(baseURL + path, {
    method,
    headers: data === undefined ? {} : { 'content-type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  const body = await res.text();
  return { ok: () => res.ok, status: () => res.status, text: async () => body, json: async () => JSON.parse(body) };
}

/** A new, empty browser profile (a data folder); a browser started on it again is the same browser restarted. */
const newProfile = () => mkdtempSync(join(inject('profilesDir'), 'profile-'));

/** The suite's own WebKitGTK browser (browser.py) on `profile`, with an iPad's user agent, so the app takes its iOS branches. */
async function startBrowser(profile: string = newProfile(), userAgent: string = USER_AGENTS.ios): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(driverURL!)
    .withCapabilities({
      // The name browser.py gives its automation session.
      browserName: 'webkit-suite-browser',
      'webkitgtk:browserOptions': { binary: fileURLToPath(new URL('./browser.py', import.meta.url)), args: ['--automation', `--data-dir=${profile}`, `--user-agent=${userAgent}`] },
    })
    .build();
  // A landscape tablet's 1280 × 800 inside the window's frame.
  const [frameWidth, frameHeight] = await driver.executeScript<[number, number]>(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
  await driver.manage().window().setRect({ width: 1280 + frameWidth, height: 800 + frameHeight });
  return driver;
}

/**
 * A browser for each test of the enclosing block, on a new profile, handed to `started` (again after a
 * restart); the stand-in is reset before, and a failed test leaves its last screen.
 */
export function useBrowser(started: (driver: WebDriver) => void) {
  let driver: WebDriver | undefined;
  let profile = '';
  const start = async () => started((driver = await startBrowser(profile)));
  beforeEach(async () => {
    await reset(request);
    profile = newProfile();
    await start();
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await saveScreenshot(driver, task.name);
    await driver?.quit();
    driver = undefined;
  });
  return {
    /** Closes the browser and starts it again on the same profile. */
    async restart() {
      await writtenBack(driver!);
      await driver!.quit();
      driver = undefined;
      await start();
    },
  };
}

/** Waits until the database worker's files are written back (syncAccessHandleStandIn.js), as a tab or browser may close. */
export const writtenBack = (driver: WebDriver) =>
  driver.executeAsyncScript<void>((done: () => void) => void navigator.locks.request('webkit-suite.write-back', () => done()));

export interface OpenAppOptions {
  /** Store the consent before the first load; default true. */
  consent?: boolean;
  /** A fixture account to sign in; its token is stored. */
  token?: UserName;
  path?: string;
}

/** Opens the app with its preferences stored before the first load; answers the stored token. */
export async function openApp(driver: WebDriver, options: OpenAppOptions = {}): Promise<string | null> {
  const prefs: Record<string, string> = {};
  if (options.consent ?? true) prefs.first_time = 'no';
  let token: string | null = null;
  if (options.token) {
    token = await signIn(request, options.token);
    await clearLog(request);
    prefs.token = token;
  }
  // Any page of the origin will do to reach its storage.
  await driver.get(baseURL + '/__standin/health');
  await driver.executeScript(
    (entries: [string, string][], prefix: string) => {
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    Object.entries(prefs),
    PREF_PREFIX,
  );
  await driver.get(baseURL + (options.path ?? '/'));
  return token;
}

export const pref = (driver: WebDriver, key: string) =>
  driver.executeScript<string | null>((k: string) => localStorage.getItem(k), PREF_PREFIX + key);

/** Waits until `probe` answers something other than null, undefined or false. */
export async function until<T>(driver: WebDriver, what: string, probe: () => Promise<T | null | undefined | false>, timeout = 15_000): Promise<T> {
  let last: T | null | undefined | false;
  await driver.wait(async () => Boolean((last = await probe().catch(() => null))), timeout, `timed out waiting for ${what}`);
  return last as T;
}

/** The first element drawn on screen whose own text is `text` (covered pages are hidden and inert). */
function shownWithText(driver: WebDriver, text: string): Promise<WebElement | null> {
  return driver.executeScript<WebElement | null>((t: string) => {
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim();
      if (own === t && el.checkVisibility() && !el.closest('[inert]')) return el;
    }
    return null;
  }, text);
}

export const seeText = (driver: WebDriver, text: string, timeout?: number) => until(driver, `"${text}"`, () => shownWithText(driver, text), timeout);

/** Taps `text` once it stands still: WebDriver clicks where the element is when the click is computed. */
export async function tapText(driver: WebDriver, text: string): Promise<void> {
  const el = await seeText(driver, text);
  let rect = JSON.stringify(await el.getRect());
  await until(driver, `"${text}" to stand still`, async () => {
    await new Promise((r) => setTimeout(r, 50));
    const now = JSON.stringify(await el.getRect());
    const still = now === rect;
    rect = now;
    return still;
  });
  await el.click();
}

/** The first shown element that `css` selects. */
export function seeCss(driver: WebDriver, css: string, timeout?: number): Promise<WebElement> {
  return until(
    driver,
    css,
    async () => {
      for (const el of await driver.findElements(By.css(css))) if (await el.isDisplayed()) return el;
      return null;
    },
    timeout,
  );
}

/** A control by its accessible name, as the app labels its tap targets. */
export const seeButton = (driver: WebDriver, name: string, timeout?: number) => seeCss(driver, `[role="button"][aria-label="${name}"], button[aria-label="${name}"]`, timeout);

/** The element's text as the page has it (WebDriver's own text of an element leaves parts out here). */
export const textOf = (driver: WebDriver, el: WebElement) => driver.executeScript<string>((e: HTMLElement) => e.textContent ?? '', el);

/** From now on, the page's console lines are kept (until the next page load). */
export const recordConsole = (driver: WebDriver) =>
  driver.executeScript(() => {
    const lines: string[] = ((window as unknown as { __lines: string[] }).__lines = []);
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      log(...args);
    };
  });

export const consoleLines = (driver: WebDriver) => driver.executeScript<string[]>(() => (window as unknown as { __lines?: string[] }).__lines ?? []);

/** What a failed test left on screen, under .reports/webkit/. */
async function saveScreenshot(driver: WebDriver | undefined, name: string): Promise<void> {
  if (!driver) return;
  const png = await driver.takeScreenshot().catch(() => null);
  if (!png) return;
  mkdirSync('.reports/webkit', { recursive: true });
  writeFileSync(`.reports/webkit/${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`, Buffer.from(png, 'base64'));
}

export const routeCount = (driver: WebDriver) => driver.executeScript<number>(() => document.querySelectorAll('[data-route]').length);


// The app's web view.

/** Switches into the app's web view once its page has the bridge (back out with `switchTo().defaultContent()`). */
export async function intoWebView(driver: WebDriver): Promise<void> {
  await driver.switchTo().frame(await seeCss(driver, 'iframe[title="web view"]'));
  await until(driver, 'the bridge', () => driver.executeScript<boolean>(() => typeof (window as unknown as { hostbridge?: { callHandler?: unknown } }).hostbridge?.callHandler === 'function'));
}

/** Calls a bridge handler from the content page the driver is in, as the page itself would. */
export const callHandler = (driver: WebDriver, name: string, ...args: unknown[]) =>
  driver.executeAsyncScript<unknown>(
    (n: string, a: unknown[], done: (v: unknown) => void) =>
      (window as unknown as { hostbridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).hostbridge.callHandler(n, ...a).then(done, (e) => done('rejected: ' + e)),
    name,
    args,
  );

/** Taps a content page's button by its label. */
export const tapButton = async (driver: WebDriver, label: string) =>
  (await until(driver, `button "${label}"`, async () => (await driver.findElements(By.xpath(`//button[normalize-space(.)="${label}"]`)))[0])).click();
