/*
 * Checks when the audio context is made and when it is asked to resume, with a fake that counts
 * resume calls and changes state only when a test moves it. Each load imports the modules afresh,
 * since the context lives in a module variable. Listeners of earlier loads stay on the shared
 * document, but they resume their own load's context, so the counts read from one context are
 * unaffected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An audio context that a browser keeps suspended until `resume()` is allowed. */
class FakeAudioContext extends EventTarget {
  static made: FakeAudioContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  resumes = 0;
  constructor() {
    super();
    FakeAudioContext.made.push(this);
  }
  resume(): Promise<void> {
    this.resumes++;
    return Promise.reject(new DOMException('no user activation', 'NotAllowedError'));
  }
  /** The system moves it, as a tap's resume or an interruption does. */
  become(state: 'suspended' | 'running'): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

async function load() {
  // The reset must come before the imports, and the in-memory lifecycle before keepAudioUnlocked,
  // which reads the lifecycle when it registers its observer.
  vi.resetModules();
  const idle = await import('../idle');
  const lifecycle = await import('../lifecycle');
  const app = lifecycle.memoryLifecycle();
  lifecycle.appLifecycle.setForTesting(app);
  const context = await import('./context');
  context.keepAudioUnlocked();
  return { ...idle, ...context, app };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the audio context', () => {
  it('is made in the idle moment after the start-up, or at once by a sound asked for before it', async () => {
    const a = await load();
    document.dispatchEvent(new Event('pointerup'));
    // The tap has only queued the creation for an idle moment; the timers have not moved yet.
    expect(FakeAudioContext.made).toHaveLength(0);
    a.startupSettled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(FakeAudioContext.made[0].resumes).toBeGreaterThan(0);

    const b = await load();
    const early = b.audioContext();
    b.startupSettled();
    await vi.advanceTimersByTimeAsync(3000);
    // One context per load: the idle step after the second start-up found the early one and made
    // no third.
    expect(FakeAudioContext.made).toEqual([FakeAudioContext.made[0], early]);
  });

  it.each([
    ['a tap ends', () => document.dispatchEvent(new Event('pointerup')), 1],
    ['a touch ends', () => document.dispatchEvent(new Event('touchend')), 1],
    ['a click', () => document.dispatchEvent(new Event('click')), 1],
    ['a key is pressed', () => document.dispatchEvent(new Event('keydown')), 1],
    ['a touch begins', () => document.dispatchEvent(new Event('pointerdown')), 0],
  ] as const)('is resumed again after an interruption when %s', async (_, act, resumes) => {
    const a = await load();
    const ctx = a.audioContext() as unknown as FakeAudioContext;
    ctx.become('running');
    ctx.become('suspended');
    // Going from running to suspended has already caused one resume through statechange; zeroing
    // leaves only the calls that act makes.
    ctx.resumes = 0;
    act();
    expect(ctx.resumes).toBe(resumes);
  });

  it('tries again by itself when it leaves "running" and when the app is back in front', async () => {
    const a = await load();
    const ctx = a.audioContext() as unknown as FakeAudioContext;
    ctx.become('running');
    expect(ctx.resumes).toBe(0);
    ctx.become('suspended');
    expect(ctx.resumes).toBe(1);
    a.app.set('paused');
    a.app.set('resumed');
    expect(ctx.resumes).toBe(2);
  });

  it('hears taps in each web-view document', async () => {
    const a = await load();
    const { webViewDocumentShown } = await import('../webview/documents');
    const ctx = a.audioContext() as unknown as FakeAudioContext;
    const frameDoc = document.implementation.createHTMLDocument('editor');
    webViewDocumentShown(frameDoc);
    // A repeat must not double the listeners: addEventListener ignores the same function with the
    // same capture flag, so one touch gives one resume.
    webViewDocumentShown(frameDoc);
    frameDoc.dispatchEvent(new Event('touchend'));
    expect(ctx.resumes).toBe(1);
  });
});
