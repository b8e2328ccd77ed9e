/*
 * Mounts the homework page above a '/unit' route and checks what a user sees and where the button
 * leads. A table of arguments covers the card's text, its badge and the button label. A second
 * test follows the lesson context through the navigator by object identity, and a third replaces
 * the window size to see how the remark scales.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import { device } from '../../platform/device';
import type { LessonContext } from '../segments/lessonContext';
import { Assignment, type AssignmentArguments } from './assignment';

function mount(args: AssignmentArguments | undefined) {
  // The stack starts with two routes, '/unit' and the page itself, which is why the navigation
  // test counts from there.
  return mountApp({ pages: { '/unit/assignment': () => <Assignment arguments={args} /> }, initialRoute: '/unit', stack: ['/unit/assignment'] }).navigator;
}

const card = () => document.querySelector('[data-card]')!;
/**
 * Null means the card drew no badge, as in the waiting states and the unknown one.
 */
const badge = () => card().querySelector('[data-badge]')?.getAttribute('data-badge') ?? null;
const lesson = (): LessonContext => ({ userId: 'u1', packageId: 'p1', assignment: 's2', unitId: 'n1', segments: [{ _id: 's1' }, { _id: 's2' }], segmentIndex: 1 });

afterEach(() => vi.restoreAllMocks());

describe('Assignment', () => {
  // The card's text is the remark followed directly by the badge text, compared exactly. The
  // passed badge begins with a space and the failed one doesn't, hence '真棒！ 批改通过' but '再试一次批改未通过'.
  it.each<[string, AssignmentArguments | undefined, string, string | null, string]>([
    ['not handed in', { state: 'no', content: '' }, '您尚未提交作业', null, '做作业'],
    ['no arguments at all', undefined, '您尚未提交作业', null, '做作业'],
    ['being graded', { state: 'doing', content: '' }, '作业正在批改中…', null, '重新做作业'],
    ['passed', { state: 'completed', content: '真棒！' }, '真棒！ 批改通过', 'passed', '重新做作业'],
    ['passed without a remark', { state: 'completed', content: '' }, ' 批改通过', 'passed', '重新做作业'],
    ['not passed', { state: 'uncompleted', content: '再试一次' }, '再试一次批改未通过', 'failed', '重新做作业'],
    ['a map without a state', { content: 'x' }, '', null, '重新做作业'],
  ])('%s', (_, args, text, expectedBadge, label) => {
    mount(args);
    expect(card().textContent).toBe(text);
    expect(badge()).toBe(expectedBadge);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('each tap opens another editor page on the very same lesson context', () => {
    const data = lesson();
    const nav = mount({ data, state: 'completed', content: '' });
    fireEvent.click(screen.getByText('重新做作业'));
    fireEvent.click(screen.getByText('重新做作业'));
    // Indexes 0 and 1 are the unit route and this page, so the two taps add indexes 2 and 3, four
    // routes in total.
    const [, , first, second] = nav.routes;
    expect(nav.routes).toHaveLength(4);
    for (const r of [first, second]) {
      expect(r.settings.name).toBe('/segments/moxelMx');
      // Identity matters here: an equal copy would pass toEqual, but changes made to it by the
      // lesson's pages would not reach this object.
      expect((r.settings.arguments as { data: LessonContext }).data).toBe(data);
    }
  });

  // The sizes pin the scale: 1280 by 800 leaves 18 as 18px, while 800 by 400 halves it to 9px and
  // the line height from 2 to 1.
  it.each([
    ['tablet', { width: 1280, height: 800 }, '18px', '2'],
    ['phone', { width: 800, height: 400 }, '9px', '1'],
  ])('the remark on a %s', (_, size, font, lineHeight) => {
    vi.spyOn(device, 'windowSize').mockReturnValue(size);
    mount({ state: 'uncompleted', content: '再试一次' });
    const remark = document.querySelector<HTMLElement>('[data-remark]')!;
    expect(remark.style.fontSize).toBe(font);
    expect(remark.style.lineHeight).toBe(lineHeight);
  });
});
