// Runs every benchmark in turn (or those named on the command line) and prints their figures.
import { spawnSync } from 'node:child_process';

const benches = ['bundle', 'bridge', 'start', 'warmStart', 'editorOpen', 'tablet', 'assets', 'regionPicker', 'growth'];
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : benches;
let failed = false;
for (const name of chosen) {
  console.log(`\n== bench/${name}`);
  const r = spawnSync('npx', ['tsx', `bench/${name}.ts`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
