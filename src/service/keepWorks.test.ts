/*
 * Runs KeepWorks through scripted starts and saves, with a faked storage API and in-memory
 * preferences. Each scenario builds its own instance, plays its steps in order, then compares how
 * often persist was called, which lines were printed and what flag remains stored. One instance
 * stands for one run of the app, so its at-most-once rule spans all steps of a scenario.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferences, memoryStorage } from '../platform/preferences';
import { KeepWorks, WORKS_SAVED_KEY } from './keepWorks';

type Step = 'start' | 'save';
type Answer = boolean | 'throws';

async function run({ savedBefore, persisted, answer, steps, available = true }: { savedBefore: boolean; persisted: boolean; answer: Answer; steps: Step[]; available?: boolean }) {
  // The seed goes in beneath the preferences layer, so it needs the key prefix that getString adds
  // itself.
  const prefs = createPreferences(() => memoryStorage(savedBefore ? { [`moxelmx.${WORKS_SAVED_KEY}`]: '1' } : {}));
  const persist = vi.fn(async () => {
    // String() of this exception gives "InvalidStateError: no", the tail of the expected line.
    if (answer === 'throws') throw new DOMException('no', 'InvalidStateError');
    return answer;
  });
  const keep = new KeepWorks({ available, persisted: async () => persisted, persist }, prefs);
  // vi.mocked only changes the type: console.log must already be a mock here, or mockClear throws.
  const log = vi.mocked(console.log);
  log.mockClear();
  for (const step of steps) await (step === 'start' ? keep.atStart() : keep.saved());
  return { asked: persist.mock.calls.length, lines: log.mock.calls.map((c) => String(c[0])), stored: await prefs.getString(WORKS_SAVED_KEY) };
}

// For start, save, save on empty preferences, the start finds no flag and returns, the first save
// stores '1' and asks, and the second returns early: one ask.
describe('asking the browser to keep the works', () => {
  it.each([
    ['a first start asks nothing', { savedBefore: false, persisted: false, answer: true, steps: ['start'] }, 0, [], null],
    ['the first save asks, once', { savedBefore: false, persisted: false, answer: true, steps: ['start', 'save', 'save'] }, 1, ['storage: persist granted'], '1'],
    ['a later start asks while not persistent', { savedBefore: true, persisted: false, answer: false, steps: ['start'] }, 1, ['storage: persist refused'], '1'],
    ['a start that asked does not ask again at a save', { savedBefore: true, persisted: false, answer: false, steps: ['start', 'save'] }, 1, ['storage: persist refused'], '1'],
    ['persistent storage is not asked for again', { savedBefore: true, persisted: true, answer: true, steps: ['start', 'save'] }, 0, [], '1'],
    ['a failing ask is a line', { savedBefore: false, persisted: false, answer: 'throws', steps: ['save'] }, 1, ['storage: persist failed: InvalidStateError: no'], '1'],
    ['without the Storage API there is nothing to ask', { savedBefore: true, persisted: false, answer: true, steps: ['start'], available: false }, 0, ['storage: this browser cannot be asked to keep the works'], '1'],
  ] as const)('%s', async (_, scenario, asked, lines, stored) => {
    // The rows are readonly through "as const", so the steps are copied into a mutable array.
    const out = await run({ ...scenario, steps: [...scenario.steps] });
    expect(out.asked).toBe(asked);
    expect(out.lines).toEqual(lines);
    expect(out.stored).toBe(stored);
  });
});
