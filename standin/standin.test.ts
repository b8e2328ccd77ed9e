// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin } from './app.ts';
import { PACKAGES, SEGMENTS, UNITS, USERS } from './ids.ts';

/**
 * Built once for the whole file and served by each test's app as the built site. The tests read
 * these files and do not change them.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
/**
 * About 3,900 characters of near-identical words, so that the compression test can expect less
 * than a third of the size.
 */
const script = 'export const words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => 'word' + i)) + ';\n';
writeFileSync(join(dist, 'chunk.js'), script);
/**
 * Stands in for the separate content folder, which is served under /mxk/.
 */
const content = mkdtempSync(join(tmpdir(), 'standin-content-'));
mkdirSync(join(content, 'static'));
writeFileSync(join(content, 'static', 'launcher.html'), '<!doctype html><title>launcher</title>');

let app: FastifyInstance;

beforeEach(async () => {
  // A new app for each test, so clock, accounts, log and prepared answers start afresh. The short
  // probe wait lets an unfinished WeChat probe fail after 50 ms, and the update package gets a
  // known size of 200,000 bytes, sent without pauses.
  app = await buildStandin({ distDir: dist, contentDir: content, probeWaitMs: 50, apkBytes: 200_000, apkChunkDelayMs: 0, print: () => {} });
});
afterEach(async () => {
  await app.close();
});

type Init = { body?: unknown; token?: string; headers?: Record<string, string> };
/**
 * Sends the request through Fastify's inject, so no port is opened. A string body goes out exactly
 * as written and anything else as JSON; a content type given by the caller is kept.
 */
async function call(method: 'GET' | 'POST', url: string, init: Init = {}) {
  const headers: Record<string, string> = { ...init.headers };
  // Compares with undefined so that an empty token is really sent as an empty header, which is a
  // different case from no header.
  if (init.token !== undefined) headers.token = init.token;
  let payload: string | undefined;
  if (init.body !== undefined) {
    payload = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['content-type'] ??= 'application/json';
  }
  const res = await app.inject({ method, url, headers, payload });
  let json: any;
  // Files, pages and empty answers are not JSON. They leave "json" undefined, and the test looks
  // at "body" instead.
  try {
    json = res.json();
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, headers: res.headers, body: res.body };
}

/**
 * Checks the status itself, so a failed sign-in shows up here and not as a puzzling 401 later in
 * the test.
 */
async function signIn(user: { mobile: string; password: string } = USERS.demo): Promise<string> {
  const res = await call('POST', '/api/signin', { body: { mobile: user.mobile, password: user.password } });
  expect(res.status).toBe(200);
  return res.json.token;
}

/**
 * The API answers with the secret alone, so the code is fetched through the control. Comparing the
 * two secrets makes sure that the code belongs to this very request and not to an earlier one for
 * the same number.
 */
async function smsFor(mobile: string): Promise<{ secret: string; code: string }> {
  const res = await call('POST', '/api/verifycode', { body: { mobile } });
  expect(res.status).toBe(200);
  const sms = (await call('GET', `/__standin/sms?mobile=${mobile}`)).json;
  expect(sms.secret).toBe(res.json.secret);
  return sms;
}

describe('token rule', () => {
  // The bodies have the shape that each endpoint expects, so that a refusal can be put down to the
  // token.
  const tokenEndpoints: Array<[method: 'GET' | 'POST', url: string, body?: unknown]> = [
    ['GET', '/api/packages'],
    ['GET', '/api/self'],
    ['GET', '/api/self/assox'],
    ['GET', '/api/probe/wx-anything'],
    ['POST', `/api/packages/${PACKAGES.starter}/units/${UNITS.lesson1}/segments/${SEGMENTS.l1Video}`, { state: 'completed' }],
    ['POST', '/api/self/address', ['a', 'b', 'c', 'd']],
    ['POST', '/api/self/password', { secret: 's', mobile: USERS.demo.mobile, code: '1', password: 'p' }],
    ['POST', '/api/self/mobile', { old: USERS.demo.mobile, new: '13911112222', secret: 's', code: '1' }],
    ['POST', '/api/self/profile', { gender: '男' }],
  ];

  it.each(tokenEndpoints)('%s %s refuses a missing or unknown token with V/0000', async (method, url, body) => {
    // No header, an unknown value and an empty value must all end in the same answer.
    for (const token of [undefined, 'not-a-token', '']) {
      const res = await call(method, url, { body, token });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ error: { code: 'V/0000', name: expect.any(String) } });
    }
  });

  it('serves the public packages without a token and the own packages with one', async () => {
    const pub = await call('GET', '/api/packages?public=1');
    expect(pub.json.packages.map((p: any) => p._id)).toEqual([PACKAGES.starter, PACKAGES.logic]);
    const own = await call('GET', '/api/packages', { token: await signIn() });
    // Order counts: the demo account's enrolments are listed in the same order as the constants in
    // PACKAGES.
    expect(own.json.packages.map((p: any) => p._id)).toEqual(Object.values(PACKAGES));
    const lesson1 = own.json.packages[0].units.find((u: any) => u._id === UNITS.lesson1);
    expect(lesson1.stats).toMatchObject({ coins: 3, segmentsCompleted: true, assignment: { remark: { result: true } } });
    // The fixture holds the bare path /media/lesson.mp4; the answer puts in front the host the
    // request was made to, which is localhost:80 under inject.
    expect(lesson1.segments[0].video).toBe('http://localhost:80/media/lesson.mp4');
  });

  it('flags a request that carries the client-side marker header', async () => {
    // The call has no token and is refused, but it is still logged and counted.
    await call('GET', '/api/self', { headers: { requiresToken: 'true' } });
    const [entry] = (await call('GET', '/__standin/log?path=/self')).json;
    expect(entry.requiresToken).toBe(true);
    expect((await call('GET', '/__standin/health')).json.requiresTokenSeen).toBe(1);
  });
});

describe('clock and date header', () => {
  it('sends the stand-in clock as an HTTP date on API answers and files', async () => {
    await call('POST', '/__standin/clock', { body: { now: '2020-08-20T10:00:00.000Z' } });
    for (const url of ['/api/appversions', '/api/self', '/', '/media/lesson.mp4']) {
      // The clock runs on after it is set, so the last digit of the seconds is left open. The loop
      // takes in a refused call as well as files, since /api/self without a token must carry the
      // date too.
      expect((await call('GET', url)).headers.date).toMatch(/^Thu, 20 Aug 2020 10:00:0\d GMT$/);
    }
    const res = await call('GET', '/api/packages?public=1');
    // A browser hides the date header from scripts of another origin unless it is exposed like
    // this.
    expect(res.headers['access-control-expose-headers']).toBe('date');
  });

  it('moves the unlock decisions: tomorrow opens after a day, "soon" within two seconds of reset', async () => {
    // Moves the clock and rebuilds the fixture around it: lesson1 unlocked ten days earlier, soon
    // unlocks at 00:00:00.500 and tomorrow a day later.
    await call('POST', '/__standin/reset', { body: { now: '2021-03-01T00:00:00.000Z' } });
    const unlockOf = async (unitId: string) => {
      const res = await call('GET', '/api/packages?public=1');
      const unit = res.json.packages[0].units.find((u: any) => u._id === unitId);
      // The app's rule: unlocked once the unlock moment lies a whole second before the server's date.
      return Date.parse(unit.unlockDate) - Date.parse(res.headers.date as string) <= -1000;
    };
    expect(await unlockOf(UNITS.lesson1)).toBe(true);
    expect(await unlockOf(UNITS.soon)).toBe(false);
    expect(await unlockOf(UNITS.tomorrow)).toBe(false);
    await call('POST', '/__standin/clock', { body: { advanceMs: 2000 } });
    expect(await unlockOf(UNITS.soon)).toBe(true);
    expect(await unlockOf(UNITS.tomorrow)).toBe(false);
    // The advances add up to one day and two seconds, so tomorrow now lies 2000 ms back, past the
    // one-second margin.
    await call('POST', '/__standin/clock', { body: { advanceMs: 24 * 3600 * 1000 } });
    expect(await unlockOf(UNITS.tomorrow)).toBe(true);
  });
});

describe('prepared answers', () => {
  it('answers the next matching request once with the given status and body', async () => {
    // The path is given without /api and still matches the request to /api/appversions.
    await call('POST', '/__standin/next', { body: { method: 'GET', path: '/appversions', status: 503, body: { error: { code: 'E/9000', name: 'Busy' } } } });
    expect((await call('POST', '/api/appversions')).status).toBe(404); // other method: not consumed
    const first = await call('GET', '/api/appversions');
    expect(first).toMatchObject({ status: 503, json: { error: { code: 'E/9000' } } });
    // Without "times" the entry is used up by one match, so the normal answer is back.
    expect((await call('GET', '/api/appversions')).json.info.version).toBe('1.0.0');
  });

  it('matches by prefix with "*", counts "times", and delays without changing the answer', async () => {
    await call('POST', '/__standin/next', { body: { path: '/packages*', status: 500, times: 2 } });
    expect((await call('GET', '/api/packages?public=1')).status).toBe(500);
    // This call has no token and would normally get 401. The 500 shows that a prepared answer
    // comes before the token check.
    expect((await call('GET', '/api/packages')).status).toBe(500);
    expect((await call('GET', '/api/packages?public=1')).status).toBe(200);

    // Without "*" the path has to match in full, here including /api and the query. As just a
    // delay is given, the normal answer follows, only later.
    await call('POST', '/__standin/next', { body: { path: '/api/packages?public=1', delayMs: 300 } });
    const started = Date.now();
    const slow = await call('GET', '/api/packages?public=1');
    // Slightly below the 300 ms asked for, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(slow.status).toBe(200);
  });

  it('adds the given headers to a prepared answer or, alone, to the normal one', async () => {
    // The string body must arrive as it is, not quoted as JSON, so that a test can play a web page
    // answering in place of the API.
    await call('POST', '/__standin/next', { body: { path: '/signin', status: 200, body: '<html></html>', headers: { 'content-type': 'text/html' } } });
    await call('POST', '/__standin/next', { body: { path: '/packages?public=1', headers: { 'cache-control': 'max-age=600' } } });
    const page = await call('POST', '/api/signin', { body: {} });
    expect([page.status, page.headers['content-type'], page.body]).toEqual([200, 'text/html', '<html></html>']);
    const cached = await call('GET', '/api/packages?public=1');
    expect([cached.headers['cache-control'], cached.json.packages.length > 0]).toEqual(['max-age=600', true]);
  });

  it('drops the connection of the next match only', async () => {
    // A dropped connection needs a real socket to be seen by fetch, so this test listens on a free
    // port. The controls can still be reached through inject.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    await call('POST', '/__standin/next', { body: { path: '/self', drop: true } });
    await expect(fetch(`http://127.0.0.1:${port}/api/self`)).rejects.toThrow();
    // 401 is the normal answer without a token, so the drop was used up by the first request.
    expect((await fetch(`http://127.0.0.1:${port}/api/self`)).status).toBe(401);
  });
});

describe('request log', () => {
  it('keeps raw bodies, headers and the answer status', async () => {
    // The two spaces after the first comma are there on purpose: parsing the body and writing it
    // out again would lose them, so equality proves that the raw text was kept.
    const raw = '{"subtype":"unlockDate",  "data":{"timeDiff":"-1","unlockType":true},"userId":""}';
    await call('POST', '/api/applogs', { body: raw });
    const [entry] = (await call('GET', '/__standin/log?path=/applogs')).json;
    expect(entry).toMatchObject({ method: 'POST', url: '/api/applogs', body: raw, status: 200 });
    expect(entry.headers['content-type']).toBe('application/json');
    await call('POST', '/__standin/log/clear');
    // Still empty after two more calls, because control requests are not logged themselves.
    expect((await call('GET', '/__standin/log')).json).toEqual([]);
  });

  const postProfile = async (token: string, form: FormData) => {
    // Serves just to have the form encoded; nothing is sent to this address. Content type and
    // bytes must come from the same Request, since the header names the boundary used in the body.
    const req = new Request('http://x/', { method: 'POST', body: form });
    return app.inject({
      method: 'POST',
      url: '/api/self/profile',
      headers: { token, 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    });
  };

  it('lists multipart parts in order and stores an uploaded avatar', async () => {
    const token = await signIn();
    const form = new FormData();
    form.append('gender', '女');
    form.append('nickname', '小花');
    form.append('dateOfBirth', '2018-02-03');
    form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'avatar.jpg');
    const res = await postProfile(token, form);
    expect(res.statusCode).toBe(200);
    const [entry] = (await call('GET', '/__standin/log?path=/self/profile')).json;
    expect(entry.parts.map((p: any) => p.name)).toEqual(['gender', 'nickname', 'dateOfBirth', 'avatar']);
    // The size is that of the file's four bytes, without the multipart framing around them.
    expect(entry.parts[3]).toMatchObject({ filename: 'avatar.jpg', size: 4 });
    const user = (await call('GET', '/api/self', { token })).json.user;
    expect(user).toMatchObject({ gender: '女', nickname: '小花', dateOfBirth: '2018-02-03' });
    // The record holds a full URL, while inject wants the path.
    const picture = await app.inject({ method: 'GET', url: new URL(user.avatar).pathname });
    expect(picture.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    expect(picture.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
  });

  // Each row gives the bytes, the type the upload claims and the type it must be served with. The
  // claim and the file name avatar.jpg are both ignored in favour of the bytes, and content that
  // is not recognised as a picture goes out as application/octet-stream.
  it.each([
    ['a PNG sent as text/html', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'text/html', 'image/png'],
    ['an HTML page sent as a picture', [...Buffer.from('<script>alert(1)</script>')], 'image/jpeg', 'application/octet-stream'],
    ['an HTML page sent as HTML', [...Buffer.from('<html><script>alert(1)</script>')], 'text/html', 'application/octet-stream'],
  ])('serves %s as what its bytes are, never to be sniffed', async (_name, bytes, claimed, served) => {
    const token = await signIn();
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(bytes)], { type: claimed }), 'avatar.jpg');
    await postProfile(token, form);
    const user = (await call('GET', '/api/self', { token })).json.user;
    const picture = await app.inject({ method: 'GET', url: new URL(user.avatar).pathname });
    expect(picture.headers['content-type']).toBe(served);
    // Without this header a browser might guess a type from the bytes and treat the file as a
    // page.
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('segment completion', () => {
  it('marks the unit finished once every segment is reported, and refuses unknown ids', async () => {
    const token = await signIn();
    const path = (seg: string) => `/api/packages/${PACKAGES.starter}/units/${UNITS.lesson3}/segments/${seg}`;
    const stats = async () => {
      const pkgs = (await call('GET', '/api/packages', { token })).json.packages;
      return pkgs[0].units.find((u: any) => u._id === UNITS.lesson3).stats;
    };
    // Lesson3 has two segments, and the demo account starts with neither reported, so the first
    // report leaves the unit unfinished and the second completes it.
    expect((await call('POST', path(SEGMENTS.l3Mxk1), { token, body: { state: 'completed' } })).status).toBe(200);
    expect((await stats()).segmentsCompleted).toBe(false);
    await call('POST', path(SEGMENTS.l3Mxk2), { token, body: { state: 'completed' } });
    expect((await stats()).segmentsCompleted).toBe(true);
    // The fixture starts this package at 3 completed units, and finishing lesson3 makes it 4.
    expect((await call('GET', '/api/self', { token })).json.user.stats.progress['编程启蒙'].completed).toBe(4);

    expect((await call('POST', path('seg-nope'), { token, body: { state: 'completed' } })).json.error.code).toBe('V/0004');
    // A package the account is not enrolled in.
    const fresh = await signIn(USERS.fresh);
    // The ids themselves exist, so the 404 comes from the missing enrolment: the fresh account has
    // the starter package alone.
    const other = `/api/packages/${PACKAGES.logic}/units/${UNITS.logic1}/segments/${SEGMENTS.logic1Mxk}`;
    expect((await call('POST', other, { token: fresh, body: { state: 'completed' } })).status).toBe(404);
  });
});

describe('accounts and codes', () => {
  it('registers with an SMS code, which works once', async () => {
    // A number that no fixture account uses, since a taken one is refused.
    const mobile = '13512345678';
    const { secret, code } = await smsFor(mobile);
    const res = await call('POST', '/api/signup.sms', { body: { mobile, secret, code } });
    expect(res.status).toBe(200);
    const user = (await call('GET', '/api/self', { token: res.json.token })).json.user;
    expect(user.mobile).toBe(mobile);
    // The account exists by now, yet the used code is what gets reported. The code is checked
    // first, and E/0005 for a known number appears once a new code is supplied below.
    expect((await call('POST', '/api/signup.sms', { body: { mobile, secret, code } })).json.error.code).toBe('E/0002');
    const again = await smsFor(mobile);
    expect((await call('POST', '/api/signup.sms', { body: { mobile, ...again } })).json.error.code).toBe('E/0005');
  });

  it('tells apart the error codes that the pages show messages for', async () => {
    const token = await signIn();
    const demo = USERS.demo.mobile;
    // Each body is a function of a newly issued code, so a row can spoil one field and keep the
    // rest valid. The last element marks the endpoints that need a token, where a missing one
    // would hide the error under test.
    const cases: Array<[url: string, body: (s: { secret: string; code: string }) => unknown, code: string, withToken?: boolean]> = [
      ['/api/signup.sms', () => ({ mobile: '', secret: null, code: '' }), 'E/0000'],
      ['/api/signup.sms', () => ({ mobile: '1350000', secret: 'x', code: '1' }), 'E/0001'],
      ['/api/signin.check', (s) => ({ mobile: demo, secret: s.secret, code: '' }), 'E/0000'],
      ['/api/signin.check', (s) => ({ mobile: demo, secret: s.secret, code: 'wrong' }), 'E/0001'],
      ['/api/signin.sms', (s) => ({ secret: s.secret, mobile: '13000000000', code: s.code, password: 'x' }), 'E/0001'],
      ['/api/signin.sms', (s) => ({ secret: s.secret, mobile: demo, code: 'wrong', password: 'x' }), 'E/0002'],
      ['/api/self/password', (s) => ({ secret: s.secret, mobile: '13000000000', code: s.code, password: 'x' }), 'V/0002', true],
      ['/api/self/password', (s) => ({ secret: s.secret, mobile: demo, code: 'wrong', password: 'x' }), 'V/0003', true],
      ['/api/self/mobile', (s) => ({ old: '13000000000', new: '13911112222', ...s }), 'V/0003', true],
      ['/api/self/mobile', (s) => ({ old: demo, new: '13911112222', secret: s.secret, code: 'wrong' }), 'V/0001', true],
    ];
    for (const [url, body, code, withToken] of cases) {
      // Asks again for each case, so that no row depends on a code an earlier row may have used
      // up.
      const sms = await smsFor(demo);
      const res = await call('POST', url, { body: body(sms), token: withToken ? token : undefined });
      // The URL is part of the comparison so that a failure names the row it came from.
      expect([url, res.status >= 400, res.json?.error?.code]).toEqual([url, true, code]);
    }
    // The new number already belongs to another account.
    const taken = await smsFor(USERS.fresh.mobile);
    // The code is valid for the new number, so the refusal can come from nothing but the number
    // being taken.
    const res = await call('POST', '/api/self/mobile', { token, body: { old: demo, new: USERS.fresh.mobile, ...taken } });
    expect(res.json.error.code).toBe('11000');
  });

  it('resets a password by SMS and signs in with the new one', async () => {
    const { secret, code } = await smsFor(USERS.fresh.mobile);
    // One call does both: it stores the new password and answers with a token.
    const res = await call('POST', '/api/signin.sms', { body: { secret, mobile: USERS.fresh.mobile, code, password: 'new-pass' } });
    expect(res.status).toBe(200);
    // The fresh account has no such field in the fixture, so its presence shows that the reset
    // wrote it.
    expect((await call('GET', '/api/self', { token: res.json.token })).json.user.passwordUpdated).toEqual(expect.any(String));
    await signIn({ mobile: USERS.fresh.mobile, password: 'new-pass' });
  });
});

describe('WeChat binding', () => {
  it('probes fail until the binding is completed through the control', async () => {
    const token = await signIn(USERS.fresh);
    const assox = (await call('GET', '/api/self/assox', { token })).json;
    expect(assox.qrcode).toMatch(/\/media\/wechat-qr\.png$/);
    // Nobody completes the binding, so the probe gives up after the configured 50 ms and answers
    // with an error.
    expect((await call('GET', `/api/probe/${assox.pageId}`, { token })).status).toBeGreaterThanOrEqual(400);

    // A probe that waits is answered as soon as the binding is done.
    const waiting = call('GET', `/api/probe/${assox.pageId}`, { token });
    // Gives no page id, so the control completes the page handed out last, which is the one
    // requested above. The probe has been started but not awaited, so it is still open when this
    // arrives.
    await call('POST', '/__standin/wechat/complete', { body: { nickname: '大熊' } });
    expect((await waiting).json).toEqual({ info: { nickname: '大熊' } });
    expect((await call('GET', '/api/self', { token })).json.user.wechat).toEqual({ nickname: '大熊' });
  });
});

describe('files and controls', () => {
  it('serves the service worker with its scope header and without caching', async () => {
    const res = await call('GET', '/sw.js');
    expect(res.headers['service-worker-allowed']).toBe('/');
    // Keeps browsers from holding on to an old service worker after the site changes.
    expect(res.headers['cache-control']).toBe('no-store');
    expect((await call('GET', '/')).body).toContain('<title>app</title>');
    expect((await call('GET', '/mxk/static/launcher.html')).body).toContain('launcher');
  });

  it('compresses scripts for a browser that accepts it, and never a byte range or the update package', async () => {
    const js = await app.inject({ method: 'GET', url: '/chunk.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    // Brotli is chosen although gzip is offered first. The payload is read undecoded, which is why
    // the test unpacks it itself.
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.rawPayload.length).toBeLessThan(script.length / 3);
    expect(brotliDecompressSync(js.rawPayload).toString()).toBe(script);
    expect((await app.inject({ method: 'GET', url: '/chunk.js' })).body).toBe(script);
    const range = await app.inject({ method: 'GET', url: '/chunk.js', headers: { 'accept-encoding': 'gzip', range: 'bytes=0-99' } });
    // Both ends of a range count, so 0-99 is 100 bytes, cut from the plain script. Compressing
    // would make the offsets refer to different bytes.
    expect([range.statusCode, range.headers['content-encoding'], range.body]).toEqual([206, undefined, script.slice(0, 100)]);
    const apk = await app.inject({ method: 'GET', url: '/media/app-update.apk', headers: { 'accept-encoding': 'gzip' } });
    // The length stays that of the package itself, which a compressed answer would not show.
    expect([apk.headers['content-encoding'], apk.headers['content-length']]).toEqual([undefined, '200000']);
  });

  it('serves byte ranges of media and the update package with its length', async () => {
    const part = await app.inject({ method: 'GET', url: '/media/lesson.mp4', headers: { range: 'bytes=0-9' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(10);
    // A range that starts beyond the end of the file cannot be met, and gets 416 instead of an
    // empty part.
    expect((await app.inject({ method: 'GET', url: '/media/lesson.mp4', headers: { range: 'bytes=99999999-' } })).statusCode).toBe(416);
    const apk = await app.inject({ method: 'GET', url: '/media/app-update.apk' });
    expect(apk.headers['content-length']).toBe('200000');
    expect(apk.rawPayload.length).toBe(200_000);
  });

  it('changes the version record and patches fixture fields', async () => {
    await call('POST', '/__standin/appversion', { body: { info: { version: '9.0.0', type: 'force', description: 'x', apk: '/media/app-update.apk' } } });
    // The control was given a bare path; like the fixture's own paths it is sent with the host in
    // front.
    expect((await call('GET', '/api/appversions')).json.info).toMatchObject({ version: '9.0.0', apk: 'http://localhost:80/media/app-update.apk' });

    // Moves the clock without a reset, so the fixture's dates stay where they were and the
    // relative date in the patch counts from 2022.
    await call('POST', '/__standin/clock', { body: { now: '2022-01-01T00:00:00.000Z' } });
    // Covers three kinds of change: a date relative to the clock on a unit that had none, an empty
    // string kept as a real value, and $unset, which removes the key.
    const patch = await call('POST', '/__standin/data/patch', {
      body: { units: { [UNITS.noDate]: { unlockDate: { $fromNowMs: -60_000 } }, [UNITS.lesson1]: { cover: '' } }, users: { [USERS.demo.mobile]: { wechat: { $unset: true } } } },
    });
    expect(patch.status).toBe(200);
    const token = await signIn();
    const units = (await call('GET', '/api/packages', { token })).json.packages[0].units;
    // 60,000 ms before the new year is 23:59:00. The milliseconds are left open because the clock
    // ran on between the two calls.
    expect(units.find((u: any) => u._id === UNITS.noDate).unlockDate).toMatch(/^2021-12-31T23:59:00\.\d{3}Z$/);
    expect(units.find((u: any) => u._id === UNITS.lesson1).cover).toBe('');
    // Looks for the key itself, since a value of null would not count as removed.
    expect('wechat' in (await call('GET', '/api/self', { token })).json.user).toBe(false);
    expect((await call('POST', '/__standin/data/patch', { body: { units: { nope: {} } } })).status).toBe(400);
  });
});
