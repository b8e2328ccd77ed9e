import { main } from '../main';

// Deployment values. The content host's pages live on the app's own origin.
main({
  appName: '蓝鲸乐学',
  envName: 'prod',
  // Checked at build time: the build refuses to run without it.
  baseUrl: import.meta.env.VITE_BASE_URL,
  webViewUrl: import.meta.env.VITE_WEBVIEW_URL ?? `${location.origin}/mxk/static/`,
});
