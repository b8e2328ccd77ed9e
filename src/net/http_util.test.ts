/*
 * Runs the HTTP client and the service on top of it against a fake server that lives in two shared
 * variables: `answer` makes the reply and `sent` records what reached the stubbed fetch. JSON and
 * GET requests go straight to that fetch, while multipart forms go through the upload transport,
 * which by default forwards to the same place. The time-out cases put a scripted transport there
 * instead, so they look at its own list of calls and not at `sent`. Setup before each test renews
 * all of this, and a test then changes `answer`, the stored token or the clock before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil, ClientError } from './http_util';
import { HttpService } from '../service/http_service';
import { setEnv } from '../public/config';
import { createPreferences, memoryStorage, preferences } from '../platform/preferences';
import { StoringData } from '../platform/storingData';
import { uploadTransport, type UploadEvents, type UploadRequest } from '../platform/httpUpload';

/**
 * One request as the fake server saw it, after the client's own header changes. The body is null
 * for a GET, parsed form data for a multipart upload and plain text otherwise.
 */
interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: string | FormData | null;
}

let sent: Sent[];
/**
 * Looked up when a request arrives, not when the test starts, so a test may replace it between two
 * requests.
 */
let answer: (req: Request) => Promise<Response> | Response;

beforeEach(() => {
  setEnv({ appName: 'a', envName: 'prod', baseUrl: 'https://api.test/v1', webViewUrl: 'https://web.test/mxk/static/' });
  // Tests store tokens, and the first test below expects its first request to carry none, so the
  // storage must start empty.
  preferences.setForTesting(createPreferences(() => memoryStorage()));
  sent = [];
  answer = () => json({ ok: true });
  vi.stubGlobal('fetch', async (input: Request) => {
    const req = input instanceof Request ? input : new Request(input);
    // The client sets no content type for a form; building the Request adds it together with the
    // boundary, hence the comparison by prefix.
    const isForm = (req.headers.get('content-type') ?? '').startsWith('multipart/form-data');
    // A body can be read only once, so `answer` later receives a request whose body is already
    // used up.
    const body = req.method === 'GET' ? null : isForm ? await req.formData() : await req.text();
    // Recorded before the answer is made, so a request that is never answered still counts.
    sent.push({ method: req.method, url: req.url, headers: req.headers, body });
    return answer(req);
  });
  // Uploads reach the same fake server, their body sent at once.
  uploadTransport.setForTesting(async ({ method, url, headers, body, signal }, events) => {
    // Same order as a real upload: progress marks the body as going out, then its end clears that
    // mark and starts the receive bound.
    events.onProgress();
    events.onBodySent();
    // The signal has to travel along, or an expired bound could not abort the forwarded request.
    return fetch(new Request(url, { method, headers, body, signal }));
  });
});

afterEach(() => {
  // The client drops its shared instance through its own reset hook, so only the globals, the
  // clock and the spies are put back here.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a new Response per call because a response body can be read only once. The extra headers
 * are spread last, so they can add to the content type or replace it.
 */
function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

describe('HttpUtil', () => {
  it('swaps the token marker for the token read anew for each request', async () => {
    const http = HttpUtil.instance();
    await http.get({ url: '/self', token: true });
    await new StoringData().setItem({ key: 'token', value: 'T1' });
    await http.get({ url: '/self', token: true });
    void new StoringData().setItem({ key: 'token', value: 'T2' }); // not awaited: the copy changes at once
    await http.post({ url: '/applogs', params: { a: 1 }, token: true });
    await http.get({ url: '/packages?public=1', token: false });

    // The marker only tells the client to look up the token; it is deleted before the request
    // leaves.
    expect(sent.map((s) => s.headers.has('requiresToken'))).toEqual([false, false, false, false]);
    // The first is null because nothing was stored yet, the last because that call asked for no
    // token although T2 was stored.
    expect(sent.map((s) => s.headers.get('token'))).toEqual([null, 'T1', 'T2', null]);
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.test/v1/self',
      'https://api.test/v1/self',
      'https://api.test/v1/applogs',
      'https://api.test/v1/packages?public=1',
    ]);
  });

  it('fails a refused request with the decoded error body and prints no secret', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new StoringData().setItem({ key: 'token', value: 'SECRET-TOKEN' });
    answer = () => json({ error: { code: 'V/0002', name: 'wrong password' } }, 400);
    // Turns the rejection into a value to inspect; if the call succeeded instead, the instance
    // check below would fail.
    const err = await new HttpService().password({ secret: 'S3CR3T', mobile: '13800000000', code: '4321', password: 'pa55word' }).catch((e) => e);
    expect(err).toBeInstanceOf(ClientError);
    expect(err.type).toBe('badResponse');
    expect(err.response.statusCode).toBe(400);
    expect(err.response.data.error.code).toBe('V/0002');
    // Covers both ways out: the lines logged during the call and the error's own text, which names
    // the status, code and name but not the request body.
    const printed = log.mock.calls.flat().join('\n') + String(err);
    expect(printed).toContain('/self/password');
    expect(printed).toContain('V/0002');
    for (const secret of ['SECRET-TOKEN', 'S3CR3T', '4321', 'pa55word']) expect(printed).not.toContain(secret);
  });

  describe('time-outs, as far as a browser tells', () => {
    /** An upload whose body goes out for `sendMs` (progress every 500 ms), answered `answerMs` after the start. */
    function scriptedUpload(sendMs: number, answerMs: number | null, progress = true) {
      // Handed back while still empty and filled once the client calls the transport.
      const calls: UploadRequest[] = [];
      uploadTransport.setForTesting((req: UploadRequest, events: UploadEvents) => {
        calls.push(req);
        return new Promise<Response>((resolve, reject) => {
          const timers: ReturnType<typeof setTimeout>[] = [];
          // Ticks stop short of the end: 1000 ms gives one at 500, 8000 ms gives fifteen, the last
          // at 7500. Without any tick the client takes the body as not yet moving.
          if (progress) for (let at = 500; at < sendMs; at += 500) timers.push(setTimeout(events.onProgress, at));
          timers.push(setTimeout(events.onBodySent, sendMs));
          if (answerMs !== null) {
            timers.push(setTimeout(events.onHeaders, answerMs));
            timers.push(setTimeout(() => resolve(json({ ok: true })), answerMs));
          }
          // Plays the browser's part when a bound expires. The client checks which bound ran out
          // before it looks at the AbortError, so the failure is named after the time-out and not
          // "cancel".
          req.signal.addEventListener('abort', () => {
            timers.forEach(clearTimeout);
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      });
      return calls;
    }
    const upload = () => new HttpService().profile({ gender: '男', nickname: 'n', dateOfBirth: 'd', avatar: new Blob(['x'], { type: 'image/jpeg' }) });

    // Columns: send time, answer time, progress shown, expected failure, moment of settling. The
    // receive bound is 3000 ms from the end of the body, so 1000 gives 4000 and 8000 gives 11000.
    // The connect bound at 5000 ms strikes only where no progress was seen; during the 8 s upload
    // it passes without effect.
    it.each([
      // A photo that takes 8 s to go out, answered 2.5 s after: the bounds run from its end.
      ['a slow upload answered in time', 8000, 10_500, true, null, 10_500],
      ['an upload sent in 1 s and never answered', 1000, null, true, 'receiveTimeout', 4000],
      ['a slow upload never answered', 8000, null, true, 'receiveTimeout', 11_000],
      ['an upload that cannot start', 60_000, null, false, 'connectTimeout', 5000],
      ['an upload answered after its receive bound', 1000, 4500, true, 'receiveTimeout', 4000],
    ] as const)('%s', async (_name, sendMs, answerMs, progress, failure, endsAt) => {
      // Must precede the upload, so that the client's bounds and the scripted timers run on the
      // same fake clock.
      vi.useFakeTimers();
      const calls = scriptedUpload(sendMs, answerMs, progress);
      // A third value beside null for success and a failure type, so that "not settled yet" can be
      // told apart.
      let outcome: unknown = 'pending';
      void upload().then(
        () => (outcome = null),
        (e) => (outcome = e.type),
      );
      // Stops 1 ms early to pin the exact moment: the next single millisecond has to settle it.
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(failure);
      // Leaves ample time for a second attempt, which must not come.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(calls).toHaveLength(1);
    });

    it('sends an upload with the token and the form to the base address', async () => {
      await new StoringData().setItem({ key: 'token', value: 'T-up' });
      const calls = scriptedUpload(0, 10);
      await upload();
      expect(calls[0].url).toBe('https://api.test/v1/self/profile');
      expect(calls[0].headers.get('token')).toBe('T-up');
      expect(calls[0].headers.has('requiresToken')).toBe(false);
      expect([...calls[0].body.keys()]).toEqual(['gender', 'nickname', 'dateOfBirth', 'avatar']);
    });
  });

  // The body decides, not the content type: blank text becomes null, and text that does not parse
  // fails a 2xx status as "other" without a response. For a refused status the same raw text is
  // kept as the response's data.
  it.each([
    ['a login page in the server\'s place', 200, 'text/html', '<html><body>请先登录 Wi-Fi</body></html>', { fails: 'other' }],
    ['a JSON type with a body that does not parse', 200, 'application/json', '{"packages": [', { fails: 'other' }],
    ['an empty success', 200, 'application/json', '', { data: null }],
    ['a blank success', 201, 'text/plain', ' \n', { data: null }],
    ['a JSON list', 200, 'application/json', '[1]', { data: [1] }],
    ['a refusal that is not JSON', 502, 'text/html', '<html>Bad Gateway</html>', { fails: 'badResponse', data: '<html>Bad Gateway</html>' }],
  ] as const)('takes %s as the server meant it', async (_name, status, type, body, outcome) => {
    answer = () => new Response(body, { status, headers: { 'content-type': type } });
    const result = await HttpUtil.instance().get({ url: '/packages', token: false }).then(
      (res) => ({ data: res.data }),
      (e: ClientError) => ({ fails: e.type, ...(e.response ? { data: e.response.data } : {}) }),
    );
    expect(result).toEqual(outcome);
  });

  it('gives up after the receive time-out, once, without retrying', async () => {
    vi.useFakeTimers();
    // Never answers by itself; it settles only when the client aborts.
    answer = (req) =>
      new Promise((_, reject) => req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced, before `p` is awaited.
    const p = HttpUtil.instance().get({ url: '/self', token: false }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(1);
    // Runs to 12999 ms, past the connect bound too. A GET counts as sent at once, so its receive
    // bound at 3000 ms comes first and names the failure.
    await vi.advanceTimersByTimeAsync(10_000);
    const err = await p;
    expect(err.type).toBe('receiveTimeout');
    expect(err.response).toBeNull();
    expect(sent).toHaveLength(1);
  });
});

describe('a request sent early', () => {
  const PUBLIC = { url: '/packages?public=1', token: false };

  // Columns: the later request, the wait before it and the total sent, the early one included.
  // Both address and token flag must match to share the answer, and the last case asks 1 ms after
  // the early answer has been dropped.
  it.each([
    ['the same request takes the answer on its way', PUBLIC, 0, 1],
    ['another address sends its own', { url: '/packages', token: true }, 0, 2],
    ['the same address with the token sends its own', { url: '/packages?public=1', token: true }, 0, 2],
    ['a request after the keep time sends its own', PUBLIC, HttpUtil.earlyKeepMs + 1, 2],
  ])('%s', async (_, later, waitMs, requests) => {
    // Set before the early request, whose keep timer would otherwise run on the real clock.
    vi.useFakeTimers();
    answer = () => json({ packages: [] });
    HttpUtil.instance().sendEarly(PUBLIC);
    await vi.advanceTimersByTimeAsync(waitMs);
    const res = await HttpUtil.instance().get(later);
    expect(res.data).toEqual({ packages: [] });
    expect(sent).toHaveLength(requests);
  });

  // Taking the answer clears it at once, so the two requests are the early one and that of the
  // second `get`.
  it('is taken once: the refresh after it asks the server again', async () => {
    HttpUtil.instance().sendEarly(PUBLIC);
    await HttpUtil.instance().get(PUBLIC);
    await HttpUtil.instance().get(PUBLIC);
    expect(sent).toHaveLength(2);
  });

  it('hands its failure to the one who takes it, and nothing to anyone later', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Code and name stand at the top level here and not under `error`, so no error body is
    // recognised and the printed line ends with the status 503.
    answer = () => json({ code: 'E', name: 'Down' }, 503);
    HttpUtil.instance().sendEarly(PUBLIC);
    await expect(HttpUtil.instance().get(PUBLIC)).rejects.toMatchObject({ type: 'badResponse' });
    answer = () => json({ packages: [] });
    await expect(HttpUtil.instance().get(PUBLIC)).resolves.toMatchObject({ statusCode: 200 });
    // The failure is printed where the request is sent, not where its promise is taken, so one
    // request gives one line. The filter skips the lines that `get` prints itself.
    expect(printed.mock.calls.filter((c) => String(c[0]).startsWith('request failed'))).toHaveLength(1);
  });
});

describe('HttpService', () => {
  it('sends bodies with the fixed key order, whatever order the caller used', async () => {
    const s = new HttpService();
    await s.doLogin({ password: 'p', extra: 1, mobile: 'm' });
    await s.signinSms({ password: 'p', code: 'c', mobile: 'm', secret: 's' });
    await s.mobile({ code: 'c', secret: 's', new: 'n', old: 'o' });
    await s.address(['a', 'b', 'c-d-e', 'f']);
    // Compared as strings because equality of parsed objects would ignore key order. The unknown
    // `extra` field is gone as well.
    expect(sent.map((x) => x.body)).toEqual([
      '{"mobile":"m","password":"p"}',
      '{"secret":"s","mobile":"m","code":"c","password":"p"}',
      '{"old":"o","new":"n","secret":"s","code":"c"}',
      '["a","b","c-d-e","f"]',
    ]);
  });

  it('posts a completion to the path of the three ids, with the token and the fixed body', async () => {
    await new StoringData().setItem({ key: 'token', value: 'T' });
    await new HttpService().segmentCompleted({ segmentId: 's1', unitId: 'u2', packageId: 'p3', other: 'x' });
    // Ids are percent-encoded so that each stays one path segment. Left raw, "../../self" would
    // climb to another address and the "?" would start a query.
    await new HttpService().segmentCompleted({ segmentId: '../../self', unitId: 'u/2', packageId: 'p?3' });
    await new HttpService().probe('../self/password');
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.test/v1/packages/p3/units/u2/segments/s1',
      'https://api.test/v1/packages/p%3F3/units/u%2F2/segments/..%2F..%2Fself',
      'https://api.test/v1/probe/..%2Fself%2Fpassword',
    ]);
    expect(sent[0].body).toBe('{"state":"completed"}');
    expect(sent[0].headers.get('token')).toBe('T');
  });

  it('gives the packages with the date header as a list, and never sends the token for the public ones', async () => {
    await new StoringData().setItem({ key: 'token', value: 'T' });
    answer = () => json({ packages: [{ _id: 'p' }] }, 200, { date: 'Mon, 21 Dec 2026 08:00:00 GMT' });
    const own = await new HttpService().getPackage();
    const pub = await new HttpService().getPublicPackage();
    // The date contains a comma itself, so it must come through as one entry and not be split in
    // two.
    expect(own).toEqual({ data: { packages: [{ _id: 'p' }] }, date: ['Mon, 21 Dec 2026 08:00:00 GMT'] });
    expect(pub.date).toEqual(['Mon, 21 Dec 2026 08:00:00 GMT']);
    expect(sent.map((s) => s.headers.get('token'))).toEqual(['T', null]);
  });

  it('sends the profile form with its text fields first and the picture last, or without it', async () => {
    // The spy still calls the real method, so the forms can be read from its arguments and the
    // finished requests from `sent`. It works on the shared instance, which the service must use
    // too.
    const post = vi.spyOn(HttpUtil.instance(), 'post');
    await new HttpService().profile({ gender: '女', nickname: '小明', dateOfBirth: '2019-05-01' });
    await new HttpService().profile({ gender: '男', nickname: 'n', dateOfBirth: 'd', avatar: new Blob(['x'], { type: 'image/jpeg' }) });
    const [a, b] = post.mock.calls.map((c) => c[0].params as FormData);
    expect([...a.keys()]).toEqual(['gender', 'nickname', 'dateOfBirth']);
    expect([...b.keys()]).toEqual(['gender', 'nickname', 'dateOfBirth', 'avatar']);
    // A Blob has no name of its own and a form would call it "blob", so this name has to be given
    // when the picture is appended.
    expect((b.get('avatar') as File).name).toBe('avatar.jpg');
    expect(post.mock.calls.every((c) => c[0].url === '/self/profile' && c[0].token)).toBe(true);
    expect((sent[0].headers.get('content-type') ?? '')).toMatch(/^multipart\/form-data/);
  });
});
