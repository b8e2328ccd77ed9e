// The first editor page after start: from the tap on the unit's lesson row to the editor's web view
// created, against the same tap the second time (pages, engine and database all warm by then).
import { rmSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { openApp } from '../e2e/support/standin.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, startStandin, withNewProfile } from './support.ts';

const RUNS = 9;
const out = 'dist-bench-editor';
buildStandin(out);
const { origin, stop } = await startStandin(out);

// The tap's own time and the moment a web view enters the page, on the page's clock.
const probe = `
  if (window === window.top) {
    window.__tapAt = 0;
    addEventListener('click', (e) => { window.__tapAt = e.timeStamp; window.__viewAt = 0; }, true);
    new MutationObserver(() => {
      if (!window.__viewAt && window.__tapAt && document.querySelector('iframe[title="web view"]')) window.__viewAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }
`;

async function tapToEditor(page: Page): Promise<number> {
  await page.getByText('视频互动课').click();
  await page.waitForFunction(() => (window as unknown as { __viewAt: number }).__viewAt > 0, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __viewAt: number; __tapAt: number };
    return w.__viewAt - w.__tapAt;
  });
}

try {
  const first: number[] = [];
  const second: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
    await withNewProfile(
      async (context) => {
        await context.addInitScript(probe);
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page, { token: 'demo' });
        await page.getByText('编程启蒙', { exact: true }).first().click();
        await page.getByText('第3课 机器人', { exact: true }).click();
        await expect(page.getByText('视频互动课')).toBeVisible();
        // A child reaches the lesson row seconds after the start, when the start's background loading
        // (the device's copy, other pages' code) has ended; the driver gets there in a few hundred ms.
        await page.waitForLoadState('networkidle');
        first.push(await tapToEditor(page));
        await page.goBack();
        await expect(page.locator('iframe[title="web view"]')).toHaveCount(0);
        second.push(await tapToEditor(page));
      },
      { baseURL: origin },
    );
  }
  machineLoad();
  benchLine('first-editor-open', median(first), median(second), 'ms');
} finally {
  stop();
  rmSync(out, { recursive: true, force: true });
}
