// Runs every test step, even after one fails, so that a lint finding does not hide the unit and
// browser results; fails at the end, naming the steps that failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['npm', 'run', 'typecheck']],
  ['lint', ['npm', 'run', 'lint']],
  ['unit', ['npm', 'run', 'unit']],
  ['stand-in build', ['npx', 'vite', 'build', '--mode', 'standin']],
  // The browser tests run against the build just made: without it they would test an old one.
  ['browser', ['npx', 'playwright', 'test'], 'stand-in build'],
  ['webkit', ['npm', 'run', 'webkit']],
];

const failed = [];
for (const [name, [command, ...args], needs] of steps) {
  if (needs && failed.includes(needs)) {
    console.error(`test step "${name}" not run: "${needs}" failed`);
    failed.push(name);
    continue;
  }
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`failed test steps: ${failed.join(', ')}`);
  process.exit(1);
}
