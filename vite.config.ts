/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type ConfigEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { serviceWorkerBuild } from './scripts/serviceWorkerBuild.ts';
import { eagerStartCode } from './scripts/compileHints.ts';

// Two builds: production (deployment values) and the stand-in server's (local values).
const config = ({ mode }: ConfigEnv): UserConfig => ({
  plugins: [react(), eagerStartCode(), serviceWorkerBuild()],
  resolve: {
    alias: {
      '@entry': resolve(import.meta.dirname, mode === 'standin' ? 'src/entries/standin.ts' : 'src/entries/prod.ts'),
    },
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? (mode === 'standin' ? 'dist-standin' : 'dist'),
    // /assets/ belongs to the app's own asset files (served by the local asset server).
    assetsDir: '_app',
    emptyOutDir: true,
    // The stand-in build also carries the browser tests' harness pages; production never does.
    ...(mode === 'standin'
      ? { rolldownOptions: { input: { index: resolve(import.meta.dirname, 'index.html'), webviewHarness: resolve(import.meta.dirname, 'src/test-harness/webview.html') } } }
      : {}),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    reporters: ['default', ['json', { outputFile: '.reports/vitest.json' }]],
  },
});

// The production app sends numbers, passwords and tokens to its API address: never built with a guessed one.
function requireBaseUrl({ command, mode }: ConfigEnv): void {
  if (command !== 'build' || mode !== 'production') return;
  if (/^https:\/\/[^/?#\s]+/.test(loadEnv(mode, import.meta.dirname, 'VITE_').VITE_BASE_URL ?? '')) return;
  console.error('The production build needs VITE_BASE_URL, the https address of the API server (VITE_BASE_URL=https://api.example.com/v1 npm run build).');
  process.exit(1);
}

export default defineConfig((env) => {
  requireBaseUrl(env);
  return config(env);
});
