/*
 * Runs the real vite build as a child process and judges it from outside, by its exit status, its
 * stderr and the scripts it writes. Unusable values of VITE_BASE_URL must be refused, while an
 * https address must build into a temporary directory that is searched and then removed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the production build', () => {
  it.each([
    ['without VITE_BASE_URL', undefined],
    ['with an http address', 'http://api.example.com'],
    ['with something that is no address', 'api.example.com'],
  ])('refuses to run %s, in one line', (_name, baseUrl) => {
    const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: 'dist-refused' };
    // The copied environment may already hold the variable; without this the undefined case would
    // inherit it.
    delete env.VITE_BASE_URL;
    if (baseUrl !== undefined) env.VITE_BASE_URL = baseUrl;
    // spawnSync blocks, so the test's own limit cannot interrupt it; this shorter one kills a hung
    // build, whose null status then fails the check.
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { env, encoding: 'utf8', timeout: 30_000 });
    expect(run.status).toBe(1);
    // A one-element list: a stack trace or a second line of output fails too.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('VITE_BASE_URL')]);
    // Each case starts a whole build tool: a busy machine takes seconds for that alone.
  }, 40_000);

  // Test-only code is named "...ForTesting" (the stand-in build's window hook "__moxelmxTest"), and sits behind a build-mode check.
  it('holds no test-only code', () => {
    const out = mkdtempSync(join(tmpdir(), 'moxelmx-production-'));
    try {
      const env = { ...process.env, APP_OUT_DIR: out, VITE_BASE_URL: 'https://api.example.com/v1' };
      const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { env, encoding: 'utf8', timeout: 90_000 });
      expect(run.status, run.stderr).toBe(0);
      const scripts = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
      // An empty list would let the search below pass without having read a script.
      expect(scripts.length).toBeGreaterThan(1);
      const found = scripts.flatMap((f) => (readFileSync(join(out, f), 'utf8').match(/\w*ForTesting\w*|__moxelmxTest/g) ?? []).map((m) => `${f}: ${m}`));
      expect(found).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 100_000);
});
