export { WebView, type WebViewProps } from './WebView';
export type { WebViewController, JavaScriptHandlerCallback } from './controller';
export { getDefaultUserAgent } from './userAgent';
