// The browser tests' driver of the stand-in server: its controls under /__standin/ and opening the app in a given state.
import type { APIRequestContext, Page } from '@playwright/test';
import { USERS, type UserName } from '../../standin/ids.ts';
import type { LogEntry } from '../../standin/store.ts';

export { PACKAGES, SEGMENTS, UNITS, USERS, type UserName } from '../../standin/ids.ts';
export type { LogEntry } from '../../standin/store.ts';

/** The app's preference keys live in localStorage under this prefix. */
export const PREF_PREFIX = 'moxelmx.';

export const USER_AGENTS = {
  /** An Android tablet: the update check runs, the guest link is absent. */
  android: 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  /** An iPad: the guest link is present, no update check. */
  ios: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

async function control<T = any>(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
  const res = await request.fetch(`/__standin/${path}`, { method, data: data ?? (method === 'POST' ? {} : undefined) });
  if (!res.ok()) throw new Error(`stand-in control ${method} ${path}: ${res.status()} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Back to the fixture; unlock dates are placed relative to `now` (the stand-in's clock; real time when absent). */
export const reset = (request: APIRequestContext, options: { now?: string | Date } = {}) =>
  control<{ now: string }>(request, 'POST', 'reset', options.now ? { now: new Date(options.now).toISOString() } : {});

/** Set the stand-in's clock, move it, or return it to real time. Answers the new clock. */
export const setClock = (request: APIRequestContext, clock: { now: string | Date } | { advanceMs: number } | { real: true }) =>
  control<{ now: string; date: string }>(request, 'POST', 'clock', 'now' in clock ? { now: new Date(clock.now).toISOString() } : clock);

export interface NextAnswer {
  /** "/self", "/api/self", "/packages?public=1" (exact, query included) or "/probe/*" (prefix). */
  path: string;
  method?: 'GET' | 'POST';
  status?: number;
  /** JSON value, or a text sent as text/plain. */
  body?: unknown;
  /** Answer headers (a content-type here wins); given alone, the normal answer carries them. */
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  /** How many matching requests it serves; 1 when absent. */
  times?: number;
}

/** Prepare the answer of the next matching request (consumed once, or `times` times). */
export const nextAnswer = (request: APIRequestContext, answer: NextAnswer) => control(request, 'POST', 'next', answer);

/** The request log, oldest first; `path` filters by prefix ("/applogs" matches "/api/applogs"). */
export const log = (request: APIRequestContext, path?: string, method?: 'GET' | 'POST') => {
  const q = new URLSearchParams();
  if (path) q.set('path', path);
  if (method) q.set('method', method);
  const query = q.toString();
  return control<LogEntry[]>(request, 'GET', query ? `log?${query}` : 'log');
};

/** The JSON bodies of the logged requests to a path. */
export const loggedBodies = async (request: APIRequestContext, path: string, method: 'GET' | 'POST' = 'POST') =>
  (await log(request, path, method)).map((e) => (e.body ? JSON.parse(e.body) : undefined));

export const clearLog = (request: APIRequestContext) => control(request, 'POST', 'log/clear');

/** The last SMS code sent (to `mobile`, when given). */
export const lastSms = (request: APIRequestContext, mobile?: string) =>
  control<{ mobile: string; code: string; secret: string }>(request, 'GET', `sms${mobile ? `?mobile=${mobile}` : ''}`);

/** Complete a WeChat binding: the page id handed out last unless given. */
export const completeWeChat = (request: APIRequestContext, nickname = '鲸鱼妈妈', pageId?: string) =>
  control<{ pageId: string; nickname: string }>(request, 'POST', 'wechat/complete', { nickname, pageId });

/** Replace the version record of GET /appversions ("info"); null answers without "info". */
export const setAppVersion = (request: APIRequestContext, info: Record<string, unknown> | null) => control(request, 'POST', 'appversion', { info });

/** Set fields of users, packages, units, segments or per-user unit stats (see standin/README.md). */
export const patchData = (request: APIRequestContext, patch: Record<string, unknown>) => control(request, 'POST', 'data/patch', patch);

/** Sign in through POST /api/signin with a fixture account; answers the token. */
export async function signIn(request: APIRequestContext, who: UserName | { mobile: string; password: string }): Promise<string> {
  const account = typeof who === 'string' ? USERS[who] : who;
  const res = await request.post('/api/signin', { data: { mobile: account.mobile, password: account.password } });
  if (!res.ok()) throw new Error(`sign-in of ${account.mobile} failed: ${res.status()} ${await res.text()}`);
  return ((await res.json()) as { token: string }).token;
}

export interface OpenAppOptions {
  /** Store the consent ("first_time" = "no") before the first load; default true. */
  consent?: boolean;
  /** A fixture account to sign in (its token is stored), or a token text to store as it is. */
  token?: UserName | (string & {});
  /** navigator.userAgent and the User-Agent header of the page, e.g. USER_AGENTS.ios. */
  userAgent?: string;
  /** Further preferences to store before the first load (keys without the prefix). */
  preferences?: Record<string, string>;
  /** Where to load; "/" when absent. */
  path?: string;
}

/**
 * Opens the app with the given preferences stored before its first load. Later reloads keep what the app
 * stored itself. A sign-in made here is left out of the request log, which then starts with the app's requests.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<{ token: string | null }> {
  const request = page.request;
  let token: string | null = null;
  if (options.token !== undefined) {
    token = options.token in USERS ? await signIn(request, options.token as UserName) : options.token;
    if (options.token in USERS) await clearLog(request);
  }
  const prefs: Record<string, string> = { ...options.preferences };
  if (options.consent ?? true) prefs.first_time = 'no';
  if (token !== null) prefs.token = token;

  if (options.userAgent) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: options.userAgent });
  }

  await page.addInitScript(
    ({ entries, prefix }) => {
      // Only the first document of this tab, and only the top page (web views share the origin).
      if (window !== window.top || sessionStorage.getItem('standin.opened')) return;
      sessionStorage.setItem('standin.opened', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { entries: Object.entries(prefs), prefix: PREF_PREFIX },
  );
  await page.goto(options.path ?? '/');
  return { token };
}
