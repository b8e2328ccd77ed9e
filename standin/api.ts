// The JSON API under /api: the endpoints the app calls, on the stand-in's memory.
// Error bodies are {"error": {"code", "name"}}: "E/…" from endpoints without the token, "V/…" from those with it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Account, Json } from './data.ts';
import { MEDIA } from './data.ts';
import { randomId, type Store } from './store.ts';

/**
 * Thrown from an endpoint or its helpers to end the request; the server's error handler turns it
 * into the status and the error body. The field is errorName because Error already has a name of
 * its own.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly errorName: string,
  ) {
    super(`${code} ${errorName}`);
  }
}

export interface ApiOptions {
  /** How long GET /probe/<pageId> waits for the binding before it answers "not yet" (under the app's 3 s receive time-out). */
  probeWaitMs: number;
  /** When set, a WeChat binding page completes by itself this long after it was handed out (the demo has no phone to scan with). */
  autoWeChatMs?: number;
}

/**
 * The keys whose string values withOrigin may rewrite; a new field holding a media path has to be
 * added here to reach the app as an absolute address.
 */
const URL_KEYS = new Set(['cover', 'avatar', 'video', 'videoGuide', 'mxkUrl', 'apk', 'qrcode']);
const MOBILE = /^\d{11}$/;

/**
 * Uses the host the client itself asked for, so media addresses work from whichever address it
 * reached the server by.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** A copy in which the stand-in's own media paths become absolute addresses on the request's origin. */
function withOrigin<T>(value: T, origin: string): T {
  // Builds new objects and arrays all the way down, so the stored data keeps its relative paths.
  // Array items are walked without a key: objects inside still have their own keys checked, but a
  // bare string in an array stays as it is. A cover of "/media/a.png" gets the origin in front;
  // one that does not start with a slash is unchanged.
  const walk = (v: any, key?: string): any => {
    if (Array.isArray(v)) return v.map((x) => walk(x));
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    if (typeof v === 'string' && key && URL_KEYS.has(key) && v.startsWith('/')) return origin + v;
    return v;
  };
  return walk(value);
}

/**
 * Parses the raw bytes that the server's content type parser kept. An empty body gives undefined,
 * not an error; the family only picks the prefix of the error code for malformed JSON.
 */
function jsonBody(request: FastifyRequest, family: 'E' | 'V'): any {
  const raw = request.rawBody;
  if (!raw || raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiError(400, `${family}/0000`, 'MalformedJson');
  }
}

/**
 * A missing field and one of the wrong type both become '', so a single emptiness test covers
 * them; a mobile sent as a JSON number counts as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Null, an array or a bare value becomes {}, so the endpoint's own field checks answer instead of
 * a property read failing.
 */
const objectBody = (request: FastifyRequest, family: 'E' | 'V'): Json => {
  const body = jsonBody(request, family);
  return body && typeof body === 'object' && !Array.isArray(body) ? body : {};
};

export function registerApi(app: FastifyInstance, store: Store, clock: Clock, options: ApiOptions): void {
  // Endpoints call this before they read the body, so a bad token is reported ahead of any bad
  // parameter.
  const auth = (request: FastifyRequest): Account => {
    const header = request.headers['token'];
    const account = store.accountForToken(typeof header === 'string' ? header : undefined);
    if (!account) throw new ApiError(401, 'V/0000', 'InvalidToken');
    return account;
  };

  const userRecord = (account: Account, origin: string): Json => withOrigin(account.record, origin);

  // Lists packages in the order the store gives their ids and skips an id that has no package.
  // With a null account the units carry zero stats.
  const packagesFor = (account: Account | null, origin: string): Json[] => {
    const out: Json[] = [];
    for (const id of store.packageIdsFor(account)) {
      const pkg = store.data.packages.find((p) => p._id === id);
      if (!pkg) continue;
      const units = (pkg.units ?? []).map((unit: Json) => {
        const s = account?.unitStats[unit._id];
        // Picks out only the fields meant for the answer; the list of completed segments stays in
        // the store. The stats go into a copy of the unit, because the package data is shared by
        // all accounts.
        const stats: Json = { coins: s?.coins ?? 0, segmentsCompleted: s?.segmentsCompleted ?? false, videoCheckedIn: s?.videoCheckedIn ?? false };
        if (s?.assignment !== undefined) stats.assignment = s.assignment;
        return { ...unit, stats };
      });
      out.push(withOrigin({ ...pkg, units }, origin));
    }
    return out;
  };

  // --- without the token

  app.get('/api/appversions', async (request) => {
    const info = store.data.appVersion;
    return info ? { info: withOrigin(info, originOf(request)) } : {};
  });

  app.post('/api/signin', async (request) => {
    const body = objectBody(request, 'E');
    const mobile = text(body.mobile);
    const password = typeof body.password === 'string' ? body.password : '';
    // The password is compared untrimmed. An empty one is refused here, so an account made by
    // signup.sms, whose password is '', cannot sign in this way until a password is set.
    if (!mobile || !password) throw new ApiError(400, 'E/0000', 'MissingParameter');
    const account = store.account(mobile);
    if (!account || account.record.mobile !== mobile) throw new ApiError(400, 'E/0001', 'UnknownMobile');
    if (account.password !== password) throw new ApiError(400, 'E/0004', 'WrongPassword');
    return { token: store.issueToken(account) };
  });

  app.post('/api/verifycode', async (request) => {
    const body = objectBody(request, 'E');
    const mobile = text(body.mobile);
    if (!mobile) throw new ApiError(400, 'E/0000', 'MissingParameter');
    if (!MOBILE.test(mobile)) throw new ApiError(400, 'E/0001', 'InvalidMobile');
    // Any eleven-digit number gets a code, registered or not. The secret goes back to the app,
    // which must send it along with the mobile and the code in the later step.
    return { secret: store.sendSms(mobile).secret };
  });

  app.post('/api/signup.sms', async (request) => {
    const body = objectBody(request, 'E');
    const mobile = text(body.mobile);
    const code = text(body.code);
    if (!mobile || !code || typeof body.secret !== 'string' || !body.secret) throw new ApiError(400, 'E/0000', 'MissingParameter');
    if (!MOBILE.test(mobile)) throw new ApiError(400, 'E/0001', 'InvalidMobile');
    const sms = store.checkSms(body.secret, mobile, code);
    if (!sms) throw new ApiError(400, 'E/0002', 'VerificationFailed');
    if (store.account(mobile)) throw new ApiError(400, 'E/0005', 'AlreadyRegistered');
    if (store.data.signupPackageIds.length === 0) throw new ApiError(400, 'E/0003', 'NoPackageToAdd');
    // Marked used only after the last check has passed, so a refused sign-up does not spend the
    // code.
    sms.used = true;
    // The sign-up package ids are copied, so a later change to this account's list leaves the
    // shared one alone.
    const account: Account = {
      record: { _id: 'user-' + randomId(9), mobile, name: '新用户', stats: { coins: 0, days: 0, projects: 0, codeBlocks: 0, progress: {} } },
      password: '',
      packageIds: [...store.data.signupPackageIds],
      unitStats: {},
    };
    store.data.accounts.push(account);
    return { token: store.issueToken(account) };
  });

  app.post('/api/signin.check', async (request) => {
    const body = objectBody(request, 'E');
    const mobile = text(body.mobile);
    const code = text(body.code);
    if (!mobile || !code || typeof body.secret !== 'string' || !body.secret) throw new ApiError(400, 'E/0000', 'MissingParameter');
    const sms = store.checkSms(body.secret, mobile, code);
    if (!sms) throw new ApiError(400, 'E/0001', 'WrongCode');
    // Spent whether or not an account exists, since both outcomes are a successful check.
    sms.used = true;
    const account = store.account(mobile);
    // "message" is present only for a number that has no account yet.
    return account ? { token: store.issueToken(account) } : { message: '该手机号可以报名' };
  });

  app.post('/api/signin.sms', async (request) => {
    const body = objectBody(request, 'E');
    const mobile = text(body.mobile);
    const code = text(body.code);
    const password = typeof body.password === 'string' ? body.password : '';
    // Trimming only tests for a blank password; it is stored exactly as sent, which is how signin
    // compares it.
    if (!mobile || !code || !password.trim()) throw new ApiError(400, 'E/0000', 'MissingParameter');
    const account = store.account(mobile);
    if (!account || account.record.mobile !== mobile) throw new ApiError(400, 'E/0001', 'UnknownMobile');
    const sms = store.checkSms(body.secret, mobile, code);
    if (!sms) throw new ApiError(400, 'E/0002', 'WrongCode');
    sms.used = true;
    // This endpoint sets a new password and signs in with one code; no old password is asked for.
    account.password = password;
    account.record.passwordUpdated = clock.iso();
    return { token: store.issueToken(account) };
  });

  app.post('/api/applogs', async (request) => {
    // Parsed only so that malformed JSON gets a 400; the result is dropped.
    jsonBody(request, 'E');
    return {};
  });

  app.get('/api/packages', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const origin = originOf(request);
    // The public list is answered before auth runs, so it needs no token and ignores one that is
    // sent.
    if (query.public === '1') return { packages: packagesFor(null, origin) };
    return { packages: packagesFor(auth(request), origin) };
  });

  // --- with the token

  app.get('/api/self', async (request) => ({ user: userRecord(auth(request), originOf(request)) }));

  app.post('/api/packages/:packageId/units/:unitId/segments/:segmentId', async (request) => {
    const account = auth(request);
    const { packageId, unitId, segmentId } = request.params as Record<string, string>;
    const body = objectBody(request, 'V');
    if (body.state !== 'completed') throw new ApiError(400, 'V/0001', 'BadState');
    // A package the account does not own is treated like one that does not exist: pkg and unit
    // stay undefined, segments is empty, and the same 404 follows.
    const pkg = account.packageIds.includes(packageId) ? store.data.packages.find((p) => p._id === packageId) : undefined;
    const unit = pkg?.units?.find((u: Json) => u._id === unitId);
    const segments: Json[] = unit?.segments ?? [];
    if (!pkg || !unit || !segments.some((s) => s._id === segmentId)) throw new ApiError(404, 'V/0004', 'NotFound');
    const stats = store.statsFor(account, unitId);
    if (!stats.completed.includes(segmentId)) stats.completed.push(segmentId);
    // The flag makes a unit count once. With segments a and b, posting a leaves it open, posting b
    // sets the flag and raises completed from 0 to 1, and posting b again changes nothing.
    if (!stats.segmentsCompleted && segments.every((s) => stats.completed.includes(s._id))) {
      stats.segmentsCompleted = true;
      const progress = (account.record.stats ??= {}).progress ?? (account.record.stats.progress = {});
      // Progress is keyed by package name, not id. The total is the number of units when the entry
      // is first made and is not updated afterwards.
      const entry = (progress[pkg.name] ??= { completed: 0, total: (pkg.units ?? []).length });
      entry.completed += 1;
    }
    return {};
  });

  app.post('/api/self/address', async (request) => {
    const account = auth(request);
    // Read with jsonBody because the address is a bare array, which objectBody would turn into {}.
    // It must hold exactly four strings; empty ones are accepted.
    const body = jsonBody(request, 'V');
    if (!Array.isArray(body) || body.length !== 4 || !body.every((x) => typeof x === 'string')) throw new ApiError(400, 'V/0001', 'BadAddress');
    account.record.address = body;
    return {};
  });

  app.post('/api/self/password', async (request) => {
    const account = auth(request);
    const body = objectBody(request, 'V');
    const mobile = text(body.mobile);
    const code = text(body.code);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!mobile || !code || !password.trim()) throw new ApiError(400, 'V/0001', 'MissingParameter');
    // The code has to belong to the signed-in account's own number, so another number is refused
    // before the code is looked at.
    if (mobile !== account.record.mobile) throw new ApiError(400, 'V/0002', 'MobileMismatch');
    const sms = store.checkSms(body.secret, mobile, code);
    if (!sms) throw new ApiError(400, 'V/0003', 'WrongCode');
    sms.used = true;
    account.password = password;
    account.record.passwordUpdated = clock.iso();
    return {};
  });

  app.post('/api/self/mobile', async (request) => {
    const account = auth(request);
    const body = objectBody(request, 'V');
    const old = typeof body.old === 'string' ? body.old : '';
    const next = text(body.new);
    const code = text(body.code);
    if (old !== account.record.mobile) throw new ApiError(400, 'V/0003', 'OldMobileMismatch');
    if (!MOBILE.test(next) || next === old) throw new ApiError(400, 'V/0002', 'InvalidMobile');
    // Checked against the new number, so the message must have been sent there; this is what shows
    // that the user can receive on it.
    const sms = store.checkSms(body.secret, next, code);
    if (!sms) throw new ApiError(400, 'V/0001', 'WrongCode');
    if (store.account(next)) throw new ApiError(400, '11000', 'MobileInUse');
    sms.used = true;
    account.record.mobile = next;
    return {};
  });

  app.post('/api/self/profile', async (request) => {
    const account = auth(request);
    const form = await multipartForm(request);
    if (!form) throw new ApiError(400, 'V/0001', 'NotMultipart');
    const gender = form.get('gender');
    // Tested before any field is written, so a bad gender leaves the record unchanged. Null means
    // the part was not sent; an empty value is refused here, unlike for the fields below.
    if (gender !== null && gender !== '男' && gender !== '女') throw new ApiError(400, 'V/0001', 'BadGender');
    const record = account.record;
    if (typeof gender === 'string') record.gender = gender;
    for (const key of ['nickname', 'dateOfBirth'] as const) {
      const v = form.get(key);
      if (typeof v !== 'string') continue;
      // An empty value clears the field, so the pages fall back as they do for a missing one.
      if (v === '') delete record[key];
      else record[key] = v;
    }
    const avatar = form.get('avatar');
    // Only a file part replaces the picture; a text value under this name is ignored.
    if (avatar && typeof avatar !== 'string') {
      const bytes = Buffer.from(await avatar.arrayBuffer());
      const name = randomId(9) + '.jpg';
      // Served as what the bytes are, never as the type the uploader claimed.
      store.uploads.set(name, { type: imageTypeOf(bytes), bytes });
      // Stored relative; withOrigin makes it absolute when the record is sent.
      record.avatar = `/media/uploads/${name}`;
    }
    return {};
  });

  app.get('/api/self/assox', async (request) => {
    const account = auth(request);
    const page = store.openWeChatPage(account);
    if (options.autoWeChatMs !== undefined) {
      store.later(options.autoWeChatMs, () => {
        // Skips a page that was completed in the meantime or is no longer the one stored under its
        // id.
        if (page.nickname === null && store.wechat.get(page.pageId) === page) store.completeWeChat(page, '鲸鱼妈妈');
      });
    }
    return { pageId: page.pageId, qrcode: originOf(request) + MEDIA.qrcode };
  });

  app.get('/api/probe/:pageId', async (request) => {
    const account = auth(request);
    const { pageId } = request.params as { pageId: string };
    const page = store.wechat.get(pageId);
    // Another user's page gets the same answer as an unknown id.
    if (!page || page.userId !== account.record._id) throw new ApiError(404, 'V/0002', 'UnknownPage');
    if (page.nickname === null && options.probeWaitMs > 0) {
      // Hold the probe a while: the app probes again at once after every failure.
      await new Promise<void>((resolve) => {
        // The wait ends by this timer or by a call to the waiter, whichever comes first. With the
        // server's default of 2000 ms an unbound page is answered after about 2 s, inside the
        // app's 3 s limit.
        const timer = setTimeout(done, options.probeWaitMs);
        // A waiting probe alone does not keep the process running.
        timer.unref();
        function done() {
          clearTimeout(timer);
          page!.waiters.delete(done);
          resolve();
        }
        page.waiters.add(done);
      });
    }
    // Read again after the wait, since the binding may have completed during it.
    if (page.nickname === null) throw new ApiError(404, 'V/0001', 'NotBoundYet');
    return { info: { nickname: page.nickname } };
  });
}

/** The multipart form of the request, parts in order; null when the body is not multipart. */
export async function multipartForm(request: FastifyRequest): Promise<FormData | null> {
  // Used by the profile endpoint and by the server's request log. The content type is passed on
  // whole because it carries the boundary the parser needs. A body that fails to parse gives null
  // too, so the profile endpoint reports it as not multipart.
  const type = request.headers['content-type'];
  if (!request.rawBody || typeof type !== 'string' || !type.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    return await new Response(new Uint8Array(request.rawBody), { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

/** The picture type that the first bytes show; anything else is plain bytes, which no browser runs. */
function imageTypeOf(bytes: Uint8Array): string {
  // An index past the end reads undefined and matches nothing, so an empty or very short file
  // falls through to plain bytes.
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // Other formats can begin with the same four bytes, so the tag at offsets 8 to 11 has to match
  // as well.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}
