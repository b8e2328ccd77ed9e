/*
 * Checks how `nextSegment` moves a lesson on, using a `NavigatorState` whose route factory records
 * the settings it is asked for. Each case builds a lesson and a stack of two routes, calls
 * `nextSegment` once, and then compares the index in the lesson record, the end flag, the recorded
 * routes and the current route. The first table holds the calls that advance the index, the second
 * those that may change nothing but the flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, type RouteSettings } from '../../toolkit/navigator';
import { ValueNotifier } from '../../toolkit/notifier';
import { nextSegment } from './segmentList';
import type { LessonContext } from './lessonContext';

vi.mock('../../platform/log', () => ({ print: () => {} }));

function lesson(types: string[], segmentIndex: number | null): LessonContext {
  return {
    userId: 'u1',
    packageId: 'p1',
    assignment: null,
    unitId: 'n1',
    segments: types.map((type, i) => ({ _id: 's' + i, type, title: 't' + i })),
    segmentIndex,
  };
}

/**
 * The two pushes take finished routes and so leave `opened` empty; only a route asked for by name
 * is recorded. `context.route` is read after both pushes, which makes it the upper page, the one a
 * replacement has to remove.
 */
function harness() {
  const opened: RouteSettings[] = [];
  const nav = new NavigatorState((settings) => {
    opened.push(settings);
    return new PageRoute(() => null);
  });
  nav.push(new PageRoute(() => null)); // the unit page
  nav.push(new PageRoute(() => null)); // the segment page
  return { nav, opened, context: { navigator: nav, route: nav.currentRoute } };
}

describe('nextSegment', () => {
  it.each([
    { name: 'middle video → quiz', types: ['video', 'choice', 'mxk'], from: 0, route: '/segments/choice', index: 1 },
    { name: 'to the editor task', types: ['video', 'choice', 'mxk'], from: 1, route: '/segments/moxelMx', index: 2 },
    { name: 'to a video', types: ['mxk', 'video'], from: 0, route: '/segments/video', index: 1 },
    { name: 'to a type without a page', types: ['video', 'quiz2'], from: 0, route: null, index: 1 },
  ])('$name', ({ types, from, route, index }) => {
    const { nav, opened, context } = harness();
    const data = lesson(types, from);
    const endFlag = new ValueNotifier(false);
    nextSegment(context, data, endFlag);
    expect(data.segmentIndex).toBe(index);
    expect(endFlag.value).toBe(false);
    // With no page for the type the index still advances, here from 0 to 1, but the stack stays
    // untouched.
    if (route === null) {
      expect(opened).toEqual([]);
      expect(nav.currentRoute).toBe(context.route);
    } else {
      // Replaced, not pushed, and the very same context travels on.
      expect(opened).toEqual([{ name: route, arguments: { data } }]);
      expect((opened[0].arguments as { data: LessonContext }).data).toBe(data);
      expect(nav.routes).toHaveLength(2);
      expect(nav.currentRoute).not.toBe(context.route);
    }
  });

  it.each([
    { name: 'after the last of three', types: ['video', 'choice', 'mxk'], from: 2 },
    { name: 'a lesson of one segment', types: ['video'], from: 0 },
    { name: 'a context without an index', types: ['mxk', 'video'], from: null },
  ])('raises the end flag and stays: $name', ({ types, from }) => {
    const { nav, opened, context } = harness();
    const data = lesson(types, from);
    const endFlag = new ValueNotifier(false);
    nextSegment(context, data, endFlag);
    // From index 2 of three segments the next index would be 3, which equals the length, so the
    // flag goes up and the index stays 2.
    expect(endFlag.value).toBe(true);
    expect(data.segmentIndex).toBe(from);
    expect(opened).toEqual([]);
    expect(nav.currentRoute).toBe(context.route);
  });
});
