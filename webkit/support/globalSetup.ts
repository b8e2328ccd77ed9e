import { spawn, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The WebKitWebDriver server; null when this machine has none (the suite is then skipped). */
    driverURL: string | null;
  }
}

async function healthy(url: string): Promise<boolean> {
  try {
    // A refused connection makes fetch reject, which here just means "not up yet", like a non-2xx
    // status.
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url: string, ms: number, what: string, exited: () => boolean): Promise<void> {
  const until = Date.now() + ms;
  while (!(await healthy(url))) {
    // Checking exited() makes a server that dies at startup fail on the next poll, not after the
    // full 30 s.
    if (exited() || Date.now() > until) throw new Error(`${what} did not come up at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts the stand-in server for the suite; the WebDriver server is started by whoever runs it (.ci/run). */
export default async function setup(project: TestProject) {
  // With || an empty variable counts as unset too.
  const driverURL = process.env.WEBKIT_WEBDRIVER_URL || null;
  if (!driverURL) {
    if (process.env.CI) throw new Error('WEBKIT_WEBDRIVER_URL is not set: .ci/run starts WebKitWebDriver for this suite');
    console.log('WebKit suite skipped: no WebKitWebDriver (set WEBKIT_WEBDRIVER_URL, or run bash .ci/run)');
    project.provide('driverURL', null);
    project.provide('baseURL', '');
    return;
  }
  // The driver is not a child of this process, so only the deadline can end this wait early.
  await waitFor(driverURL + '/status', 10_000, 'WebKitWebDriver', () => false);

  const port = Number(process.env.WEBKIT_PORT ?? 4320);
  const dist = process.env.APP_OUT_DIR ?? 'dist-standin';
  const baseURL = `http://localhost:${port}`;
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--port', String(port), '--dist', dist], { stdio: ['ignore', 'ignore', 'inherit'] });
  let exited = false;
  server.on('exit', () => (exited = true));
  await waitFor(baseURL + '/__standin/health', 30_000, 'the stand-in server', () => exited);

  project.provide('driverURL', driverURL);
  project.provide('baseURL', baseURL);
  return () => {
    server.kill('SIGTERM');
  };
}
