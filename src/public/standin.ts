import { main } from '../main';

// The stand-in server plays the API and the content host on the app's own origin.
main({
  appName: '蓝鲸乐学',
  envName: 'prod',
  baseUrl: `${location.origin}/api`,
  webViewUrl: `${location.origin}/mxk/static/`,
});
