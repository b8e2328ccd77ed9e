// What every browser benchmark does around its measurement: build the stand-in app, serve it, stop it.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** Builds the app for the stand-in into `out`. */
export function buildStandin(out: string): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: out } });
}

export interface Standin {
  origin: string;
  stop(): void;
}

/** Serves `out` and the stand-in's API on a free port, once it answers its health check. */
export async function startStandin(out: string): Promise<Standin> {
  const port = await new Promise<number>((resolve) => {
    const s = createServer().listen(0, 'localhost', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
  // Its own process group, so that the server under npx ends with it.
  const server = spawn('npx', ['tsx', 'standin/main.ts', '--port', String(port), '--dist', out], { stdio: 'ignore', detached: true });
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // The group has ended already.
    }
  };
  const origin = `http://localhost:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(origin + '/__standin/health')).ok) break;
    } catch {
      if (i > 100) {
        stop();
        throw new Error('the stand-in server did not start');
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, stop };
}
