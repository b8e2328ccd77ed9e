/** The browser's own user agent, the base of every web view's. */
export async function getDefaultUserAgent(): Promise<string> {
  return navigator.userAgent;
}
