import { build, type Plugin } from 'vite';

/**
 * After the app's build, builds the service worker on its own into one unhashed classic
 * script at the site root (a worker script cannot share the app's chunks).
 */
export function serviceWorkerBuild(entry: string): Plugin {
  let root = '';
  let outDir = '';
  let mode = '';
  return {
    name: 'service-worker-build',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
      mode = config.mode;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          minify: true,
          lib: { entry, formats: ['iife'], name: 'moxelmxServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}
