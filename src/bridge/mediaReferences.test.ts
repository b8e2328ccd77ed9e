/*
 * Holds MediaReferences to SQLite's own LIKE: the same random names and texts go through one scan
 * and through a query, and both must agree on each name. The fixed seed makes each run draw the
 * same cases.
 */
import { expect, it } from 'vitest';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { MediaReferences } from './mediaReferences';

// Small seeded generator, so a failure can be replayed.
function random(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

it('finds the names that SQLite\'s LIKE finds, on random names and texts', async () => {
  const db = await (await createMemorySqlite()).openDatabase('like.db', { version: 1 });
  const next = random(7);
  const pick = (chars: string[], n: number) => Array.from({ length: n }, () => chars[Math.floor(next() * chars.length)]).join('');
  const nameChars = ['a', 'A', 'b', '_', '%', '.', 'é', 'É', '鲸', '😀'];
  // Texts leave out the two wildcards, which only mean something in a name, and gain ".PNG" for
  // case folding and NUL, where a text stops counting.
  const textChars = [...nameChars.filter((c) => c !== '%' && c !== '_'), 'x', 'B', '.png', '.PNG', '\0', '\n'];
  for (let round = 0; round < 40; round++) {
    const names = Array.from({ length: 12 }, () => pick(nameChars, 1 + Math.floor(next() * 4)) + '.png');
    const texts = Array.from({ length: 3 }, () => pick(textChars, Math.floor(next() * 30)));
    const refs = new MediaReferences(names, '.png');
    for (const t of texts) refs.scan(t);
    for (const name of names) {
      const rows = await db.rawQuery('SELECT 1 FROM (SELECT ? AS J UNION ALL SELECT ? UNION ALL SELECT ?) WHERE J LIKE ?', [...texts, '%' + name + '%']);
      expect(refs.found.has(name), `${JSON.stringify(name)} in ${JSON.stringify(texts)}`).toBe(rows.length > 0);
    }
  }
});
