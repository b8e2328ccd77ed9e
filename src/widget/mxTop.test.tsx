/*
 * Mounts the two page headers as routes of a navigator, clicks their controls and compares the
 * stack of route names with what the click should leave. The steps of a test build on each other,
 * as they share one stack. The panel notifier is made outside the tree, so the test can read what
 * the header wrote to it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ValueNotifier } from '../toolkit/notifier';
import { MxCreateTop } from './mxCreateTop';
import { MxTop } from './mxTop';
import { renderNavigator } from '../test/mount';

it('MxTop "宝贝信息" switches the panel to "user" and pops nothing; another title pops', () => {
  const panel = new ValueNotifier('baby');
  const { navigator, names } = renderNavigator({
    '/profile': () => <MxTop title="宝贝信息" dialogShowNotifier={panel} />,
    '/check': () => <MxTop title="设备检测" dialogShowNotifier={null} />,
  });
  act(() => void navigator.pushNamed('/profile'));
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(panel.value).toBe('user');
  expect(names()).toEqual(['/', '/profile']);

  act(() => void navigator.pushNamed('/check'));
  expect(screen.getByText('设备检测')).toBeInTheDocument();
  // "/profile" is still on the stack, so its back button may be found too; the last match in
  // document order belongs to "/check".
  fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  expect(names()).toEqual(['/', '/profile']);
});

it('MxCreateTop "自由创作" replaces the works page, so back returns below it', async () => {
  const { navigator, names } = renderNavigator({ '/works': () => <MxCreateTop current="work" /> });
  act(() => void navigator.pushNamed('/works'));
  fireEvent.click(screen.getByText('课程作业'));
  expect(names()).toEqual(['/', '/works']);
  fireEvent.click(screen.getByText('自由创作'));
  expect(names()).toEqual(['/', '/freePlay']);
  await act(() => navigator.maybePop());
  expect(names()).toEqual(['/']);
});
