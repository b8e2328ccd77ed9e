/*
 * Checks the help overlay from the outside: which buttons it offers, which of them navigates, and
 * how it closes. `mount` puts a small home page at "/" that shows `Help` while a shared flag is
 * true, so a test can watch both the flag and the route stack.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../test/mount';
import { ValueNotifier, useValue } from '../toolkit/notifier';
import { Help } from './Help';

function HomeStandIn({ flag }: { flag: ValueNotifier<boolean> }) {
  const shown = useValue(flag);
  return <div>home{shown && <Help helpNotifier={flag} />}</div>;
}

function mount() {
  const flag = new ValueNotifier(true);
  const { nav } = mountApp({ pages: { '/': () => <HomeStandIn flag={flag} /> } });
  return { flag, nav };
}

/**
 * Reads the accessible names in document order, which puts the close button last.
 */
const topics = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('Help', () => {
  it('lists the five topics; only "设备检测" opens a page, and the overlay is still there after it', () => {
    const { nav } = mount();
    expect(topics()).toEqual(['课程介绍', '如何上课', '设备检测', '常见问题', '关于我们', '关闭']);
    for (const t of ['课程介绍', '如何上课', '常见问题', '关于我们']) fireEvent.click(screen.getByText(t));
    // Still only the home route: the four taps pushed nothing.
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('设备检测'));
    expect(nav.currentRoute!.settings.name).toBe('/help/detect');
    expect(nav.currentRoute!.settings.arguments).toBeUndefined();
    act(() => nav.pop());
    expect(screen.getByText('关于我们')).toBeInTheDocument();
  });

  it('the close button clears the flag and the overlay goes', () => {
    const { flag } = mount();
    // Closing goes through the flag alone, so the host's re-render removes the overlay.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(flag.value).toBe(false);
    expect(screen.queryByText('设备检测')).toBeNull();
  });
});
