import { describe, expect, it, vi } from 'vitest';
import { BackgroundLoads, type Load } from './backgroundLoads';

vi.mock('../platform/idle', () => ({ whenIdle: (fn: () => void) => setTimeout(fn, 0) }));

/** Loads that finish when the test says, recording their starts. */
function loads(names: string[]) {
  const started: string[] = [];
  const finish: Record<string, () => void> = {};
  const byName: Record<string, Load> = {};
  for (const name of names) {
    byName[name] = () => {
      started.push(name);
      return new Promise<void>((r) => (finish[name] = r));
    };
  }
  return { started, finish, byName };
}

// Zero-delay timers run in the order they were set, so a few in a row come after every idle callback the queue has set.
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('background loads', () => {
  it('run one at a time, a page’s next pages ahead of the rest, each once', async () => {
    const { started, finish, byName: l } = loads(['a', 'b', 'c', 'd']);
    const q = new BackgroundLoads();
    q.later([l.a, l.b, l.c]);
    await tick();
    expect(started).toEqual(['a']);
    q.first([l.c, l.d, l.a]);
    finish.a!();
    await tick();
    finish.c!();
    await tick();
    finish.d!();
    await tick();
    q.later([l.a, l.c]);
    finish.b!();
    await tick();
    expect(started).toEqual(['a', 'c', 'd', 'b']);
  });

  it('start nothing while a shown page’s own code loads, and go on once it came or failed', async () => {
    const { started, finish, byName: l } = loads(['a', 'b']);
    const q = new BackgroundLoads();
    let failOwn!: () => void;
    q.holdUntil(new Promise<void>((_, reject) => (failOwn = () => reject(new Error('offline')))));
    q.later([l.a, l.b]);
    await tick();
    expect(started).toEqual([]);
    failOwn();
    await tick();
    expect(started).toEqual(['a']);
    // A hold that comes while a load runs lets it end, and holds the next one.
    let own!: () => void;
    q.holdUntil(new Promise<void>((r) => (own = r)));
    finish.a!();
    await tick();
    expect(started).toEqual(['a']);
    own();
    await tick();
    expect(started).toEqual(['a', 'b']);
  });
});
