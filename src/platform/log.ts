/**
 * The one console writer. Lines pass through a mask so that a sign-in token never reaches the
 * console, whoever prints it: in an address, a header, or anywhere else in the line (a content
 * page may hand the token to a bridge handler, whose arguments are printed).
 */
import { preferences } from './preferences';

const TOKEN_QUERY = /([?&](?:token|secret|code|password)=)[^&#\s"']*/gi;
const TOKEN_HEADER = /(["']?token["']?\s*[:=]\s*["']?)[^"',}\s&]+/gi;

/** Shorter values would mask ordinary words and numbers; real tokens are far longer. */
const MIN_MASKED_LENGTH = 6;

let lastSecret: string | null = null;
let secretForms: string[] = [];

/** The stored sign-in token, read anew for each line from the store's in-memory copy. */
function storedToken(): string | null {
  try {
    return preferences.get().peek('token');
  } catch {
    // A store that cannot be read has no token to hide, and printing must go on.
    return null;
  }
}

function formsOf(secret: string | null): string[] {
  if (secret === lastSecret) return secretForms;
  lastSecret = secret;
  if (secret === null || secret.length < MIN_MASKED_LENGTH) return (secretForms = []);
  // As it stands, and as an address carries it.
  const encoded = encodeURIComponent(secret);
  return (secretForms = encoded === secret ? [secret] : [secret, encoded, encoded.replace(/%20/g, '+')]);
}

export function maskSecrets(text: string): string {
  return maskWith(text, formsOf(storedToken()));
}

function maskWith(text: string, forms: string[]): string {
  let out = text.replace(TOKEN_QUERY, '$1***').replace(TOKEN_HEADER, '$1***');
  for (const form of forms) {
    if (out.includes(form)) out = out.split(form).join('***');
  }
  return out;
}

/** Longer lines (a page's Base64 media, say) are cut: the console keeps every line for the whole run. */
export const MAX_LINE = 2000;

export function print(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ');
  const forms = formsOf(storedToken());
  if (line.length <= MAX_LINE) {
    console.log(maskWith(line, forms));
    return;
  }
  // A secret across the cut leaves its first part at the end: masked too.
  let head = maskWith(line.slice(0, MAX_LINE), forms);
  for (const form of forms) {
    for (let k = Math.min(form.length - 1, head.length); k > 0; k--) {
      if (head.endsWith(form.slice(0, k))) {
        head = head.slice(0, head.length - k) + '***';
        break;
      }
    }
  }
  console.log(head + `… (${line.length - MAX_LINE} more characters)`);
}

function safeString(v: unknown): string {
  if (v instanceof Error) return String(v);
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
