/*
 * Checks how usePageState creates, starts and releases a page's state, both plainly and under
 * StrictMode. Counter writes its lifecycle steps to an array the test owns, and Page puts its
 * instance in a module variable, so a test can bump the state from outside and still inspect it
 * after the unmount.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { PageState, usePageState } from './pageState';

class Counter extends PageState {
  log: string[];
  private _n = 0;
  constructor(log: string[]) {
    super();
    this.log = log;
    log.push('made');
  }
  get n() {
    return this._n;
  }
  override start() {
    this.log.push('start');
    // The log doubles as a switch: a test that seeds it with this entry makes start itself notify.
    if (this.log.includes('bump on start')) this.bump();
  }
  protected override release() {
    this.log.push('release');
  }
  bump() {
    this._n++;
    this.notifyListeners();
  }
}

let last: Counter | null = null;
function Page({ log }: { log: string[] }) {
  const state = usePageState(() => new Counter(log));
  // oxlint-disable-next-line react/globals -- the test reaches the page's state from outside
  last = state;
  return <span>n={state.n}</span>;
}

describe('usePageState', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: one state, started once, redrawn on change, released once when the page goes', async (_name, strict) => {
    const log: string[] = [];
    const tree = strict ? (
      <StrictMode>
        <Page log={log} />
      </StrictMode>
    ) : (
      <Page log={log} />
    );
    const { unmount } = render(tree);
    // StrictMode tears effects down and runs them again after mounting; pending promise callbacks
    // finish here, so a release wrongly caused by that would be in the log.
    await act(async () => {});
    const kept = last!;
    act(() => kept.bump());
    expect(screen.getByText('n=1')).toBeTruthy();
    expect(log.filter((l) => l === 'start')).toEqual(['start']);
    expect(log).not.toContain('release');
    expect(kept.released).toBe(false);
    unmount();
    await act(async () => {});
    expect(log.filter((l) => l === 'release')).toEqual(['release']);
    expect(kept.released).toBe(true);
  });

  it.each([false, true])('what start notifies redraws the page; a later unmount releases at once (StrictMode: %s)', async (strict) => {
    const log = ['bump on start'];
    const { unmount } = render(strict ? <StrictMode><Page log={log} /></StrictMode> : <Page log={log} />);
    // One bump from 0 gives 1; starting the same instance twice would show n=2.
    expect(screen.getByText('n=1')).toBeTruthy();
    await act(async () => {});
    unmount();
    // Nothing is awaited after the unmount, so the release has to happen synchronously within it.
    expect(last!.released).toBe(true);
  });
});
