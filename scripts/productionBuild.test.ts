import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// Only the refusal is run here: it ends before anything is built.
describe('the production build', () => {
  it.each([
    ['without VITE_BASE_URL', undefined],
    ['with an http address', 'http://api.example.com'],
    ['with something that is no address', 'api.example.com'],
  ])('refuses to run %s, in one line', (_name, baseUrl) => {
    const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: 'dist-refused' };
    delete env.VITE_BASE_URL;
    if (baseUrl !== undefined) env.VITE_BASE_URL = baseUrl;
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { env, encoding: 'utf8', timeout: 30_000 });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('VITE_BASE_URL')]);
    // Each case starts a whole build tool: a busy machine takes seconds for that alone.
  }, 40_000);
});
