/*
 * Checks the report's address and the page around its web view. The web view and the log are
 * replaced by fakes that write into one shared object: the last props received and the lines
 * printed. The address tests call reportUrl directly, while the page test fires the web view's
 * callbacks by hand and then leaves by the back button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import type { WebViewController, WebViewProps } from '../../platform/webview';
import { ENV, setEnv } from '../../public/config';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * created through vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ props: null as WebViewProps | null, lines: [] as string[] }));

// Keeping the props lets a test play the web view's part and call its callbacks itself.
vi.mock('../../platform/webview', () => ({
  WebView(props: WebViewProps) {
    h.props = props;
    return <div data-web-view="" />;
  },
}));
vi.mock('../../platform/log', () => ({ print: (line: string) => h.lines.push(line) }));

const { Report, reportUrl } = await import('./report');

// The environment has to be set before any address is built, since reportUrl reads ENV when it is
// called.
beforeEach(() => {
  setEnv({ appName: 'a', envName: 'prod', baseUrl: 'https://api.example.cn:8443/v1', webViewUrl: 'https://content.example.cn/mxk/static/' });
  h.props = null;
  h.lines.length = 0;
});

describe('reportUrl', () => {
  // The base URL as a query value: ':' becomes %3A and '/' becomes %2F.
  const server = 'https%3A%2F%2Fapi.example.cn%3A8443%2Fv1';
  // An empty id stays empty, whereas a missing one arrives as the text null. In 'a&unit=x' the '&'
  // and '=' are escaped, so the real unit key remains the single one, and a space turns into '+'.
  it.each([
    ['plain ids', { userId: 'A', packageId: 'B', unitId: 'C' }, 'bg=false&user=A&package=B&unit=C&server=' + server],
    ['no user loaded', { userId: '', packageId: 'B', unitId: 'C' }, 'bg=false&user=&package=B&unit=C&server=' + server],
    ['ids that would add keys', { userId: 'a&unit=x', packageId: 'p#1', unitId: 'c d' }, 'bg=false&user=a%26unit%3Dx&package=p%231&unit=c+d&server=' + server],
    ['no arguments', {}, 'bg=false&user=null&package=null&unit=null&server=' + server],
  ])('%s', (_, args, query) => {
    expect(reportUrl(args)).toBe(ENV.webViewUrl + 'report.html?' + query);
  });
});

describe('Report', () => {
  function mount() {
    const args = { userId: 'u1', unitId: 'n1', packageId: 'p1' };
    return mountApp({ pages: { '/unit/report': () => <Report arguments={args} /> }, initialRoute: '/unit', stack: ['/unit/report'] }).navigator;
  }
  // An empty object is enough, because the page's handlers ignore the controller.
  const c = {} as WebViewController;

  it('shows the report with the default user agent; no title closes it, the back button does', () => {
    const nav = mount();
    const props = h.props!;
    expect(props.initialUrl).toBe(reportUrl({ userId: 'u1', unitId: 'n1', packageId: 'p1' }));
    expect(props.userAgent).toBeUndefined();
    expect(props.initialHeaders).toEqual({});
    // The load start makes the page render again, so the callbacks run inside act.
    act(() => {
      props.onWebViewCreated?.(c);
      props.onLoadStart?.(c, props.initialUrl);
      props.onTitleChanged?.(c, 'close');
      props.onTitleChanged?.(c, 'success');
    });
    expect(nav.routes).toHaveLength(2);
    expect(h.lines).toEqual(['onWebViewCreated', 'Web: ' + props.initialUrl, 'title: close', 'title: success']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);
  });
});
