/**
 * What a web view's iframe element carries for the bootstrap that the service worker puts
 * into each page: the page reaches it through `window.frameElement`.
 */
export const HOST_PROPERTY = '__moxelmxWebViewHost';

/** A handler's answer as the page receives it: a primitive as is, anything else as JSON text. */
export type HostAnswer = { value: string | number | boolean | null } | { json: string };

export interface WebViewHost {
  readonly userAgent: string | null;
  /** Runs the named handler on the JSON array of arguments; never rejects (null on failure). */
  call(name: string, argsJson: string): Promise<HostAnswer>;
  /** A new document began (the page's own navigation, a reload). */
  started(url: string): void;
  title(title: string): void;
}
