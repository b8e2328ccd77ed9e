// The handle a browser test drives the app through: the stand-in build's test hook, console lines, the lesson
// and web-view helpers and the code request. Handed to each test by the `app` fixture (fixtures.ts).
import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { MoxelmxTestHook } from '../../src/entries/standin.ts';
import type { HarnessEvent } from '../../src/test-harness/webview.tsx';
import { lastSms } from './standin.ts';

/** The web views' host object as the content pages call it (after the app's shim). */
type HostBridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

/** The stand-in build's web-view harness page: views with a bridge each (src/test-harness/webview.tsx). */
const harnessUrl = (url: string, extra = '') => `/src/test-harness/webview.html?url=${encodeURIComponent(url)}${extra}`;

/** Calls a bridge handler from a content page, as the page itself would. */
export const callHandler = (frame: Frame, name: string, ...args: unknown[]) =>
  frame.evaluate(
    ([name, args]) => (window as unknown as { hostbridge: HostBridge }).hostbridge.callHandler(name as string, ...(args as unknown[])),
    [name, args] as const,
  );

export class App {
  /** Console lines of the app and its web views since the page opened. */
  readonly consoleLines: string[];

  constructor(readonly page: Page) {
    this.consoleLines = this.consoleFromNow();
  }

  /** Console lines from now on, as they come. */
  consoleFromNow(): string[] {
    const lines: string[] = [];
    this.page.on('console', (m) => lines.push(m.text()));
    return lines;
  }

  private hook<K extends keyof MoxelmxTestHook>(method: K, ...args: Parameters<MoxelmxTestHook[K]>): Promise<void> {
    return this.page.evaluate(
      ([m, a]) => {
        const hook = window.__moxelmxTest;
        if (!hook) throw new Error('no test hook: the stand-in build is not loaded');
        (hook[m] as (...x: unknown[]) => void)(...(a as unknown[]));
      },
      [method, args] as const,
    );
  }

  /** Opens a route by name, as the pages no control opens are reached. */
  pushNamed(name: string, args?: unknown) {
    return this.hook('pushNamed', name, args);
  }

  /** Shows the home page's help overlay. */
  showHelp() {
    return this.hook('showHelp');
  }

  /** A text as shown, ignoring copies on covered pages. */
  visible(text: string): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  tap(text: string) {
    return this.page.getByText(text, { exact: true }).click();
  }

  /** Taps the code button of a form and waits for the stand-in's SMS; answers the code. */
  async askCode(mobile: string, button = '获取验证码'): Promise<string> {
    await this.tap(button);
    await expect(this.page.getByText('60s')).toBeVisible();
    await expect.poll(async () => (await lastSms(this.page.request, mobile).catch(() => null))?.mobile).toBe(mobile);
    return (await lastSms(this.page.request, mobile)).code;
  }

  /** Waits until the page has drawn what it loaded: fonts, decoded pictures and a frame after them. */
  async settled() {
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }

  /**
   * The buttons that assistive technology finds on the screen now, by name: Chromium's own
   * accessibility tree, which leaves out what is hidden or inert (Playwright's role locators
   * still see inert parts).
   */
  async accessibleButtons(): Promise<string[]> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      type AXNode = { ignored: boolean; role?: { value: string }; name?: { value: string } };
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
      return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
    } finally {
      await cdp.detach();
    }
  }

  // Lessons.

  /** From the home page into a course, its unit row shown. */
  async openCourse(name = '编程启蒙') {
    await this.visible(name).click();
    await expect(this.page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
  }

  /** The unit card with this title in the open course. */
  unitCard(title: string): Locator {
    return this.page.locator('[data-unit-card]', { hasText: title });
  }

  /** From the home page to a unit's menu; `firstRow` is the menu row to wait for (a signed-in menu follows the page's own GET /self). */
  async openUnit(title: string, firstRow = '视频互动课') {
    await this.openCourse();
    await this.unitCard(title).click();
    await expect(this.visible(firstRow)).toBeVisible();
  }

  // Web views of the app.

  /** The app's web view element. */
  get webViewElement(): Locator {
    return this.page.locator('iframe[title="web view"]');
  }

  /** Inside the app's web view. */
  get webView(): FrameLocator {
    return this.page.frameLocator('iframe[title="web view"]');
  }

  /** The address the web view was opened with. */
  async webViewAddress(): Promise<URL> {
    // The page may still be loading its code, so the view is waited for, not read at once.
    await expect(this.webViewElement).toHaveAttribute('src', /\S/);
    return new URL((await this.webViewElement.getAttribute('src'))!);
  }

  /** The address the web view shows now (after its own navigations). */
  async webViewLocation(): Promise<URL> {
    return new URL(await this.webViewElement.evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href));
  }

  /** The frame of the content page (served under /mxk/static/), when one is open. */
  contentFrame(): Frame | undefined {
    return this.page.frames().find((f) => f !== this.page.mainFrame() && /\/mxk\/static\//.test(f.url()));
  }

  /** Sets the content page's title from outside, as the page would. */
  async setWebViewTitle(title: string) {
    // Set after the call returns: a signal can take the frame away.
    await this.contentFrame()!.evaluate((t) => void setTimeout(() => (document.title = t), 0), title);
  }

  // The web-view harness page (stand-in build only).

  /** Opens the harness page with its first view on `url`; `extra` adds query parameters. */
  openHarness(url: string, extra = '') {
    return this.page.goto(harnessUrl(url, extra));
  }

  /** What the harness's views reported, oldest first. */
  harnessEvents(): Promise<HarnessEvent[]> {
    return this.page.evaluate(() => window.harness!.events);
  }

  /** Waits until a harness view has loaded its page; answers its frame. */
  async harnessView(view: number): Promise<Frame> {
    await expect.poll(async () => (await this.harnessEvents()).some((e) => e.view === view && e.kind === 'loadStop'), { timeout: 20_000 }).toBe(true);
    return (await (await this.page.locator('iframe').nth(view).elementHandle())!.contentFrame())!;
  }
}
