/*
 * Drives a wheel of 44-pixel items through scrolling, animation, mouse dragging, a shrinking list
 * and a long list. The wheel helper renders it with a controller and a mock callback, so a test
 * can compare the controller's item, the row marked as selected and the reported changes. Offsets
 * are set directly on the list element, and item numbers follow from dividing them by 44.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves, FixedExtentScrollController, ListWheel, NEAR } from './listWheel';

// Two tests switch to fake timers; real ones come back here even when such a test fails halfway.
afterEach(() => vi.useRealTimers());

const items = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>item {i}</span>);

function wheel(n: number, controller = new FixedExtentScrollController()) {
  const onChanged = vi.fn();
  const utils = render(
    <div style={{ height: 250 }}>
      <ListWheel itemExtent={44} controller={controller} onSelectedItemChanged={onChanged} label="w">
        {items(n)}
      </ListWheel>
    </div>,
  );
  const list = screen.getByRole('listbox', { name: 'w' });
  // Setting scrollTop and then firing the event makes the wheel read the new offset at once. Its
  // scroll handler draws synchronously, so the rows can be checked straight after the call.
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  // Gives the row's index, or -1 when no row is marked as selected.
  const selected = () => screen.getAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');
  return { ...utils, list, scrollTo, selected, onChanged, controller };
}

describe('ListWheel', () => {
  it('selects the item nearest the middle while scrolling, reporting each change once and not the first build', () => {
    const { scrollTo, selected, onChanged, controller } = wheel(6, new FixedExtentScrollController({ initialItem: 2 }));
    expect(selected()).toBe(2);
    expect(onChanged).not.toHaveBeenCalled();
    // 21 px is under half an item: still item 2; 23 px past the half goes to the next.
    for (const top of [88 + 21, 88 + 23, 132, 132, 500, 0]) scrollTo(top);
    // Offsets 109 and 111 divide to about 2.48 and 2.52, giving items 2 and 3. Both 132s are item
    // 3 again and report nothing, 500 rounds to 11 and is held to the last item, 5, and 0 gives
    // item 0.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([3, 5, 0]);
    expect(controller.selectedItem).toBe(0);
    expect(selected()).toBe(0);
  });

  it('animateToItem passes the items on the way, in order, and ends on the target after its duration', async () => {
    vi.useFakeTimers();
    const { list, onChanged, controller } = wheel(8);
    let done = false;
    void controller.animateToItem(5, { duration: 250, curve: Curves.easeInOut }).then(() => (done = true));
    // 120 of 250 ms is short of the end, so the wheel must be between the two items and the
    // promise still pending.
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(done).toBe(false);
    expect(controller.selectedItem).toBeGreaterThan(0);
    expect(controller.selectedItem).toBeLessThan(5);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(done).toBe(true);
    expect(list.scrollTop).toBe(5 * 44);
    const reported = onChanged.mock.calls.map((c) => c[0]);
    expect(reported.at(-1)).toBe(5);
    // Sorted order shows the wheel never turned back. The comparator is needed because the default
    // sort compares numbers as text.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    expect(new Set(reported).size).toBe(reported.length);
    // Snapping comes back once the wheel rests.
    expect(list.style.scrollSnapType).toBe('y mandatory');
  });

  it('a mouse drag moves the wheel and settles on the nearest item', async () => {
    vi.useFakeTimers();
    const { list, onChanged, controller } = wheel(6);
    fireEvent.pointerDown(list, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 300 });
    // A move of 100 pixels passes the 4-pixel threshold, so this one event both starts the drag
    // and scrolls the list from 0 to 100.
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: 'mouse', clientY: 300 - 100 });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'mouse', clientY: 200 });
    // 100 / 44 rounds to item 2, and the release animates to its offset, 88, over 150 ms; 300 ms
    // leaves room for the last frame.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(controller.selectedItem).toBe(2);
    expect(list.scrollTop).toBe(88);
    expect(onChanged.mock.calls.at(-1)?.[0]).toBe(2);
  });

  it('a list that shrinks below the selection moves the selection to its last item', () => {
    const controller = new FixedExtentScrollController({ initialItem: 4 });
    const { rerender, onChanged } = wheel(6, controller);
    // The same controller and callback are passed again, so the mounted wheel stays attached and
    // only its item count changes. Item 4 is then past the new end, which makes the wheel read its
    // offset again and hold the result to item 1.
    rerender(
      <div style={{ height: 250 }}>
        <ListWheel itemExtent={44} controller={controller} onSelectedItemChanged={onChanged} label="w">
          {items(2)}
        </ListWheel>
      </div>,
    );
    expect(controller.selectedItem).toBe(1);
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });

  it('only the rows near the selection carry their item, and the window follows the wheel', () => {
    const { scrollTo, selected } = wheel(100, new FixedExtentScrollController({ initialItem: 50 }));
    // Rows outside the window are still options but have no text, so they map to -1 and are
    // filtered out.
    const drawn = () =>
      screen
        .getAllByRole('option')
        .map((o, i) => (o.textContent ? i : -1))
        .filter((i) => i >= 0);
    // With NEAR at 8 the window is 17 rows, 42 to 58 around item 50, cut off at the ends of the
    // list: around item 0 it is just 0 to 8.
    const around = (i: number) => Array.from({ length: 2 * NEAR + 1 }, (_, k) => i - NEAR + k).filter((k) => k >= 0 && k < 100);
    // Every item keeps its row, so the wheel's height and snap points stay those of the whole list.
    expect(screen.getAllByRole('option')).toHaveLength(100);
    expect(drawn()).toEqual(around(50));
    scrollTo(90 * 44);
    expect(selected()).toBe(90);
    expect(drawn()).toEqual(around(90));
    expect(screen.getAllByRole('option')[90]!.textContent).toBe('item 90');
    scrollTo(0);
    expect(drawn()).toEqual(around(0));
  });
});
