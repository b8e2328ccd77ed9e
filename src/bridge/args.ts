/** Reading a page's handler arguments: a missing one or one of the wrong kind fails the call. */
export function textArg(args: readonly unknown[], i: number): string {
  if (args.length <= i) throw new Error(`missing argument ${i + 1}`);
  const v = args[i];
  if (typeof v !== 'string') throw new TypeError(`argument ${i + 1} is not text`);
  return v;
}

/** Any value, taken as its text. */
export function anyAsText(args: readonly unknown[], i: number): string {
  if (args.length <= i) throw new Error(`missing argument ${i + 1}`);
  const v = args[i];
  return typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function intArg(args: readonly unknown[], i: number): number {
  if (args.length <= i) throw new Error(`missing argument ${i + 1}`);
  const v = args[i];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`argument ${i + 1} is not an integer`);
  return v;
}

/** A list as the console shows it: "[a, 1]". */
export function listText(args: readonly unknown[]): string {
  return '[' + args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(', ') + ']';
}
