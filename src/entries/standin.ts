import { main, navigatorKey } from '../main';
import { helpTestHook } from '../page/Help';
import type { NavigatorState, UncheckedRoutes } from '../toolkit/navigator';

// The stand-in server plays the API and the content host on the app's own origin.
main({
  appName: '蓝鲸乐学',
  envName: 'prod',
  baseUrl: `${location.origin}/api`,
  webViewUrl: `${location.origin}/mxk/static/`,
});

/** What the browser tests reach in the stand-in build: the pages no control of the app opens, by route name. */
export interface MoxelmxTestHook {
  pushNamed(name: string, args?: unknown): void;
  showHelp(): void;
}

declare global {
  interface Window {
    /** Stand-in build only. */
    __moxelmxTest?: MoxelmxTestHook;
  }
}

if (import.meta.env.MODE === 'standin') {
  window.__moxelmxTest = {
    // Any name and arguments, unchecked: the browser tests open pages (and missing ones) by name.
    pushNamed: (name, args) => void (navigatorKey.currentState as NavigatorState<UncheckedRoutes> | null)?.pushNamed(name, { arguments: args }),
    showHelp: () => helpTestHook.showForTesting?.(),
  } satisfies MoxelmxTestHook;
}
