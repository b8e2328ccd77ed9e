// Cold start: from navigation to the home page's package cards on a new persistent profile each run,
// against the bare React page that fetches the same packages and draws their cards, runs taken in turn.
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { benchLine, machineLoad, median } from './report.ts';
import { CARDS_PROBE, buildReference, buildStandin, cardsShown, startStandin, withNewProfile } from './support.ts';

const RUNS = 11;
const out = 'dist-bench-start';
buildStandin(out);
const referenceDir = 'dist-bench-start-reference';
buildReference(referenceDir);
cpSync(referenceDir, join(out, 'bench', 'react'), { recursive: true });

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });


/** One cold start of `path` on a profile of its own. */
function coldStart(path: string): Promise<number> {
  return withNewProfile(async (context) => {
    await context.addInitScript(CARDS_PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    return cardsShown(page, origin + path);
  });
}

try {
  const app: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart('/'));
    reference.push(await coldStart('/bench/react/'));
  }
  machineLoad();
  benchLine('cold-start', median(app), median(reference), 'ms');
} finally {
  stop();
  rmSync(out, { recursive: true, force: true });
  rmSync(referenceDir, { recursive: true, force: true });
}
