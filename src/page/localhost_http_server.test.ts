/*
 * Runs the asset server's start and close against an in-memory loopback whose origin port is 8080.
 * Each test gets a new loopback, so no binding carries over, and the printed lines show which
 * steps ran.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loopback, memoryLoopback } from '../platform/loopback';
import { LocalhostHttpServer } from './localhost_http_server';

describe('LocalhostHttpServer', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    loopback.setForTesting(memoryLoopback('http://localhost:8080'));
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  const lines = () => log.mock.calls.map((c) => String(c[0]));

  it('serves on the origin port until closed, refuses a second start, and starts again after close', async () => {
    const s = new LocalhostHttpServer();
    expect(s.port).toBe(8080);
    await s.start();
    expect(await loopback.get().isBound(8080)).toBe(true);
    await expect(s.start()).rejects.toThrow('Server already started on http://localhost:8080');

    await s.close();
    expect(s.server).toBeNull();
    expect(await loopback.get().isBound(8080)).toBe(false);
    // With the server already null this returns before printing, so the list below holds a single
    // "closed" line.
    await s.close();
    expect(lines()).toEqual(['Server running on http://localhost:8080', 'Server running on http://localhost:8080 closed']);

    await s.start();
    expect(await loopback.get().isBound(8080)).toBe(true);
  });

  it.each([
    ['the same port while the first serves', 8080],
    ['a port other than the origin', 9000],
  ])('completes with the failure printed when binding %s', async (_, port) => {
    const first = new LocalhostHttpServer(8080);
    await first.start();
    // Drops the first server's "running" line, leaving only what the second start prints.
    log.mockClear();

    const second = new LocalhostHttpServer(port);
    await second.start();
    expect(second.server).toBeNull();
    expect(lines()).toHaveLength(1);
    // One "Error: " is the prefix start() prints; the other comes from turning the Error object
    // into text.
    expect(lines()[0]).toMatch(/^Error: Error: /);
    expect(await loopback.get().isBound(8080)).toBe(true);
    expect(first.server).not.toBeNull();
  });
});
