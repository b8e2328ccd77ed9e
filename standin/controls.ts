// Test controls under /__standin/ (documented in README.md). They are not logged and prepared answers never apply to them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Json } from './data.ts';
import { applyFields, pathMatches, type Store } from './store.ts';

/**
 * Works from the raw bytes of the request. A missing or empty body counts as {}, and so does a
 * JSON null, number or string, so handlers can read fields without a check. Malformed JSON throws
 * here, before the calling handler has changed anything.
 */
function body(request: FastifyRequest): Json {
  const raw = request.rawBody;
  if (!raw || raw.length === 0) return {};
  const parsed = JSON.parse(raw.toString('utf8'));
  return parsed && typeof parsed === 'object' ? parsed : {};
}

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ error: message });

export function registerControls(app: FastifyInstance, store: Store, clock: Clock): void {
  app.get('/__standin/health', async () => ({ ok: true, now: clock.iso(), requiresTokenSeen: store.requiresTokenSeen }));

  app.post('/__standin/reset', async (request, reply) => {
    const b = body(request);
    // A date that does not parse is refused before the clock or the store is touched. Without
    // "now" the clock goes back to real time.
    if (b.now !== undefined) {
      const ms = Date.parse(b.now);
      if (Number.isNaN(ms)) return bad(reply, 'now: not a date');
      clock.set(ms);
    } else {
      clock.useRealTime();
    }
    // Comes after the clock is moved, because the fixture's unlock dates are placed relative to
    // the clock at reset. In the other order they would hang on the old time.
    store.reset();
    return { ok: true, now: clock.iso() };
  });

  app.get('/__standin/clock', async () => ({ now: clock.iso() }));

  app.post('/__standin/clock', async (request, reply) => {
    const b = body(request);
    // One field takes effect per call, tried in the order "real", "now", "advanceMs". After "now"
    // the clock keeps running from the given moment, and a later "advanceMs" adds to that.
    if (b.real === true) clock.useRealTime();
    else if (typeof b.now === 'string') {
      const ms = Date.parse(b.now);
      if (Number.isNaN(ms)) return bad(reply, 'now: not a date');
      clock.set(ms);
    } else if (typeof b.advanceMs === 'number') clock.advance(b.advanceMs);
    else return bad(reply, 'give "now", "advanceMs" or "real"');
    return { now: clock.iso(), date: clock.httpDate() };
  });

  app.post('/__standin/next', async (request, reply) => {
    const b = body(request);
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return bad(reply, 'path: required, starting with "/"');
    const headers = b.headers && typeof b.headers === 'object' ? (b.headers as Record<string, string>) : undefined;
    // An entry needs some effect of its own, and "body" does not count as one: {path: "/self",
    // body: {}} is refused, while {path: "/self", status: 200} is queued.
    if (b.status === undefined && b.delayMs === undefined && !b.drop && !headers) return bad(reply, 'give "status", "delayMs", "drop" or "headers"');
    // A missing, zero or negative "times" becomes 1, so a queued entry applies at least once.
    // Without "method" the entry fits any method.
    store.prepared.push({
      method: typeof b.method === 'string' ? b.method : undefined,
      path: b.path,
      status: typeof b.status === 'number' ? b.status : undefined,
      body: b.body,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
      drop: b.drop === true,
      headers,
      times: typeof b.times === 'number' && b.times > 0 ? b.times : 1,
    });
    return { queued: store.prepared.length };
  });

  app.get('/__standin/log', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const path = q.path;
    const method = q.method?.toUpperCase();
    // The path filter is a prefix match: "/self" becomes "/self*" and so also finds
    // "/self/profile". A filter that is left out lets each entry through, so a bare call returns
    // the whole log.
    return store.log.filter((e) => (!method || e.method === method) && (!path || pathMatches(path.endsWith('*') ? path : path + '*', e.url)));
  });

  app.post('/__standin/log/clear', async () => {
    store.log = [];
    return { ok: true };
  });

  app.get('/__standin/sms', async (request, reply) => {
    const mobile = (request.query as Record<string, string | undefined>).mobile;
    let record = store.lastSms;
    // Searches from the end, so the last stored code for a number wins. A number without a code
    // gives 404 and does not fall back to the last code sent to someone else.
    if (mobile) record = [...store.sms.values()].reverse().find((r) => r.mobile === mobile) ?? null;
    if (!record) return reply.code(404).send({ error: 'no code sent' });
    return { mobile: record.mobile, code: record.code, secret: record.secret };
  });

  app.post('/__standin/signin', async (request, reply) => {
    // Signs in by account alone; no password or code is asked for.
    const account = store.account(String(body(request).mobile ?? ''));
    if (!account) return reply.code(404).send({ error: 'no such account' });
    return { token: store.issueToken(account), user: account.record };
  });

  app.post('/__standin/wechat/complete', async (request, reply) => {
    const b = body(request);
    // Without "pageId" the page handed out last is completed. A given id that is unknown gives
    // 404, with no fallback.
    const pageId = typeof b.pageId === 'string' ? b.pageId : store.lastPageId;
    const page = pageId ? store.wechat.get(pageId) : undefined;
    if (!page) return reply.code(404).send({ error: 'no binding page handed out' });
    const nickname = typeof b.nickname === 'string' ? b.nickname : '鲸鱼妈妈';
    store.completeWeChat(page, nickname);
    return { pageId: page.pageId, nickname };
  });

  app.post('/__standin/appversion', async (request, reply) => {
    const b = body(request);
    // Tests for the key and not its value, because null is a valid setting: it makes the version
    // answer come without "info".
    if (!('info' in b)) return bad(reply, 'info: required (an object, or null for an answer without "info")');
    store.data.appVersion = b.info;
    return { info: store.data.appVersion };
  });

  app.get('/__standin/data', async () => store.data);

  app.post('/__standin/data/patch', async (request, reply) => {
    const b = body(request);
    // One clock reading serves the whole patch, so relative values such as {$fromNowMs: -60000}
    // count from the same moment in each entry.
    const now = clock.now();
    const missing: string[] = [];
    // Entries are applied as they are found, and unknown ids are collected for the answer at the
    // end. A 400 that lists missing ids therefore does not undo the entries that were found.
    for (const [who, fields] of Object.entries<Json>(b.users ?? {})) {
      const account = store.account(who);
      if (!account) {
        missing.push(`user ${who}`);
        continue;
      }
      // These two live on the account beside its record. Left in "rest" they would be written into
      // the record that GET /self sends.
      const { password, packages, ...rest } = fields;
      if (typeof password === 'string') account.password = password;
      if (Array.isArray(packages)) account.packageIds = packages.map(String);
      applyFields(account.record, rest, now);
    }
    for (const [id, fields] of Object.entries<Json>(b.packages ?? {})) {
      const pkg = store.data.packages.find((p) => p._id === id);
      if (pkg) applyFields(pkg, fields, now);
      else missing.push(`package ${id}`);
    }
    for (const [id, fields] of Object.entries<Json>(b.units ?? {})) {
      const found = store.findUnit(id);
      if (found) applyFields(found.unit, fields, now);
      else missing.push(`unit ${id}`);
    }
    for (const [id, fields] of Object.entries<Json>(b.segments ?? {})) {
      const seg = store.findSegment(id);
      if (seg) applyFields(seg, fields, now);
      else missing.push(`segment ${id}`);
    }
    for (const [who, perUnit] of Object.entries<Json>(b.stats ?? {})) {
      const account = store.account(who);
      if (!account) {
        missing.push(`user ${who}`);
        continue;
      }
      for (const [unitId, fields] of Object.entries<Json>(perUnit)) applyFields(store.statsFor(account, unitId), fields, now);
    }
    // Both lists are replaced whole, not merged, so a patch must name each id that is to stay. An
    // empty array empties the list.
    if (Array.isArray(b.publicPackages)) store.data.publicPackageIds = b.publicPackages.map(String);
    if (Array.isArray(b.signupPackages)) store.data.signupPackageIds = b.signupPackages.map(String);
    if (missing.length) return bad(reply, 'not found: ' + missing.join(', '));
    return { ok: true };
  });
}
