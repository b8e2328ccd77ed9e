// The gzip size of the JavaScript the first page loads (its module scripts and their static imports),
// for the app and for the bare React page that draws the same cards.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchLine, machineLoad } from './report.ts';
import { buildReference } from './support.ts';

/** Gzip bytes of what `index.html` under `dir` pulls in before its page shows. */
function firstPageJs(dir: string, base: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const at = (href: string) => href.replace(base, '');
  const entry = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => at(m[1]!));
  const first = new Set<string>();
  const visit = (file: string) => {
    if (first.has(file)) return;
    first.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    const folder = file.split('/').slice(0, -1).join('/');
    // Static imports only: `import("…")` is what the page fetches later.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.?\/?([^"']+\.js)["']/g)) {
      const target = m[1]!.includes('/') ? m[1]! : (folder ? folder + '/' : '') + m[1]!;
      try {
        statSync(join(dir, target));
        visit(target);
      } catch {
        // Not one of the build's files.
      }
    }
  };
  entry.forEach(visit);
  return [...first].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

const out = 'dist-bench';
const reference = 'dist-bench-reference';
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: out, VITE_BASE_URL: process.env.VITE_BASE_URL ?? 'https://api.example.invalid' } });
  buildReference(reference, '/');
  machineLoad();
  benchLine('first-page-js', firstPageJs(out, '/') / 1024, firstPageJs(reference, '/') / 1024, 'kB');
} finally {
  rmSync(out, { recursive: true, force: true });
  rmSync(reference, { recursive: true, force: true });
}
