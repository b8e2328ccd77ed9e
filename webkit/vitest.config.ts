import { defineConfig } from 'vitest/config';

// The WebKit suite: the app in the suite's own WebKitGTK browser (with an iPad's user agent) through WebDriver.
export default defineConfig({
  test: {
    root: '.',
    include: ['webkit/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['webkit/support/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: '.reports/webkit.json' }]],
  },
});
