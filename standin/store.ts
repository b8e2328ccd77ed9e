// The stand-in's memory: fixture data, tokens, SMS codes, WeChat binding pages, uploads, the request log and
// the queue of prepared answers.
import { randomBytes, randomInt } from 'node:crypto';
import { buildFixture, emptyStats, isoLocal, isoPlus8, isoZ, type Account, type Json, type StandinData, type UnitStats } from './data.ts';

export interface SmsRecord {
  mobile: string;
  code: string;
  secret: string;
  issuedAt: number;
  used: boolean;
}

export interface WeChatPage {
  pageId: string;
  userId: string;
  nickname: string | null;
  waiters: Set<() => void>;
}

export interface LogEntry {
  seq: number;
  /** The stand-in's clock when the request arrived. */
  time: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The request body exactly as received, as UTF-8 text ("" when there was none). */
  body: string;
  /** Multipart bodies: the parts in the order they came. */
  parts?: Array<{ name: string; value?: string; filename?: string; type?: string; size?: number }>;
  status?: number;
  /** Set when the request carried the client-side marker header, which must never reach a server. */
  requiresToken?: true;
  /** Set when a prepared answer (POST /__standin/next) handled the request. */
  prepared?: true;
}

export interface PreparedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** Answer headers, also on the normal answer when no status is given. */
  headers?: Record<string, string>;
  times: number;
}

const SMS_LIFETIME_MS = 10 * 60 * 1000;
const LOG_LIMIT = 5000;

export const randomId = (bytes = 16): string => randomBytes(bytes).toString('base64url');

/** Paths of the API may be given with or without the "/api" prefix; a trailing "*" matches by prefix. */
export function pathMatches(pattern: string, url: string): boolean {
  const candidates = url.startsWith('/api/') ? [url, url.slice(4)] : [url];
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return candidates.some((c) => c.startsWith(prefix));
  }
  return candidates.includes(pattern);
}

export class Store {
  data!: StandinData;
  tokens = new Map<string, string>();
  sms = new Map<string, SmsRecord>();
  lastSms: SmsRecord | null = null;
  wechat = new Map<string, WeChatPage>();
  lastPageId: string | null = null;
  uploads = new Map<string, { type: string; bytes: Buffer }>();
  log: LogEntry[] = [];
  prepared: PreparedAnswer[] = [];
  requiresTokenSeen = 0;
  private seq = 0;
  private timers = new Set<NodeJS.Timeout>();

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.data = buildFixture(this.now());
    this.tokens.clear();
    this.sms.clear();
    this.lastSms = null;
    for (const page of this.wechat.values()) for (const wake of page.waiters) wake();
    this.wechat.clear();
    this.lastPageId = null;
    this.uploads.clear();
    this.log = [];
    this.prepared = [];
    this.requiresTokenSeen = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** A timer that reset and close cancel. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    t.unref();
    this.timers.add(t);
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const page of this.wechat.values()) for (const wake of page.waiters) wake();
  }

  // --- accounts and tokens

  account(idOrMobile: string): Account | undefined {
    return this.data.accounts.find((a) => a.record._id === idOrMobile || a.record.mobile === idOrMobile);
  }

  issueToken(account: Account): string {
    const token = randomId(24);
    this.tokens.set(token, account.record._id);
    return token;
  }

  accountForToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.account(id);
  }

  // --- SMS codes

  sendSms(mobile: string): SmsRecord {
    const record: SmsRecord = {
      mobile,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      secret: randomId(18),
      issuedAt: this.now(),
      used: false,
    };
    this.sms.set(record.secret, record);
    this.lastSms = record;
    return record;
  }

  /** The code record that the secret, number and code name together, while it is fresh and unused. */
  checkSms(secret: unknown, mobile: string, code: string): SmsRecord | null {
    if (typeof secret !== 'string') return null;
    const record = this.sms.get(secret);
    if (!record || record.used) return null;
    if (this.now() - record.issuedAt > SMS_LIFETIME_MS) return null;
    return record.mobile === mobile && record.code === code ? record : null;
  }

  // --- packages

  packageIdsFor(account: Account | null): string[] {
    return account ? account.packageIds : this.data.publicPackageIds;
  }

  findUnit(unitId: string): { pkg: Json; unit: Json } | undefined {
    for (const pkg of this.data.packages) {
      for (const unit of pkg.units ?? []) if (unit._id === unitId) return { pkg, unit };
    }
    return undefined;
  }

  findSegment(segmentId: string): Json | undefined {
    for (const pkg of this.data.packages) {
      for (const unit of pkg.units ?? []) {
        for (const seg of unit.segments ?? []) if (seg._id === segmentId) return seg;
      }
    }
    return undefined;
  }

  statsFor(account: Account, unitId: string): UnitStats {
    let s = account.unitStats[unitId];
    if (!s) {
      s = emptyStats();
      account.unitStats[unitId] = s;
    }
    return s;
  }

  // --- WeChat binding

  openWeChatPage(account: Account): WeChatPage {
    const page: WeChatPage = { pageId: 'wx-' + randomBytes(8).toString('hex'), userId: account.record._id, nickname: null, waiters: new Set() };
    this.wechat.set(page.pageId, page);
    this.lastPageId = page.pageId;
    return page;
  }

  completeWeChat(page: WeChatPage, nickname: string): void {
    page.nickname = nickname;
    const account = this.account(page.userId);
    if (account) account.record.wechat = { nickname };
    for (const wake of page.waiters) wake();
    page.waiters.clear();
  }

  // --- request log and prepared answers

  addLog(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, ...entry };
    this.log.push(full);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return full;
  }

  takePrepared(method: string, url: string): PreparedAnswer | undefined {
    const i = this.prepared.findIndex((p) => (!p.method || p.method.toUpperCase() === method) && pathMatches(p.path, url));
    if (i < 0) return undefined;
    const answer = this.prepared[i]!;
    if (--answer.times <= 0) this.prepared.splice(i, 1);
    return answer;
  }
}

/** A patch value may be {"$unset": true} (remove the key) or {"$fromNowMs": n, "$form"?: "Z"|"+08:00"|"local"}. */
export function applyFields(target: Json, fields: Json, now: number): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value && typeof value === 'object' && !Array.isArray(value) && '$unset' in value) {
      delete target[key];
    } else if (value && typeof value === 'object' && !Array.isArray(value) && '$fromNowMs' in value) {
      const ms = now + Number(value.$fromNowMs);
      target[key] = value.$form === '+08:00' ? isoPlus8(ms) : value.$form === 'local' ? isoLocal(ms) : isoZ(ms);
    } else {
      target[key] = structuredClone(value);
    }
  }
}
