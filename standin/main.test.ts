// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';

/** Starts the stand-in as `npm start -- …` does; answers its output lines as they come and its exit. */
function start(...args: string[]) {
  // Runs the real command in its own process, so that exit codes and signals can be tested. The
  // dist folder does not exist, which shows that these cases need no build.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--dist', 'no-such-dir', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += String(d)));
  child.stderr.on('data', (d) => (output += String(d)));
  const exit = once(child, 'exit').then(([code]) => code as number | null);
  // "output" is a function because the text keeps growing; a plain string would freeze it at this
  // moment. "exit" is already listening here, so a process that ends early is not missed.
  return { child, exit, output: () => output };
}

/**
 * Kept outside the case so that the port is released even when an expectation fails.
 */
let held: Server | null = null;
afterEach(() => void held?.close());

// Each case starts a Node process, which takes seconds on a busy machine.
describe('the stand-in command', { timeout: 30_000 }, () => {
  it('serves on the port given, and Ctrl-C stops it cleanly', async () => {
    const run = start('--port', '0');
    await expect.poll(run.output, { timeout: 15_000 }).toMatch(/stand-in ready at http:\/\/localhost:\d+\//);
    // Port 0 lets the system choose, so the real number has to be read from the ready line.
    const port = Number(/localhost:(\d+)/.exec(run.output())![1]);
    expect((await fetch(`http://localhost:${port}/__standin/health`)).ok).toBe(true);
    run.child.kill('SIGINT');
    expect(await run.exit).toBe(0);
  });

  it.each([
    ['a port that is no number', async () => 'abc', 2, 'stand-in: bad --port abc'],
    [
      'a port another program holds',
      async () => {
        held = createServer().listen(0, 'localhost');
        await once(held, 'listening');
        return String((held.address() as { port: number }).port);
      },
      1,
      'is in use; pick another with --port',
    ],
  ])('refuses %s in one line', async (_name, port, code, line) => {
    const run = start('--port', await port());
    expect(await run.exit).toBe(code);
    expect(run.output()).toContain(line);
    // No stack frames: a refusal is a plain message.
    expect(run.output()).not.toMatch(/\n\s+at /);
  });
});
