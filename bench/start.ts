// Start-up: the time from navigation to the home page showing its package cards, against the stand-in,
// cold (a new persistent profile each run) and warm (the same profile loaded again), as medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { buildStandin, startStandin } from './support.ts';

const RUNS = 7;
const out = 'dist-bench-start';
buildStandin(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });

// Consent given, and the moment the first package card enters the page, on the page's own clock
// (milliseconds since the navigation started).
const probe = `
  localStorage.setItem('moxelmx.first_time', 'no');
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-package-card]')) {
      window.__cardsAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 1280, height: 800 },
  });
  await context.addInitScript(probe);
  return context;
}

async function load(context: BrowserContext): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(origin + '/');
  await page.waitForFunction(() => typeof (window as { __cardsAt?: number }).__cardsAt === 'number', null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __cardsAt: number }).__cardsAt);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const line = (label: string, xs: number[]) =>
  console.log(`${label.padEnd(28)}${median(xs).toFixed(0).padStart(6)} ms   (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`);

const profiles: string[] = [];
const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  profiles.push(dir);
  return dir;
};

try {
  const cold: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await launch(fresh());
    try {
      cold.push(await load(context));
    } finally {
      await context.close();
    }
  }

  const warm: number[] = [];
  const context = await launch(fresh());
  try {
    await load(context); // fills the cache and installs the service worker
    for (let i = 0; i < RUNS; i++) warm.push(await load(context));
  } finally {
    await context.close();
  }

  line('home cards, cold profile', cold);
  line('home cards, warm profile', warm);
} finally {
  stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}
