// Browser tests only (the stand-in build): web views with a bridge each, made as an editor page
// makes them, recording what the views report on `window.harness` for the test to read.
// Query: url (the first address), ua (the user-agent suffix), views (how many, side by side).
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Bridge } from '../bridge/bridge';
import { LocalhostHttpServer } from '../page/localhost_http_server';
import { callHandlerShim } from '../bridge/callHandlerShim';
import { registerServiceWorker } from '../platform/serviceWorker';
import { getDefaultUserAgent, WebView, type WebViewController } from '../platform/webview';

export type HarnessEvent = { view: number; kind: 'open' | 'created' | 'loadStart' | 'loadStop' | 'title'; value: string };
// The asset server's tests start and stop it from here.
const harness = {
  events: [] as HarnessEvent[],
  LocalhostHttpServer,
  bridges: [] as Bridge[],
  controllers: [] as WebViewController[],
  /** Removes a view from the page, as popping its page does. */
  closeView: (_view: number) => {},
};
/** What the browser tests read on the harness page. */
export type WebViewHarness = typeof harness;

declare global {
  interface Window {
    /** The web-view harness page only. */
    harness?: WebViewHarness;
  }
}

window.harness = harness;
const record = (view: number, kind: HarnessEvent['kind'], value = '') => harness.events.push({ view, kind, value });

const query = new URLSearchParams(location.search);
const url = query.get('url') ?? '/mxk/static/launcher.html';
const suffix = query.get('ua') ?? ' twinkling-nuvo/android';
const views = Math.max(1, Number(query.get('views') ?? 1));

async function start() {
  void registerServiceWorker();
  const bridges = Array.from({ length: views }, () => new Bridge());
  harness.bridges = bridges;
  for (const [view, bridge] of bridges.entries()) record(view, 'open', await bridge.open());
  const userAgent = (await getDefaultUserAgent()) + suffix;
  createRoot(document.getElementById('root')!).render(<Views bridges={bridges} userAgent={userAgent} />);
}

function Views({ bridges, userAgent }: { bridges: Bridge[]; userAgent: string }) {
  const [closed, setClosed] = useState<number[]>([]);
  useEffect(() => {
    harness.closeView = (view) => setClosed((c) => [...c, view]);
  }, []);
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      {bridges.map((bridge, view) => closed.includes(view) ? null : (
        <div key={view} style={{ flex: 1 }}>
          <WebView
            initialUrl={url}
            userAgent={userAgent}
            mediaPlaybackRequiresUserGesture={false}
            onWebViewCreated={(c) => {
              bridge.setWebViewController(c);
              harness.controllers[view] = c;
              for (const [handlerName, callback] of Object.entries(bridge.javascriptHandlers())) c.addJavaScriptHandler({ handlerName, callback });
              record(view, 'created');
            }}
            onLoadStart={(_c, u) => record(view, 'loadStart', u)}
            onLoadStop={(c, u) => {
              void c.evaluateJavascript({ source: callHandlerShim });
              record(view, 'loadStop', u);
            }}
            onTitleChanged={(_c, t) => record(view, 'title', t)}
          />
        </div>
      ))}
    </div>
  );
}

void start();
