// Builds the app and prints the gzip size of the JavaScript the first page loads, and of everything.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = 'dist-bench';
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: out } });

const gz = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' kB';

// What index.html pulls in before the first page shows: its module scripts and their static imports.
const html = readFileSync(join(out, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
const first = new Set<string>();
const visit = (file: string) => {
  if (first.has(file)) return;
  first.add(file);
  const code = readFileSync(join(out, file), 'utf8');
  for (const m of code.matchAll(/(?:import|from)\s*["']\.?\/?([^"']+\.js)["']/g)) {
    const dir = file.split('/').slice(0, -1).join('/');
    const target = m[1].includes('/') ? m[1] : (dir ? dir + '/' : '') + m[1];
    try {
      statSync(join(out, target));
      visit(target);
    } catch {}
  }
};
entry.forEach(visit);

const all: string[] = [];
const walk = (dir: string) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else all.push(relative(out, p));
  }
};
walk(out);

const firstJs = [...first].reduce((s, f) => s + gz(join(out, f)), 0);
const allJs = all.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(join(out, f)), 0);
const everything = all.reduce((s, f) => s + gz(join(out, f)), 0);
console.log('first page JS (gzip)  ' + kb(firstJs) + `  (${first.size} files)`);
console.log('all JS (gzip)         ' + kb(allJs));
console.log('everything (gzip)     ' + kb(everything) + `  (${all.length} files)`);
