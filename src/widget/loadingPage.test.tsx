/*
 * Checks that the text, the spinner and the blocking of the content follow `isShow` together.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { LoadingPage } from './loadingPage';

it.each([false, true])('with isShow %s the veil shows and the content is blocked alike', (isShow) => {
  render(<LoadingPage isShow={isShow} loadingText="加载中..." child={<button>报名</button>} />);
  expect(screen.queryByText('加载中...') !== null).toBe(isShow);
  expect(screen.queryAllByRole('progressbar')).toHaveLength(isShow ? 1 : 0);
  // `closest` climbs from the button, so it finds `inert` on the wrapper around it.
  expect(screen.getByText('报名').closest('[inert]') !== null).toBe(isShow);
});
