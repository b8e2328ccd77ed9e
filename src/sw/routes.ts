/// <reference lib="webworker" />
import type { PrecacheEntry } from 'workbox-precaching';

// The static routing API (InstallEvent.addRoutes), where the browser has it: requests that need
// neither the worker's code nor the device's copy never wake the fetch handler.
export type RouterCondition =
  | { urlPattern: string | Record<string, string> }
  | { requestMode?: RequestMode; requestDestination?: RequestDestination }
  | { or: RouterCondition[] }
  | { not: RouterCondition };
type RouterSource = 'network' | 'fetch-event' | 'race-network-and-fetch-handler';
export interface RouterRule {
  condition: RouterCondition;
  source: RouterSource;
}

/** Escapes what a URL pattern's pathname would read as syntax. */
const literal = (path: string) => path.replace(/[\\:*?+(){}]/g, (c) => '\\' + c);

/**
 * `scope` is the worker's scope URL; `manifest` the build's file list. The app's own pages and its
 * hashed files (under `hashedDir`) race the network against the handler, which answers from the
 * device's copy: the network wins on a warm start when it is there (the browser keeps the scripts'
 * compiled code only for what it loads itself or through the handler, not for a file the router
 * takes from the cache, and the home page's first render then takes twice as long), the copy wins
 * offline or on a slow network, and the handler still sees every page load. The other listed files
 * and the web views' pages pass the handler; everything else goes to the network.
 *
 * The browser compiles every URL pattern each time it looks the registration up, twice on a page
 * load, before the page's request can leave: a listed folder takes one pattern for all its files
 * (the handler sends what it does not hold to the network), the web app manifest is known by its
 * destination, and pages take none, as they are only ever asked for as navigations, which the
 * first two rules take.
 */
export function staticRoutes(scope: string, manifest: readonly (string | PrecacheEntry)[], hashedDir: string): RouterRule[] {
  const base = new URL(scope);
  const here = (pathname: string) => ({ urlPattern: { protocol: base.protocol.slice(0, -1), hostname: base.hostname, port: base.port, pathname } });
  const patterns = new Set<string>();
  let webManifest = false;
  for (const entry of manifest) {
    const path = new URL(typeof entry === 'string' ? entry : entry.url, scope).pathname;
    if (!path.startsWith(base.pathname) || path.startsWith(base.pathname + hashedDir) || path.endsWith('.html')) continue;
    const [first, inFolder] = path.slice(base.pathname.length).split('/', 2);
    if (inFolder === undefined && path.endsWith('.webmanifest')) webManifest = true;
    else patterns.add(inFolder !== undefined ? literal(base.pathname + first + '/') + '*' : literal(path));
  }
  const byDestination: RouterCondition[] = webManifest ? [{ requestDestination: 'manifest' }] : [];
  return [
    { condition: { requestMode: 'navigate', requestDestination: 'document' }, source: 'race-network-and-fetch-handler' },
    { condition: { or: [{ requestMode: 'navigate' }, ...byDestination, ...[...patterns].map(here)] }, source: 'fetch-event' },
    { condition: here(literal(base.pathname + hashedDir) + '*'), source: 'race-network-and-fetch-handler' },
    // Every navigation went to the handler above: what is left is everything else.
    { condition: { not: { requestMode: 'navigate' } }, source: 'network' },
  ];
}
