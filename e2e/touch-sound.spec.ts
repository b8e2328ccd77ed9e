import { callHandler, expect, openApp, reset, test, type App, type Frame, type Page } from './support/fixtures.ts';

/** How long a tap lets a page start audio (an iPad's transient activation). */
const ACTIVATION_MS = 5000;

interface AudioRule {
  /** The input event being handled when each context was made (null: none). */
  created: (string | null)[];
  /** The system suspends every context, as a call or an app switch does. */
  interrupt(): Promise<void>;
}

/**
 * An iPad's rule for audio, which this Chromium does not keep (its autoplay switch leaves a top
 * page's context alone, and Playwright's evaluate counts as a gesture): a context runs, and
 * `resume()` succeeds, only within `windowMs` of trusted input that activates a page. A tap in a
 * frame activates the frames above it too. Time is the top page's clock, which the test moves.
 */
function ipadAudioRule(windowMs: number) {
  type Activated = Window & { __activatedAt?: number };
  const now = () => (window.top as unknown as typeof globalThis).Date.now();
  const active = () => now() - ((window as Activated).__activatedAt ?? -Infinity) <= windowMs;
  const activate = (e: Event) => {
    if (!e.isTrusted) return;
    const at = now();
    for (let w: Window = window; ; w = w.parent) {
      (w as Activated).__activatedAt = at;
      if (w === w.parent) break;
    }
  };
  for (const type of ['pointerup', 'touchend', 'click', 'keydown']) window.addEventListener(type, activate, true);

  const Native = window.AudioContext;
  const { resume, suspend } = Native.prototype;
  const contexts: AudioContext[] = [];
  const rule: AudioRule = {
    created: [],
    interrupt: () => Promise.all(contexts.map((c) => suspend.call(c))).then(() => {}),
  };
  (window as unknown as { __audioRule: AudioRule }).__audioRule = rule;
  Native.prototype.resume = function () {
    if (!active()) return Promise.reject(new DOMException('no user activation', 'NotAllowedError'));
    return resume.call(this);
  };
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
      rule.created.push(window.event instanceof UIEvent ? window.event.type : null);
      if (!active()) void suspend.call(this);
    }
  };
}

const rule = (page: Page) => page.evaluate(() => (window as unknown as { __audioRule: AudioRule }).__audioRule);

test.beforeEach(async ({ page, request }) => {
  await reset(request);
  await page.clock.install();
  await page.addInitScript(ipadAudioRule, ACTIVATION_MS);
  await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
});

/** The editor task page with the stand-in's editor, opened without a tap (as no control opens it). */
async function openEditor(app: App): Promise<Frame> {
  await app.pushNamed('/segments/moxelMx', {
    data: { userId: 'user-demo', packageId: 'pkg-logic', assignment: '', unitId: 'unit-logic1', segments: [{ _id: 'seg-sound', type: 'mxk', title: '声音' }], segmentIndex: 0 },
  });
  await expect(app.webView.getByRole('button', { name: '叮一声' })).toBeVisible();
  return app.contentFrame()!;
}

/**
 * The editor starts a sound by itself, as it does when a block runs. It played when OS.soundDone
 * follows: a suspended context's clock stands still, so a sound on it never ends.
 */
async function editorPlaysSound(app: App, frame: Frame) {
  await frame.evaluate(() => (document.getElementById('sound')!.textContent = ''));
  await callHandler(frame, 'registerSound', 'sounds/', 'pop.wav');
  await callHandler(frame, 'playSound', 'pop.wav');
  await expect(app.webView.locator('#sound')).toHaveText('声音放完了：pop.wav');
}

/**
 * The one context made, outside any input event. It comes in an idle moment after a tap's frame,
 * well within the tap's activation: the test's clock moves on only once it has.
 */
const contextMade = (page: Page) => expect.poll(async () => (await rule(page)).created).toEqual([null]);

/** Long enough after the last tap that its activation is gone. */
const later = (page: Page) => page.clock.fastForward(ACTIVATION_MS + 1000);

test.describe('sound on a tablet that unlocks audio only at a tap', () => {
  test('a sound the editor starts long after the first tap on home plays; the context was not made in the tap', async ({ app, page }) => {
    await app.visible('编程启蒙').tap();
    await contextMade(page);
    await later(page);
    const frame = await openEditor(app);
    await editorPlaysSound(app, frame);
    expect((await rule(page)).created).toEqual([null]);
  });

  test('a first tap inside the web view unlocks the sound', async ({ app, page }) => {
    const frame = await openEditor(app);
    await app.webView.getByRole('heading', { name: '编程任务' }).tap();
    await contextMade(page);
    await later(page);
    await editorPlaysSound(app, frame);
  });

  test('after an interruption the next tap makes sound again', async ({ app, page }) => {
    await app.visible('编程启蒙').tap();
    const frame = await openEditor(app);
    await editorPlaysSound(app, frame);

    await page.evaluate(() => (window as unknown as { __audioRule: AudioRule }).__audioRule.interrupt());
    await later(page);
    await app.webView.getByRole('heading', { name: '编程任务' }).tap();
    await later(page);
    await editorPlaysSound(app, frame);
  });
});
