// Sums the JSON reports of Vitest, Playwright and the WebKit suite (Vitest's format) into one line: "N passed, N failed".
import { readFileSync } from 'node:fs';

function read(path) {
  try { return JSON.parse(readFileSync(path, 'utf8')); } catch { return null; }
}

let passed = 0;
let failed = 0;
for (const path of ['.reports/vitest.json', '.reports/webkit.json']) {
  const vitest = read(path);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
  }
}
const pw = read('.reports/playwright.json');
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
