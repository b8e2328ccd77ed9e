import { HttpUtil, type HttpResponse } from '../net/http_util';
import { print } from '../platform/log';

/** The answer of every sign-in endpoint; "/signin.check" also carries "message". */
export interface SignInResponse {
  token: string;
  message?: unknown;
  [key: string]: unknown;
}

/** Built by the app: the decoded answer and the values of its "date" header. */
export interface PackagesResponse {
  /** Whatever the server sent; the model checks it holds a list of packages. */
  data: Record<string, any> | null;
  date: string[];
}

/** The child-profile form: text fields first, the picture (if a new one was chosen) last. */
export interface ProfileForm {
  gender: string;
  nickname: string;
  dateOfBirth: string;
  avatar?: Blob | null;
}

type Json = Record<string, any>;

/** Picks the named keys in the given order, so bodies go out with a fixed key order. */
function pick(map: Json, keys: string[]): Json {
  const out: Json = {};
  for (const k of keys) out[k] = map[k];
  return out;
}

// The two packages requests: the early one of a start must be the very request its refresh makes.
const OWN_PACKAGES = { url: '/packages', token: true };
const PUBLIC_PACKAGES = { url: '/packages?public=1', token: false };

/** The server's API, one method per endpoint. Callers make one on the spot. */
export class HttpService {
  readonly http: HttpUtil = HttpUtil.instance();

  private async data<T = any>(p: Promise<HttpResponse<T>>): Promise<T> {
    return (await p).data;
  }

  appversions(): Promise<Json> {
    return this.data(this.http.get({ url: '/appversions', token: false }));
  }

  probe(pageId: string): Promise<Json> {
    // Ids from the server stay one path segment each: an id can never reach another endpoint.
    return this.data(this.http.get({ url: '/probe/' + encodeURIComponent(pageId), token: true }));
  }

  doLogin(map: Json): Promise<SignInResponse> {
    return this.data(this.http.post({ url: '/signin', params: pick(map, ['mobile', 'password']), token: false }));
  }

  getVerifyCode(map: Json): Promise<Json> {
    return this.data(this.http.post({ url: '/verifycode', params: pick(map, ['mobile']), token: false }));
  }

  /** Starts the packages request that the home page's first refresh makes (`getPackage` or `getPublicPackage`). */
  sendPackagesEarly(signedIn: boolean): void {
    this.http.sendEarly(signedIn ? OWN_PACKAGES : PUBLIC_PACKAGES);
  }

  async getPackage(): Promise<PackagesResponse> {
    const res = await this.http.get(OWN_PACKAGES);
    return { data: res.data, date: res.headers['date'] ?? [] };
  }

  getSelf(): Promise<Json> {
    return this.data(this.http.get({ url: '/self', token: true }));
  }

  segmentCompleted(map: Json): Promise<Json> {
    const id = (key: string) => encodeURIComponent(String(map[key]));
    const url = '/packages/' + id('packageId') + '/units/' + id('unitId') + '/segments/' + id('segmentId');
    return this.data(this.http.post({ url, params: { state: 'completed' }, token: true }));
  }

  applogs(map: Json): Promise<Json> {
    return this.data(this.http.post({ url: '/applogs', params: map, token: false }));
  }

  singInCheck(map: Json): Promise<SignInResponse> {
    return this.data(this.http.post({ url: '/signin.check', params: pick(map, ['mobile', 'secret', 'code']), token: false }));
  }

  address(list: string[]): Promise<Json> {
    return this.data(this.http.post({ url: '/self/address', params: list, token: true }));
  }

  signinSms(map: Json): Promise<SignInResponse> {
    return this.data(this.http.post({ url: '/signin.sms', params: pick(map, ['secret', 'mobile', 'code', 'password']), token: false }));
  }

  password(map: Json): Promise<Json> {
    return this.data(this.http.post({ url: '/self/password', params: pick(map, ['secret', 'mobile', 'code', 'password']), token: true }));
  }

  getAssox(): Promise<Json> {
    return this.data(this.http.get({ url: '/self/assox', token: true }));
  }

  signup(map: Json): Promise<SignInResponse> {
    return this.data(this.http.post({ url: '/signup.sms', params: pick(map, ['mobile', 'secret', 'code']), token: false }));
  }

  mobile(map: Json): Promise<Json> {
    return this.data(this.http.post({ url: '/self/mobile', params: pick(map, ['old', 'new', 'secret', 'code']), token: true }));
  }

  async getPublicPackage(): Promise<PackagesResponse> {
    print('getPublicPackage next -----');
    const res = await this.http.get(PUBLIC_PACKAGES);
    return { data: res.data, date: res.headers['date'] ?? [] };
  }

  profile(form: ProfileForm): Promise<Json> {
    const body = new FormData();
    body.append('gender', form.gender);
    body.append('nickname', form.nickname);
    body.append('dateOfBirth', form.dateOfBirth);
    if (form.avatar) body.append('avatar', new File([form.avatar], 'avatar.jpg', { type: form.avatar.type || 'image/jpeg' }));
    return this.data(this.http.post({ url: '/self/profile', params: body, token: true }));
  }
}
