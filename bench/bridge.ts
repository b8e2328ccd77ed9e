// The bridge as a content page uses it, from inside a web view, in Chromium with a persistent profile
// and no DevTools attached; every figure beside its reference measured in the same page and run.
import { cpSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CONNECTION_PRAGMAS } from '../src/platform/sqlite/engine.ts';
import { benchLine, machineLoad } from './report.ts';
import { buildStandin, figuresFromPage, startCollector, startStandin } from './support.ts';

type Pair = [number, number];
type Figures = { error?: string; noop: Pair; insert: Pair; batch: Pair; select: Pair; media: Pair };

const out = 'dist-bench-bridge';
buildStandin(out);
// The bench's own pages and the bare engine beside them, in the built app only.
const pages = join(out, 'bench');
mkdirSync(pages, { recursive: true });
cpSync('bench/pages', pages, { recursive: true });
cpSync('node_modules/@sqlite.org/sqlite-wasm/dist', join(pages, 'sqlite'), { recursive: true });

const { origin, stop } = await startStandin(out);
const collector = await startCollector();
const pragmas = encodeURIComponent(JSON.stringify(CONNECTION_PRAGMAS));
const page = (report: string) => `/bench/bridge.html?report=${encodeURIComponent(report)}&pragmas=${pragmas}`;
try {
  const f = await figuresFromPage<Figures>(collector, (report) => `${origin}/src/test-harness/webview.html?url=${encodeURIComponent(page(report))}`);
  if (f.error) throw new Error('the bench page failed: ' + f.error);
  machineLoad();
  benchLine('db-insert', f.insert[0], f.insert[1], 'ms');
  benchLine('db-batch-1000', f.batch[0], f.batch[1], 'ms');
  benchLine('db-select-10k', f.select[0], f.select[1], 'ms');
  benchLine('media-5mb', f.media[0], f.media[1], 'ms');
  benchLine('bridge-noop', f.noop[0], f.noop[1], 'µs');
} finally {
  collector.close();
  stop();
}
