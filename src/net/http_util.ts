import { ENV } from '../public/config';
import { StoringData } from '../platform/storingData';
import { print } from '../platform/log';
import { uploadTransport } from '../platform/httpUpload';
import { resetAfterEachTest } from '../platform/facility';
import { serverError } from './serverError';

export type ClientErrorType = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export interface HttpResponse<T = any> {
  statusCode: number;
  /** A header name (lower case) gives the list of its values. */
  headers: Record<string, string[]>;
  data: T;
}

/** What a failed request fails with: a kind, a message and, for a bad status, the answer. */
export class ClientError extends Error {
  constructor(
    readonly type: ClientErrorType,
    message: string,
    readonly response: HttpResponse | null = null,
    readonly method = '',
    readonly path = '',
  ) {
    super(message);
    this.name = 'ClientError';
  }

  /** Never the body itself: it may carry what the user typed. */
  override toString(): string {
    const err = serverError(this);
    const parts = [`ClientError [${this.type}]`, this.method, this.path];
    if (this.response) parts.push(String(this.response.statusCode));
    if (err) parts.push(`code=${err.code} name=${err.name}`);
    else if (!this.response) parts.push(this.message);
    return parts.filter(Boolean).join(' ');
  }
}

export type RequestBody = Record<string, unknown> | unknown[] | FormData;

const REQUIRES_TOKEN = 'requiresToken';

/**
 * The one client for the server's API. A browser shows neither when a connection stands nor when
 * a body has gone out, so the two bounds are kept as far as it tells: the connect time-out fails a
 * request that has no answer's headers 5000 ms after it started, unless its body is still going
 * out; the receive time-out bounds the wait from the moment the body has been sent (at once for
 * JSON and GET, at the end of the upload for a multipart form) to the end of the answer.
 */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;
  static {
    // A test that changes the configuration gets a client made with it.
    resetAfterEachTest(() => void (HttpUtil._instance = null));
  }
  static readonly connectTimeout = 5000;
  static readonly receiveTimeout = 3000;
  static readonly earlyKeepMs = 5000;

  private readonly _baseUrl = ENV.baseUrl.endsWith('/') ? ENV.baseUrl : ENV.baseUrl + '/';
  private _early: { url: string; token: boolean; answer: Promise<HttpResponse>; timer: ReturnType<typeof setTimeout> } | null = null;

  static instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  post<T = any>({ url, params, token }: { url: string; params: RequestBody; token: boolean }): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = token ? { [REQUIRES_TOKEN]: 'true' } : {};
    const body = params instanceof FormData ? { body: params } : { json: params };
    return this.send<T>('POST', url, { headers, ...body });
  }

  get<T = any>({ url, token }: { url: string; token: boolean }): Promise<HttpResponse<T>> {
    print(token ? 'getPublicPackage next true-----' : 'getPublicPackage next false-----');
    const early = this._early;
    if (early && early.url === url && early.token === token) {
      this._early = null;
      clearTimeout(early.timer);
      return early.answer as Promise<HttpResponse<T>>;
    }
    return this._get<T>(url, token);
  }

  /**
   * Sends now a GET that the app is about to make, so that its answer is on the way while the first
   * page is still being built: the next `get` of the same request, within `earlyKeepMs`, takes it
   * instead of sending its own. Later ones send their own as ever, so no answer is handed out twice
   * or late.
   */
  sendEarly({ url, token }: { url: string; token: boolean }): void {
    if (this._early) return;
    const answer = this._get(url, token);
    // Its failure is printed as it happens and handed to the one who takes it.
    answer.catch(() => {});
    const timer = setTimeout(() => {
      if (this._early?.answer === answer) this._early = null;
    }, HttpUtil.earlyKeepMs);
    this._early = { url, token, answer, timer };
  }

  private _get<T>(url: string, token: boolean): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = token ? { [REQUIRES_TOKEN]: 'true' } : {};
    return this.send<T>('GET', url, { headers });
  }

  private async send<T>(method: string, url: string, options: { headers: Record<string, string>; json?: unknown; body?: FormData }): Promise<HttpResponse<T>> {
    const bounds = new Bounds();
    const path = url.replace(/^\/+/, '');
    try {
      let res: Response;
      const headers = new Headers(options.headers);
      await requestInterceptor(headers);
      if (options.body) {
        res = await uploadTransport.get()({ method, url: this._baseUrl + path, headers, body: options.body, signal: bounds.signal }, bounds);
      } else {
        let body: string | undefined;
        if (options.json !== undefined) {
          headers.set('content-type', 'application/json');
          body = JSON.stringify(options.json);
        }
        // A JSON body goes out with the request itself.
        bounds.onBodySent();
        // Past the browser's HTTP cache: an API answer is never reused, and a second identical GET
        // is never held back behind the first.
        res = await fetch(new Request(this._baseUrl + path, { method, headers, body, signal: bounds.signal, cache: 'no-store' }));
      }
      bounds.onHeaders();
      const ok = res.status >= 200 && res.status <= 299;
      const text = await res.text();
      const data = decode(text);
      // A Wi-Fi login page or a proxy's notice answered in the server's place: not a success.
      if (ok && data === NOT_JSON) throw new ClientError('other', `status ${res.status} with an answer that is not JSON`, null, method, url);
      const response: HttpResponse<T> = { statusCode: res.status, headers: headersOf(res), data: (data === NOT_JSON ? text : data) as T };
      if (!ok) throw new ClientError('badResponse', `status ${res.status}`, response, method, url);
      return response;
    } catch (e) {
      throw errorInterceptor(toClientError(e, bounds.expired, method, url));
    } finally {
      bounds.end();
    }
  }
}

/** The two time-outs of one request; the first to expire aborts it and names the failure. */
class Bounds {
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  expired: 'connectTimeout' | 'receiveTimeout' | null = null;
  private sending = false;
  private headersIn = false;
  private connect: ReturnType<typeof setTimeout> | undefined;
  private receive: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.connect = setTimeout(() => {
      // A body still going out shows the connection stands; the receive bound follows its end.
      if (!this.headersIn && !this.sending) this.expire('connectTimeout');
    }, HttpUtil.connectTimeout);
  }

  private expire(kind: 'connectTimeout' | 'receiveTimeout'): void {
    if (this.expired) return;
    this.expired = kind;
    this.controller.abort();
  }

  readonly onProgress = (): void => {
    if (this.receive === undefined) this.sending = true;
  };

  readonly onBodySent = (): void => {
    if (this.receive !== undefined) return;
    this.sending = false;
    this.receive = setTimeout(() => this.expire('receiveTimeout'), HttpUtil.receiveTimeout);
  };

  readonly onHeaders = (): void => {
    this.headersIn = true;
    clearTimeout(this.connect);
    // An answer that comes before the upload reported its end: the body is as sent as it gets.
    this.onBodySent();
  };

  end(): void {
    clearTimeout(this.connect);
    clearTimeout(this.receive);
  }
}

async function requestInterceptor(headers: Headers): Promise<void> {
  if (!headers.has(REQUIRES_TOKEN)) return;
  print('requiresToken exist');
  headers.delete(REQUIRES_TOKEN);
  // Read anew for every request: a sign-in or sign-out counts from the next request on.
  const token = await new StoringData().getItem('token');
  if (token !== null) headers.set('token', token);
}

/** Prints what went wrong without any secret: method, path, status and the error body's code and name. */
function errorInterceptor(error: ClientError): ClientError {
  if (!error.response) {
    print(`request failed: ${error.method} ${error.path} ${error.type}: ${error.message}`);
  } else {
    const err = serverError(error);
    const detail = err ? ` code=${err.code} name=${err.name}` : '';
    print(`request failed: ${error.method} ${error.path} ${error.response.statusCode}${detail}`);
  }
  return error;
}

function headersOf(res: Response): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // fetch joins repeated headers with ", ", which an HTTP date contains itself: keep each whole.
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = [value];
  });
  return out;
}

const NOT_JSON = Symbol('not JSON');

/** The decoded body: null when there is none, NOT_JSON when it does not parse. */
function decode(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

function toClientError(e: unknown, expired: 'connectTimeout' | 'receiveTimeout' | null, method: string, path: string): ClientError {
  if (e instanceof ClientError) return e;
  if (expired === 'connectTimeout') return new ClientError('connectTimeout', `no answer within ${HttpUtil.connectTimeout} ms`, null, method, path);
  if (expired === 'receiveTimeout') return new ClientError('receiveTimeout', `no answer within ${HttpUtil.receiveTimeout} ms of sending`, null, method, path);
  if (e instanceof DOMException && e.name === 'AbortError') return new ClientError('cancel', 'cancelled', null, method, path);
  return new ClientError('other', e instanceof Error ? e.message : String(e), null, method, path);
}
