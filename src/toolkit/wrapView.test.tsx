/*
 * Checks which rows `WrapView` builds for a given view size and scroll position, and that its
 * padding makes up for the rows left out. `layout` has to run before `wrap`, because the view
 * measures itself through the faked getters. The expected numbers come from a row pitch of 200 +
 * 41 = 241 and a column pitch of 200 + 25 = 225.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WrapView } from './wrapView';
import { paintedInAct as firstFrame } from '../test/frames';

// The test DOM lays nothing out: the view and its content get the sizes a tablet's page gives them.
function layout(width: number, height: number) {
  // Among the rendered elements the scrolling view is recognised by its inline `overflowY`;
  // anything else reports 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.style.overflowY === 'auto' ? height : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, width, 0));
}

afterEach(() => vi.restoreAllMocks());

/**
 * Shared by the tests, so its calls are cleared before they are counted. Its identity stays the
 * same across renders, which lets the memoised items skip rebuilding.
 */
const built = vi.fn((i: number) => <span>card {i}</span>);

function wrap(itemCount: number) {
  const utils = render(<WrapView itemCount={itemCount} itemWidth={200} itemHeight={200} spacing={25} runSpacing={41} padding={53} itemBuilder={built} />);
  const view = utils.container.firstElementChild as HTMLElement;
  const content = view.firstElementChild as HTMLElement;
  const indices = () => [...content.children].map((c) => Number(c.getAttribute('data-wrap-index')));
  const scrollTo = (top: number) => {
    view.scrollTop = top;
    fireEvent.scroll(view);
  };
  // What the left-out rows stand in for: with the built rows, the height of a wrap of every item.
  const height = () => {
    // Assumes five columns, so it suits just the 1280 px layouts.
    const rows = Math.ceil(content.children.length / 5);
    return parseFloat(content.style.paddingTop) + parseFloat(content.style.paddingBottom) + rows * 200 + (rows - 1) * 41;
  };
  return { ...utils, indices, scrollTo, height };
}

describe('WrapView', () => {
  it('builds the rows in view, then a margin, where a wrap of all of them puts them, and rows coming into view as it scrolls', async () => {
    layout(1280, 800);
    const { indices, scrollTo, height } = wrap(1000);
    // Five columns in 1280: rows 0 to 3 are in view, and row 4 lies within 250 past the bottom edge.
    expect(indices()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(height()).toBe(2 * 53 + 200 * 200 + 199 * 41);
    // Before this wait the margin is 0 and the last row is ceil((800 - 53) / 241) = 4; after it,
    // ceil((800 + 250 - 53) / 241) = 5, hence 25 items.
    await firstFrame();
    expect(indices()).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(height()).toBe(2 * 53 + 200 * 200 + 199 * 41);

    built.mockClear();
    // Puts the top of row 100 at the view's top edge. The margin reaches back to floor((24153 -
    // 250 - 53) / 241) = 98 and forward to ceil((24153 + 800 + 250 - 53) / 241) = 105, exclusive.
    scrollTo(53 + 100 * 241);
    expect(indices()[0]).toBe(98 * 5);
    expect(indices().at(-1)).toBe(105 * 5 - 1);
    expect(height()).toBe(2 * 53 + 200 * 200 + 199 * 41);
    // A small scroll builds only the row that came into view.
    built.mockClear();
    scrollTo(53 + 100 * 241 + 200);
    expect(built.mock.calls.map((c) => c[0])).toEqual([525, 526, 527, 528, 529]);

    // Lies past the greatest possible scroll position, 47465, so the view clamps it and still ends
    // on the last item.
    scrollTo(53 + 200 * 241);
    expect(indices().at(-1)).toBe(999);
  });

  // The 81 is both paddings less one spacing, 106 - 25, so the first width fits five columns
  // exactly and half a pixel less loses one. At 100 px not even one fits, yet one column is kept.
  it.each([
    [81 + 5 * 225, 5],
    [81 + 5 * 225 - 0.5, 4],
    [100, 1],
  ])('fits as many columns as a wrap does in %d px (%d)', async (width, columns) => {
    layout(width, 800);
    const { indices } = wrap(1000);
    await firstFrame();
    expect(indices()).toHaveLength(columns * 5);
  });

  it('follows a shorter list and an empty one', async () => {
    layout(1280, 800);
    const { indices, scrollTo, rerender, height } = wrap(1000);
    await firstFrame();
    scrollTo(30_000);
    rerender(<WrapView itemCount={7} itemWidth={200} itemHeight={200} spacing={25} runSpacing={41} padding={53} itemBuilder={built} />);
    expect(indices()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    rerender(<WrapView itemCount={0} itemWidth={200} itemHeight={200} spacing={25} runSpacing={41} padding={53} itemBuilder={built} />);
    expect(indices()).toEqual([]);
    // No rows are left, so the helper's (rows - 1) * 41 term contributes -41 to the two paddings.
    expect(height()).toBe(2 * 53 - 41);
  });
});
