/*
 * Shows a unit's learning report in a web view, in a centred column beside a back button.
 * `reportUrl` builds the address from the ids and the configured server, and `Report` does so
 * once, on its first build. The web view's load events only print and redraw.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { ENV } from '../../public/config';
import { s } from '../../widget/style/mxTool';
import { pageAddress } from '../common/query';
import { useNavigator } from '../../toolkit/navigator';
import { WebView } from '../../platform/webview';
import { device } from '../../platform/device';
import { print } from '../../platform/log';
import { PageShell } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';
import { argText } from '../../routes/routeArguments';

/**
 * Each id may be null or absent, and a page opened without arguments passes none; `argText` gets
 * the value as it is.
 */
export interface ReportArguments {
  userId?: string | null;
  unitId?: string | null;
  packageId?: string | null;
}

/** The report page's address; every value goes through the query encoder, so an id cannot add keys. */
export function reportUrl(args: ReportArguments): string {
  return pageAddress(ENV.webViewUrl, 'report.html', [
    ['bg', 'false'],
    ['user', argText(args.userId)],
    ['package', argText(args.packageId)],
    ['unit', argText(args.unitId)],
    ['server', ENV.baseUrl],
  ]);
}

/** A unit's learning report: the content host's page over the app's background. */
export function Report({ arguments: args }: { arguments?: ReportArguments }) {
  const navigator = useNavigator();
  // Fixed at the first build, so a redraw never gives the web view another address, and a resized
  // window does not change the width.
  const [st] = useState(() => ({ url: reportUrl(args ?? {}), width: device.windowSize().width }));
  // The count itself is never read; a new number is what makes React draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _back = (): ReactNode =>
    onTap(
      assetImage('assets/images/back.png', { position: 'absolute', left: 0, top: s(30), width: s(100), height: s(86), cursor: 'pointer' }),
      () => navigator.pop(),
      '返回',
    );

  // The page's own titles are not signals here: the report only leaves by the back button.
  const _report = (): ReactNode => (
    <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: st.width, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: s(700), height: '100%', pointerEvents: 'auto' }}>
        <WebView
          initialUrl={st.url}
          initialHeaders={{}}
          style={{ background: 'transparent' }}
          onWebViewCreated={() => print('onWebViewCreated')}
          onLoadStart={(_c, url) => {
            print('Web: ' + url);
            rebuild();
          }}
          onLoadStop={() => rebuild()}
          onTitleChanged={(_c, title) => print('title: ' + title)}
        />
      </div>
    </div>
  );

  // The report's layer is drawn after the back button and lies over it. Its `pointerEvents:
  // 'none'` lets a tap beside the column reach the button: at a width of 1000 scaled units the 700
  // column leaves 150 on each side, enough for the button's 100.
  return (
    <PageShell background="bg1">
      {_back()}
      {_report()}
    </PageShell>
  );
}
