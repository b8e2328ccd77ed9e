/*
 * Tests the user centre from its arithmetic up to the mounted overlay. The age and progress tables
 * fix the rounding and the treatment of unusable input. The overlay tests place it inside a
 * clickable home page, so that they can follow its panels, its closing flag and whether a tap gets
 * through to the page behind.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../test/mount';
import { ValueNotifier } from '../toolkit/notifier';
import { UserCenter, ageText, progressFill } from './UserCenter';

describe('ageText', () => {
  // A fixed noon keeps the ages independent of the day the tests run. Month 5 is June, as months
  // count from 0.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const daysAgo = (n: number) => {
    const d = new Date(now.getTime() - n * 86_400_000);
    return d.toISOString();
  };
  // Years are 365 days and months 30, both cut off. So 364 days give 0 years and 12 months, and
  // 759 days leave 29 after two years, which is 0 months. Ten days ahead wraps to 355, hence 11
  // months.
  it.each([
    [daysAgo(365), '1岁0个月'],
    [daysAgo(364), '0岁12个月'],
    [daysAgo(30), '0岁1个月'],
    [daysAgo(29), '0岁0个月'],
    [daysAgo(0), '0岁0个月'],
    [daysAgo(759), '2岁0个月'],
    [daysAgo(-10), '0岁11个月'],
    // A date without a time is local midnight: 2021-03-15 → 1188 days before noon of 2024-06-15.
    ['2021-03-15', '3岁3个月'],
    [undefined, ''],
    [null, ''],
    ['not a date', ''],
  ])('%s → %s', (birth, text) => {
    expect(ageText(birth, now)).toBe(text);
  });
});

describe('progressFill', () => {
  // 15 of 12 is expected to exceed the 200 of a full bar. A zero or non-numeric total gives 0
  // instead of a division.
  it.each([
    [3, 12, 50],
    [12, 12, 200],
    [15, 12, 250], // past the track's end
    [1, 0, 0],
    [2, 'x', 0],
  ])('%s of %s → %d design units', (completed, total, fill) => {
    expect(progressFill(completed, total)).toBe(fill);
  });
});

const USER = {
  _id: 'u1',
  nickname: '小鲸鱼',
  name: '王小明',
  dateOfBirth: '2019-03-08T00:00:00.000Z',
  gender: '男',
  stats: { coins: 42, days: 12, projects: 5, codeBlocks: 860, progress: { 编程启蒙: { completed: 3, total: 12 } } },
};

/**
 * The overlay is a child of the counting element, so a click that bubbles out of it raises the
 * count. The count is returned as a function because a plain number would stay at 0.
 */
function mount(user: Record<string, any> | null = USER) {
  const flag = new ValueNotifier(true);
  let homeTaps = 0;
  const { navigator } = mountApp({
    pages: {
      '/': () => (
        <div onClick={() => homeTaps++}>
          <span>home page</span>
          <UserCenter userCenterNotifier={flag} user={user} />
        </div>
      ),
    },
  });
  return { flag, nav: navigator, homeTaps: () => homeTaps };
}

describe('the user centre', () => {
  it('shows the dashboard from the record', () => {
    mount();
    expect(screen.getByText('小鲸鱼')).toBeInTheDocument();
    expect(document.querySelector('[data-coins]')).toHaveTextContent('42');
    expect(screen.getByText('860')).toBeInTheDocument();
    expect(document.querySelector('[data-progress-row="编程启蒙"]')).toHaveTextContent('3/12');
    // 200 × 3 ÷ 12 is 50 design units, and in this test window one unit is one pixel.
    expect((document.querySelector('[data-progress-fill]') as HTMLElement).style.width).toBe('50px');
  });

  it('falls back to the name and shows no progress rows without them', () => {
    mount({ name: '李小花', stats: { progress: {} } });
    expect(screen.getByText('李小花')).toBeInTheDocument();
    expect(screen.getByText('学习进度')).toBeInTheDocument();
    expect(document.querySelector('[data-progress-row]')).toBeNull();
  });

  it('switches between its panels and closes by its flag', () => {
    const { flag } = mount();
    fireEvent.click(screen.getByText('账号管理'));
    expect(screen.getByText('请确认您是家长')).toBeInTheDocument();
    // The parent check and the dashboard both have a button with this name. Here it returns to the
    // dashboard; further down, on the dashboard itself, it clears the flag.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByText('学习成就')).toBeInTheDocument();

    fireEvent.click(screen.getByText('小鲸鱼'));
    expect(screen.getByText('宝贝信息')).toBeInTheDocument();
    expect(screen.getByDisplayValue('小鲸鱼')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('学习成就')).toBeInTheDocument();
    expect(flag.value).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(flag.value).toBe(false);
  });

  it('keeps taps on the dimmed area from the home page', () => {
    const { homeTaps, flag } = mount();
    fireEvent.click(document.querySelector('[data-dimming]')!);
    fireEvent.click(screen.getByText('账号管理'));
    // The second tap on the dimmed area falls while another panel is open; it must neither reach
    // the home page nor close that panel.
    act(() => fireEvent.click(document.querySelector('[data-dimming]')!));
    expect(homeTaps()).toBe(0);
    expect(flag.value).toBe(true);
    expect(screen.getByText('请确认您是家长')).toBeInTheDocument();
  });
});
