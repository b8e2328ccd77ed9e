import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The WebKitWebDriver server; null when this machine has none (the suite is then skipped). */
    driverURL: string | null;
    /** The folder under which each test keeps its browser profiles. */
    profilesDir: string;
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

/** The suite's own copy of the stand-in build (never the build itself): its database worker starts with
 * the sync access handle stand-in, which WebKitGTK needs (see syncAccessHandleStandIn.js). */
function buildSuiteApp(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const workers = readdirSync(join(to, '_app')).filter((f) => f.endsWith('.js') && readFileSync(join(to, '_app', f), 'utf8').includes('opfs-sahpool'));
  if (workers.length !== 1) throw new Error(`expected one database worker in ${from}/_app, found ${workers.length}`);
  const worker = join(to, '_app', workers[0]);
  writeFileSync(worker, readFileSync(new URL('./syncAccessHandleStandIn.js', import.meta.url), 'utf8') + readFileSync(worker, 'utf8'));
}

/** Starts the stand-in server for the suite; the WebDriver server is started by whoever runs it (.ci/run). */
export default async function setup(project: TestProject) {
  const driverURL = process.env.WEBKIT_WEBDRIVER_URL || null;
  if (!driverURL) {
    if (process.env.CI) throw new Error('WEBKIT_WEBDRIVER_URL is not set: .ci/run starts WebKitWebDriver for this suite');
    console.log('WebKit suite skipped: no WebKitWebDriver (set WEBKIT_WEBDRIVER_URL, or run bash .ci/run)');
    project.provide('driverURL', null);
    project.provide('baseURL', '');
    project.provide('profilesDir', '');
    return;
  }
  await waitFor(driverURL + '/status', 10_000, 'WebKitWebDriver', () => false);

  const port = Number(process.env.WEBKIT_PORT ?? 4320);
  const dist = 'dist-webkit';
  buildSuiteApp(process.env.APP_OUT_DIR ?? 'dist-standin', dist);
  const profilesDir = mkdtempSync(join(tmpdir(), 'webkit-suite-'));
  const baseURL = `http://localhost:${port}`;
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--port', String(port), '--dist', dist], { stdio: ['ignore', 'ignore', 'inherit'] });
  let exited = false;
  server.on('exit', () => (exited = true));
  await waitFor(baseURL + '/__standin/health', 30_000, 'the stand-in server', () => exited);

  project.provide('driverURL', driverURL);
  project.provide('baseURL', baseURL);
  project.provide('profilesDir', profilesDir);
  return () => {
    server.kill('SIGTERM');
    rmSync(profilesDir, { recursive: true, force: true });
  };
}
