import { bootstrapSource } from '../platform/webview/bootstrapScript';

/** The script element that goes first into every web-view page. */
export function bootstrapScriptTag(): string {
  return `<script>${bootstrapSource()}</script>`;
}

const latin1 = new TextDecoder('latin1');

/**
 * Puts the script right after the opening <head> tag (else after <html>, else after the
 * doctype, else first), splicing bytes so that the page's own encoding is left as it is.
 */
export function injectIntoHtml(page: Uint8Array, tag: string): Uint8Array {
  const start = page[0] === 0xef && page[1] === 0xbb && page[2] === 0xbf ? 3 : 0;
  const text = latin1.decode(page.subarray(start, Math.min(page.length, 64 * 1024)));
  const found = find(text, /<head(?:\s[^>]*)?>/i) ?? find(text, /<html(?:\s[^>]*)?>/i) ?? find(text, /^\s*<!doctype[^>]*>/i) ?? 0;
  const at = start + found;
  const script = new TextEncoder().encode(tag);
  const out = new Uint8Array(page.length + script.length);
  out.set(page.subarray(0, at), 0);
  out.set(script, at);
  out.set(page.subarray(at), at + script.length);
  return out;
}

function find(text: string, re: RegExp): number | null {
  // A comment before <head> may mention it: look past comments.
  const clean = text.replace(/<!--[\s\S]*?-->/g, (c) => ' '.repeat(c.length));
  const m = re.exec(clean);
  return m ? m.index + m[0].length : null;
}
