/*
 * Drives the multiplication panel through its keypad with a fixed question and fake timers. Each
 * case types digits, reads the answer box at once, then moves the clock to the end of the 200 ms
 * wait and looks at the route stack and the panel's notifier. Later cases repeat the answer, or
 * close the panel, inside that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '../../test/mount';
import { ValueNotifier } from '../../toolkit/notifier';
import { Identify } from './identify';

// Math.random values that draw a question: 0.6 gives 7*11, 0.2 gives 4*11.
const DRAWS = { '7*11': 0.6, '4*11': 0.2 } as const;

/**
 * The mock must be in place before the render, because the question is drawn while rendering. With
 * 0.6, index floor(0.6*7)=4 gives 7, then floor(0.6*2)=1 gives 11.
 */
function mount(question: keyof typeof DRAWS) {
  vi.spyOn(Math, 'random').mockReturnValue(DRAWS[question]);
  const panel = new ValueNotifier('identify');
  const { navigator: nav } = renderNavigator({ '/': () => <Identify dialogShowNotifier={panel} /> });
  const type = (digits: string) => {
    for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
  };
  const box = () => document.querySelector('[data-answer]')!.textContent;
  const names = () => nav.routes.map((r) => r.settings.name);
  return { panel, type, box, names };
}

describe('the parent check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    // question, typed, box afterwards, account page opened
    ['7*11', '77', '77', true],
    ['7*11', '7', '7', false],
    ['7*11', '5', '5', false],
    ['7*11', '57', '7', false],
    ['7*11', '577', '77', true],
    ['7*11', '78', '8', false],
    ['4*11', '45', '5', false],
    ['7*11', '775', '5', true], // a digit within the wait restarts the box; the page still opens
  ] as const)('%s typing %s leaves %s (opens: %s)', (question, typed, shown, opens) => {
    const { panel, type, box, names } = mount(question);
    expect(screen.getByText(`${question}=`)).toBeInTheDocument();
    type(typed);
    expect(box()).toBe(shown);
    // At 199 ms the wait is one short, so even a right answer has opened nothing yet.
    act(() => vi.advanceTimersByTime(199));
    expect(names()).toEqual(['/']);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(opens ? ['/', '/account'] : ['/']);
    expect(panel.value).toBe(opens ? 'user' : 'identify');
  });

  it('opens the account page once when the answer is typed twice within the wait', () => {
    const { type, names } = mount('7*11');
    // The box goes 7, 77, 7, 77: the second match finds the first timer still pending and starts
    // no other.
    type('7777');
    act(() => vi.advanceTimersByTime(500));
    expect(names()).toEqual(['/', '/account']);
  });

  it('opens nothing when closed within the wait', () => {
    const { panel, type, names } = mount('7*11');
    type('77');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The panel stays mounted here, so it is the notifier's changed value that stops the
    // acceptance, not an unmount.
    expect(panel.value).toBe('user');
    act(() => vi.advanceTimersByTime(500));
    expect(names()).toEqual(['/']);
  });
});
