import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The service worker (src/sw/sw.ts), built after the app into one unhashed classic script at the
 * site root, with the list of every built file (and its revision) written into it: the files it
 * keeps on the device.
 */
export function serviceWorkerBuild(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    // The app registers the worker itself and keeps its own manifest in public/.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*'],
      globIgnores: ['sw.js'],
      // The asset files include long sounds and videos: they belong to the app like the rest.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      rollupFormat: 'iife',
      minify: true,
    },
  });
}
