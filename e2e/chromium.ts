/*
 * Supplies the path of the Chromium executable and the launch switches for the browser tests.
 */
import { execFileSync } from 'node:child_process';

/** Debian's chromium from PATH, or the one the CHROMIUM setting names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    // With neither name on PATH the shell exits non-zero, so execFileSync throws and the catch
    // gives the readable error; trim drops the newline after the path.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; set CHROMIUM to its path');
  }
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];
