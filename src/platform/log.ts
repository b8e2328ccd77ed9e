/**
 * The one console writer. Lines pass through a mask so that a sign-in token in an address
 * or a header never reaches the console, whoever prints it.
 */
const TOKEN_QUERY = /([?&](?:token|secret|code|password)=)[^&#\s"']*/gi;
const TOKEN_HEADER = /(["']?token["']?\s*[:=]\s*["']?)[^"',}\s&]+/gi;

export function maskSecrets(text: string): string {
  return text.replace(TOKEN_QUERY, '$1***').replace(TOKEN_HEADER, '$1***');
}

export function print(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ');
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
