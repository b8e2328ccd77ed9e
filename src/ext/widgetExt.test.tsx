/*
 * Checks which taps onTap lets through to its callback: those on something drawn count, those on
 * bare layout do not, and of two nested detectors only the inner one fires.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { onTap } from './widgetExt';

/**
 * Being a component and not a plain element, it gets a wrapper from onTap. The inner gap draws
 * nothing itself but lies in a filled box, while the label box has text only inside its span.
 */
function Row() {
  return (
    <div data-testid="row" style={{ display: 'flex', justifyContent: 'space-between', width: 400 }}>
      <img data-testid="icon" alt="" src="" style={{ width: 40 }} />
      <div data-testid="label-box">
        <span>标签</span>
      </div>
      <div data-testid="filled" style={{ background: '#fff', padding: 10 }}>
        <div data-testid="inner-gap" style={{ display: 'flex' }} />
      </div>
    </div>
  );
}

it.each([
  ['row', 0],
  ['label-box', 0],
  ['icon', 1],
  ['filled', 1],
  ['inner-gap', 1],
])('a tap on %s runs the callback %s time(s)', (target, calls) => {
  const cb = vi.fn();
  render(onTap(<Row />, cb));
  fireEvent.click(screen.getByTestId(target));
  expect(cb).toHaveBeenCalledTimes(calls);
});

it('leaves a tap on a drawn child to the innermost detector , named by its text', () => {
  const outer = vi.fn();
  const inner = vi.fn();
  render(onTap(<div style={{ display: 'flex' }}>{onTap(<span>确认</span>, inner)}</div>, outer));
  fireEvent.click(screen.getByText('确认'));
  expect(inner).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();
  // Both detectors have the button role, and each takes its name from the same text.
  expect(screen.getAllByRole('button', { name: '确认' })).toHaveLength(2);
});
