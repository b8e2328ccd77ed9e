import { describe, expect, it } from 'vitest';
import { facility } from './facility';

const browser = { name: 'browser' };
const shared = facility(browser);

describe('facility', () => {
  it('answers the stand-in while it is set, and the browser one once it is cleared', () => {
    const standIn = { name: 'stand-in' };
    shared.setForTesting(standIn);
    expect(shared.get()).toBe(standIn);
    shared.setForTesting(null);
    expect(shared.get()).toBe(browser);
    shared.setForTesting(standIn);
  });

  // Runs after the case above, which left its stand-in in place: the test setup puts it back.
  it('starts each test with the browser one', () => {
    expect(shared.get()).toBe(browser);
  });
});
