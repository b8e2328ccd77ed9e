import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/chromium.ts';

/**
 * The same port goes into the base URL, the server's command and the health address.
 */
const port = Number(process.env.E2E_PORT ?? 4310);
const dist = process.env.APP_OUT_DIR ?? 'dist-standin';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    // A landscape tablet.
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx tsx standin/main.ts --port ${port} --dist ${dist}`,
    url: `http://localhost:${port}/__standin/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
