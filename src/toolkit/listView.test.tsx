/*
 * Follows the range of built items through the list's first render, the frame after it and a
 * scroll. The indices are read from the data-list-index attributes in the DOM, and the view's
 * width is mocked, so the expected ranges follow from arithmetic alone.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HorizontalListView } from './listView';
import { device } from '../platform/device';
import { paintedInAct as firstFrame } from '../test/frames';

describe('HorizontalListView', () => {
  it('builds only the items in view for its first frame, the margin beyond them once that frame is painted, and items coming into view as it scrolls', async () => {
    vi.spyOn(device, 'windowSize').mockReturnValue({ width: 1280, height: 800 });
    const built = (i: number) => <span>unit {i}</span>;
    const { container } = render(<HorizontalListView itemCount={20} itemExtent={300} itemBuilder={built} />);
    const view = container.firstElementChild as HTMLElement;
    const indices = () => [...view.querySelectorAll('[data-list-index]')].map((c) => Number(c.getAttribute('data-list-index')));
    // 1280 wide: items 0 to 4 show (the fifth in part); item 5 lies within 250 past the right edge.
    expect(indices()).toEqual([0, 1, 2, 3, 4]);
    await firstFrame();
    // The margin now counts: (1280 + 250) / 300 rounds up to 6, the exclusive end.
    expect(indices()).toEqual([0, 1, 2, 3, 4, 5]);

    // A scroll replaces the window's width with the element's clientWidth, so that must be 1280
    // too for the range below to hold.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1280);
    view.scrollLeft = 3000;
    fireEvent.scroll(view);
    // 2750 to 4530, margin included.
    expect(indices()).toEqual([9, 10, 11, 12, 13, 14, 15]);
  });
});
