import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

vi.mock('../toolkit/navigator', () => ({ useNavigator: () => ({ pop: () => {} }) }));

describe('lazyPage', () => {
  // A showing after the failure downloads again: the browser test of a page whose code cannot load covers that.
  it('after a failed download a prefetch does not download again', async () => {
    const load = vi.fn<() => Promise<() => string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => 'the page');
    const Page = lazyPage<object>(load);
    await Page.prefetch();
    await Page.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
