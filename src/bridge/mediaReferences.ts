/**
 * Which of a set of file names occur in project texts, as `json LIKE '%name%'` decides for each
 * name, found in one pass over the texts: ASCII letters match in either case, other characters as
 * written, "_" in a name stands for any one character and "%" for any run, and a text counts only
 * as far as its first NUL.
 */
export class MediaReferences {
  /** Names without wildcards, by the length of their folded form. */
  private readonly literals = new Map<number, Map<string, string[]>>();
  /** Names with wildcards, as their "%"-separated parts. */
  private readonly patterns: { name: string; parts: RegExp[] }[] = [];
  private readonly anchor: string;
  private left = 0;
  readonly found = new Set<string>();

  /** Every name ends with `ending`. */
  constructor(names: Iterable<string>, ending: string) {
    this.anchor = foldAscii(ending);
    for (const name of new Set(names)) {
      this.left++;
      if (/[%_]/.test(name)) {
        this.patterns.push({ name, parts: foldAscii(name).split('%').filter((p) => p !== '').map(partPattern) });
        continue;
      }
      const folded = foldAscii(name);
      let sameLength = this.literals.get(folded.length);
      if (!sameLength) this.literals.set(folded.length, (sameLength = new Map()));
      sameLength.set(folded, [...(sameLength.get(folded) ?? []), name]);
    }
  }

  /** True when every name has been found: no text can change the answer any more. */
  get complete(): boolean {
    return this.left === 0;
  }

  scan(raw: string): void {
    if (this.complete) return;
    const nul = raw.indexOf('\0');
    const text = foldAscii(nul >= 0 ? raw.slice(0, nul) : raw);
    this.scanLiterals(text);
    for (const p of this.patterns) if (!this.found.has(p.name) && partsInOrder(text, p.parts)) this.mark(p.name);
  }

  private mark(name: string): void {
    this.found.add(name);
    this.left--;
  }

  /** Every literal name ends with the ending: only the places where the ending occurs need a look. */
  private scanLiterals(text: string): void {
    if (this.literals.size === 0) return;
    const step = this.anchor.length;
    for (let at = text.indexOf(this.anchor); at >= 0; at = text.indexOf(this.anchor, at + 1)) {
      const end = at + step;
      for (const [length, names] of this.literals) {
        if (end < length) continue;
        const hit = names.get(text.slice(end - length, end));
        if (!hit) continue;
        names.delete(text.slice(end - length, end));
        if (names.size === 0) this.literals.delete(length);
        for (const name of hit) this.mark(name);
      }
      if (this.literals.size === 0 || at >= text.length) break;
    }
  }
}

/** The texts' ASCII letters in lower case, as SQLite's LIKE compares them; nothing else is folded. */
function foldAscii(s: string): string {
  return s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/** One part between "%"s: "_" is one character (a code point), everything else itself. */
function partPattern(part: string): RegExp {
  const source = [...part].map((c) => (c === '_' ? '[^]' : c.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'))).join('');
  return new RegExp(source, 'gu');
}

/** The parts one after another, each found as early as it can be, so a later part has the most room. */
function partsInOrder(text: string, parts: RegExp[]): boolean {
  let from = 0;
  for (const part of parts) {
    part.lastIndex = from;
    const m = part.exec(text);
    if (!m) return false;
    from = m.index + m[0].length;
  }
  return true;
}
