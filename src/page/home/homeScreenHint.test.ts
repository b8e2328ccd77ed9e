/*
 * Checks when the add-to-home-screen hint appears, with one fixed time passed in as the clock so
 * that the edges of the 30-day quiet time are exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { HINT_QUIET_MS, shouldShowHomeScreenHint } from './homeScreenHint';

const now = Date.UTC(2026, 11, 30);
const day = 24 * 60 * 60 * 1000;

describe('the add-to-home-screen hint', () => {
  it.each([
    ['an iPad in a browser tab', true, 'browser', null, true],
    ['Android in a browser tab', false, 'browser', null, false],
    ['an iPad started from the home screen', true, 'standalone', null, false],
    ['an iPad in full screen from the home screen', true, 'fullscreen', null, false],
    ['an iPad in a minimal-ui window', true, 'minimal-ui', null, false],
    ['closed a day ago', true, 'browser', String(now - day), false],
    ['closed just under 30 days ago', true, 'browser', String(now - HINT_QUIET_MS + 1), false],
    ['closed 30 days ago', true, 'browser', String(now - HINT_QUIET_MS), true],
    ['closed "in the future" (the clock was set back)', true, 'browser', String(now + day), true],
    ['a stored value that is no time', true, 'browser', 'yes', true],
  ] as const)('%s: shown %s', (_, ios, mode, dismissed, shown) => {
    // At now - HINT_QUIET_MS the age equals the limit and the strict < no longer hides the hint; 1
    // ms less still does. 'yes' becomes NaN, which fails both comparisons, so the hint shows.
    expect(shouldShowHomeScreenHint(ios, mode, dismissed, now)).toBe(shown);
  });
});
