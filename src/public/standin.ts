import { main, navigatorKey } from '../main';
import { helpTestHook } from '../page/Help';

// The stand-in server plays the API and the content host on the app's own origin.
main({
  appName: '蓝鲸乐学',
  envName: 'prod',
  baseUrl: `${location.origin}/api`,
  webViewUrl: `${location.origin}/mxk/static/`,
});

// Browser tests open the pages that no control of the app opens by their route name. Stand-in build only.
if (import.meta.env.MODE === 'standin') {
  (window as Window & { __moxelmxTest?: unknown }).__moxelmxTest = {
    pushNamed: (name: string, args?: unknown) => void navigatorKey.currentState?.pushNamed(name, { arguments: args }),
    showHelp: () => helpTestHook.show?.(),
  };
}
