/*
 * Checks that the end of a web page's load does not redraw the app's page at once, but only after
 * the next paint, by counting the notifications of a bare subclass.
 */
import { describe, expect, it } from 'vitest';
import type { Bridge } from '../../bridge/bridge';
import type { BuildContext } from '../../toolkit/navigator';
import { WebViewPageState } from './webViewPage';
import { painted } from '../../test/frames';

class Page extends WebViewPageState {
  builds = 0;
  constructor() {
    // The empty navigator and bridge suffice because the test never calls `start`, `pop` or
    // `onWebViewCreated`.
    super({ navigator: {}, route: null } as unknown as BuildContext, {} as Bridge, false);
    this.addListener(() => this.builds++);
  }
  protected prepare(): Promise<unknown> {
    return Promise.resolve();
  }
  onTitle(): void {}
}

describe('a web-view page after its web page stopped loading', () => {
  it('builds again once the next frame is drawn, not inside the load', async () => {
    const page = new Page();
    page.loadStopped();
    expect(page.builds).toBe(0);
    await painted();
    expect(page.builds).toBe(1);
  });
});
