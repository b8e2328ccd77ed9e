/*
 * Keeps imports between the source folders one-way: it reads the lower folders' TypeScript files
 * as text, resolves their relative imports and lists those that land in an upper folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

// The layers under the pages: none of them may reach up into the pages or the route table.
const LOWER = ['widget', 'net', 'viewModel', 'service', 'bridge', 'toolkit', 'platform', 'sw'];
const UPPER = ['page', 'routes'];

const src = resolve(import.meta.dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

it('no module under the pages imports a page or the routes', () => {
  const upward: string[] = [];
  for (const file of LOWER.flatMap((d) => sources(join(src, d)))) {
    for (const [, imported] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)) {
      // The first path segment below src names the layer: "../page/Home" imported from a file in
      // bridge resolves to "page/Home", so "page" is looked up in UPPER.
      const target = relative(src, resolve(dirname(file), imported!)).split('/')[0]!;
      if (UPPER.includes(target)) upward.push(`${relative(src, file)} -> ${imported}`);
    }
  }
  expect(upward).toEqual([]);
});
