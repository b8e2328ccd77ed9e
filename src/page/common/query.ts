/**
 * Query values for the content pages' addresses: the UTF-8 bytes, every byte but letters,
 * digits and "-", ".", "_", "~" as "%" and two upper-case hex digits, a space as "+".
 */
const utf8 = new TextEncoder();

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e
  );
}

export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const b of utf8.encode(value)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** A value that is absent is written as the text "null", as the pages expect. */
export type QueryPair = readonly [key: string, value: string | null | undefined];

/** Pairs in the given order, each value encoded after its key and "=", joined by "&". */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs.map(([key, value]) => key + '=' + encodeQueryComponent(value ?? 'null')).join('&');
}

/** A page file of the content host with its query: "launcher.html?token=…&…". */
export function pageAddress(base: string, file: string, pairs: readonly QueryPair[]): string {
  return pairs.length === 0 ? base + file : base + file + '?' + buildQuery(pairs);
}
