/*
 * Checks which homework cards the works page shows for a given package list and server date, and
 * how it leaves for free play. The model is filled before mounting, and the cards are read back as
 * captions in document order. Log lines are recorded in place of being printed, which lets the
 * tests count how often the list was worked out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../test/mount';
import { GetPackagesModel } from '../viewModel/getPackages';

/**
 * vi.mock is moved above the other statements, so what its factory uses has to be created through
 * vi.hoisted.
 */
const h = vi.hoisted(() => ({ lines: [] as string[] }));
// Joins the parts as one line, with strings as they are and other values as JSON, so tests can
// match on a prefix.
vi.mock('../platform/log', () => ({ print: (...parts: unknown[]) => h.lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')) }));

/**
 * Loaded after the mock is registered, so the page picks up the recording print.
 */
const { Works } = await import('./Works');

/**
 * The form of an HTTP date header. Unlock dates below are ISO 8601, so the page has to read both.
 */
const SERVER = 'Thu, 20 Aug 2020 10:00:00 GMT';
const work = (name: string) => ({ project: 'p-' + name, img: `assets/images/${name}.png`, name });
const unit = (unlockDate: string | null | undefined, assignment?: object) => ({ unlockDate, stats: assignment ? { assignment } : {} });

/**
 * Against 10:00:00, a1 is one full second past and shows, while soon is only half a second past
 * and stays locked. The third unit has no homework and the fourth no date. a2 carries an offset:
 * 17:59 at +08:00 is 09:59 UTC, so it shows.
 */
function packages() {
  return [
    {
      _id: 'a',
      units: [
        unit('2020-08-20T09:59:59Z', work('a1')),
        unit('2020-08-20T09:59:59.500Z', work('soon')),
        unit('2020-08-19T10:00:00Z'),
        unit(null, work('undated')),
        unit('2020-08-20T17:59:00+08:00', work('a2')),
      ],
    },
    { _id: 'empty' },
    { _id: 'b', units: [unit('2020-08-01T00:00:00Z', work('b1')), unit('2020-08-21T00:00:00Z', work('tomorrow'))] },
  ];
}

/**
 * The model is returned so that a test can change the date later and notify by hand.
 */
function mount(packagesList: unknown[], serverDate: string | null) {
  const model = new GetPackagesModel();
  model.packages = packagesList as GetPackagesModel['packages'];
  model.serverDate = serverDate;
  const { navigator } = mountApp({ pages: { '/works': () => <Works /> }, models: [[GetPackagesModel, () => model]], stack: ['/works'] });
  return { nav: navigator, model };
}

const captions = () => [...document.querySelectorAll('[data-work-item]')].map((c) => c.textContent);

// The recorded lines are shared by the whole file, so counts would otherwise add up across tests.
beforeEach(() => void (h.lines.length = 0));

describe('Works', () => {
  it('shows the homework of unlocked units in package and unit order, and follows the model', () => {
    const { model } = mount(packages(), SERVER);
    expect(screen.getByText('课程作业')).toBeInTheDocument();
    expect(captions()).toEqual(['a1', 'a2', 'b1']);
    expect(document.querySelector('[data-work-item] img')!.getAttribute('src')).toBe('/assets/images/a1.png');
    // One line for the mount shows that the list was worked out once, not once per card.
    expect(h.lines.filter((l) => l.startsWith('---assignmentList-'))).toHaveLength(1);

    // The next server date unlocks the unit that was less than a second away.
    act(() => {
      model.serverDate = 'Thu, 20 Aug 2020 10:00:01 GMT';
      model.notifyListeners();
    });
    expect(captions()).toEqual(['a1', 'soon', 'a2', 'b1']);
  });

  it.each([
    ['no server date yet', null],
    ['an unreadable server date', '2020-08-20 10:00:00'],
  ])('counts every unit as locked with %s', (_, date) => {
    mount(packages(), date);
    expect(screen.getByText('自由创作')).toBeInTheDocument();
    expect(captions()).toEqual([]);
  });

  it('draws a card for a record without image or caption, and none for malformed packages', () => {
    // The record with only a project still gives a card with an empty caption and an image
    // element. The null and text units, the null package and the package whose units is not a list
    // give none.
    mount([{ units: [unit('2020-08-01T00:00:00Z', { project: 'x' }), null, 'unit'] }, null, { units: 'none' }], SERVER);
    expect(captions()).toEqual(['']);
    expect(document.querySelectorAll('[data-work-item] img')).toHaveLength(1);
  });

  it('builds the cards near the screen of a long list, in order', () => {
    mount([{ units: Array.from({ length: 1000 }, (_, i) => unit('2020-08-01T00:00:00Z', work('w' + i))) }], SERVER);
    const shown = captions();
    expect(shown.length).toBeGreaterThan(0);
    // A loose upper limit: it proves that the thousand cards are not all built without fixing the
    // exact number.
    expect(shown.length).toBeLessThan(50);
    // The captions must run from w0 without a gap, so both the order and the start are checked.
    expect(shown).toEqual(shown.map((_, i) => 'w' + i));
    expect(h.lines.filter((l) => l.startsWith('---assignmentList-'))).toHaveLength(1);
  });

  it('is replaced by free play, so that going back skips it', () => {
    const { nav } = mount(packages(), SERVER);
    fireEvent.click(screen.getByText('自由创作'));
    expect(screen.getByText('page /freePlay')).toBeInTheDocument();
    // A single pop reaches the home page, which proves that free play took the place of the works
    // page and was not put on top of it.
    act(() => void nav.pop());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('page /')).toBeInTheDocument();
  });
});
