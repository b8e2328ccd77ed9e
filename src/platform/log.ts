/**
 * The one console writer. Lines pass through a mask so that a sign-in token in an address
 * or a header never reaches the console, whoever prints it.
 */
const TOKEN_QUERY = /([?&](?:token|secret|code|password)=)[^&#\s"']*/gi;
const TOKEN_HEADER = /(["']?token["']?\s*[:=]\s*["']?)[^"',}\s&]+/gi;

export function maskSecrets(text: string): string {
  return text.replace(TOKEN_QUERY, '$1***').replace(TOKEN_HEADER, '$1***');
}

/** Longer lines (a page's Base64 media, say) are cut: the console keeps every line for the whole run. */
export const MAX_LINE = 2000;

export function print(...parts: unknown[]): void {
  let line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ');
  if (line.length > MAX_LINE) line = line.slice(0, MAX_LINE) + `… (${line.length - MAX_LINE} more characters)`;
  console.log(maskSecrets(line));
}

function safeString(v: unknown): string {
  if (v instanceof Error) return String(v);
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
