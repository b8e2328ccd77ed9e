/*
 * Drives the installer with a fake fetch, streamed answers and a `save` that only records. A case
 * awaits `run` for the start and `done` for the end of the download, because failures before the
 * answer reject while later ones arrive as events. `done` settles once per setup, so a second
 * start is judged by its promise alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_TIMEOUT_MS, createOtaInstaller, type OtaEvent } from './otaInstaller';

/** An answer that streams `chunks` and announces `length` (none when null). */
function answer(chunks: number[], length: number | null, status = 200, failAfter?: number) {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // Counts delivered chunks: with `failAfter` 1 the first chunk arrives and the next pull
      // breaks the stream.
      if (failAfter !== undefined && i === failAfter) return c.error(new Error('connection reset'));
      if (i === chunks.length) return c.close();
      // `chunks` holds sizes in bytes; the content is zeros, as only the counts matter.
      c.enqueue(new Uint8Array(chunks[i++]));
    },
  });
  const headers = length === null ? undefined : { 'content-length': String(length) };
  return new Response(body, { status, headers });
}

function setup(respond: () => Promise<Response>) {
  const saved: { blob: Blob; name: string }[] = [];
  const events: OtaEvent[] = [];
  // The fake ignores the signal, so a start that times out must end through the installer's own
  // race against the abort.
  const fetch = vi.fn((_url: string, _signal: AbortSignal) => respond());
  const installer = createOtaInstaller({ fetch, save: (blob, name) => saved.push({ blob, name }), baseUrl: () => 'https://app.test/home' });
  // Settles at the first event that is not progress: the end of a download.
  let settle!: () => void;
  const done = new Promise<void>((r) => (settle = r));
  const run = (url = '/media/app.apk') =>
    installer.execute(url, {
      destinationFilename: 'nuvo_moxelmx_app.apk',
      onEvent: (e) => {
        events.push(e);
        if (e.status !== 'downloading') settle();
      },
    });
  return { saved, events, fetch, done, run };
}

describe('over-the-air installer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up a start that gets no answer in time, and can be started again', async () => {
    vi.useFakeTimers();
    const t = setup(() => new Promise<Response>(() => {}));
    // Caught right away, since the rejection comes while the timers are being advanced, before
    // anything awaits `start`.
    const start = t.run().catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    expect(t.fetch.mock.calls[0][1].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await start)).toMatch(/no answer .* 15 s/);
    expect(t.fetch.mock.calls[0][1].aborted).toBe(true);
    expect(t.events).toEqual([]);
    t.fetch.mockImplementation(async () => answer([1], 1));
    await expect(t.run()).resolves.toBeUndefined();
  });

  it('lets a slow download run past the bound once the server has answered', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        // The stream calls `pull` by itself to fill its queue, so `release` is set before the test
        // calls it.
        await new Promise<void>((r) => (release = r));
        c.enqueue(new Uint8Array(10));
        c.close();
      },
    });
    const t = setup(async () => new Response(body, { headers: { 'content-length': '10' } }));
    await t.run();
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS * 2);
    // The answer cleared the timer, so 30 s of waiting for the body abort nothing.
    expect(t.fetch.mock.calls[0][1].aborted).toBe(false);
    release();
    await t.done;
    expect(t.events.at(-1)!.status).toBe('installing');
  });

  it('reports the percentage as it downloads, hands the file over by name, then reports installing', async () => {
    const t = setup(async () => answer([250, 250, 500], 1000));
    await t.run();
    await t.done;
    // The relative address is resolved against the base, whose path `/home` is replaced.
    expect(t.fetch).toHaveBeenCalledWith('https://app.test/media/app.apk', expect.any(AbortSignal));
    // All 1000 bytes in would make 100 percent, but progress is capped at 99 while the stream is
    // open; 100 follows only after it has ended and the length has been checked.
    expect(t.events.map((e) => `${e.status}:${e.value}`)).toEqual(['downloading:0', 'downloading:25', 'downloading:50', 'downloading:99', 'downloading:100', 'installing:']);
    expect(t.saved).toHaveLength(1);
    expect(t.saved[0].name).toBe('nuvo_moxelmx_app.apk');
    expect(t.saved[0].blob.size).toBe(1000);
  });

  it('without a length goes from 0 straight to 100', async () => {
    const t = setup(async () => answer([10, 20], null));
    await t.run();
    await t.done;
    // With no total there is no percentage to compute between the two ends; the last, empty value
    // belongs to `installing`.
    expect(t.events.map((e) => e.value)).toEqual(['0', '100', '']);
  });

  // The two cases fail at different points: the first in reading the stream, the second after a
  // normal end, when 100 received bytes are compared with the announced 1000.
  it.each([
    ['a broken connection', () => answer([100, 100], 1000, 200, 1)],
    ['a package cut short', () => answer([100], 1000)],
  ])('reports %s as an error event and hands nothing over', async (_name, respond) => {
    const t = setup(async () => respond());
    // Resolves even in these cases, because the server did answer with a body.
    await t.run();
    await t.done;
    expect(t.events.at(-1)!.status).toBe('downloadError');
    expect(t.saved).toHaveLength(0);
  });

  it.each([
    ['an error status', async () => answer([], null, 404), '/media/app.apk'],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), '/media/app.apk'],
    ['an address that is not a web address', async () => answer([1], 1), 'javascript:alert(1)'],
  ])('cannot be started on %s, and can be started again after it', async (_name, respond, url) => {
    const t = setup(respond as () => Promise<Response>);
    await expect(t.run(url)).rejects.toThrow();
    expect(t.events).toEqual([]);
    // The first two cases must clear the running mark when they fail; the bad address is refused
    // before the mark is set.
    t.fetch.mockImplementation(async () => answer([1], 1));
    await expect(t.run()).resolves.toBeUndefined();
  });

  it('refuses a second download while one runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = setup(async () => {
      await gate;
      return answer([1], 1);
    });
    const first = t.run();
    // The mark is set before the answer is awaited, so the second start is refused while the first
    // still waits at the gate. The refusal leaves the first one's mark alone, and that download
    // runs to its end.
    await expect(t.run()).rejects.toThrow(/already/);
    release();
    await first;
    await t.done;
    expect(t.events.at(-1)!.status).toBe('installing');
  });
});
