import type { CredentialStorePort, HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';
import type { LocalStore } from './local-store';
import type { FieldGateway, RequestResult } from './request-result';
import { LAST_KNOWN_KEY, LAST_KNOWN_STATUSES_KEY } from './last-known-dashboard';
import { REQUEST_TIMEOUT_MS } from './constants';
import { APP_LOCK_CREDENTIALS } from './app-lock/keys';
import { parseInPieces, type Slicing } from './json-in-pieces';

export type LoginCode = 'OK' | 'REP' | 'INV' | 'INC' | 'OLC' | 'ERR';
export interface LoginResult {
  code: LoginCode;
  token?: string;
  message?: string;
}
export type LoginType = 'no2f' | '2f' | string;

export interface UserDataOptions {
  localStore: LocalStore;
  credentials: CredentialStorePort;
  http: HttpPort;
  /** Reloads the app from its start page; the caller's promise is never settled. */
  restart: () => void;
  authorizationServer: string;
  server: string;
  clientId: string;
  /** Time limit of every request (default: the setting); past it the request counts as no answer. */
  requestTimeoutMs?: number;
  now?: () => Date;
  /** How a long answer (a manager's 13 MB of scoring results) is parsed: in batches with pauses. */
  slicing?: Slicing;
}

const SIGN_IN_LOCAL_KEYS = ['hasLoggedIn', 'storage', 'lastUpdate'] as const;
// The offline copy of the dashboard holds customers' data: it goes with the session, as does the app PIN.
const SIGN_IN_CREDENTIALS = [
  'accessToken',
  'validationToken',
  LAST_KNOWN_KEY,
  LAST_KNOWN_STATUSES_KEY,
  ...APP_LOCK_CREDENTIALS,
] as const;

const never = <T>() => new Promise<T>(() => {});
const is2xx = (status: number) => status >= 200 && status < 300;
const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };
const ERR = { code: 'ERR' } as const;

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

// The answers' schemas load apart, off the login's first screen; a sign-in starts loading them.
const answerChecks = () => import('./contract/auth');

async function errorField(res: HttpResponse, name: 'error' | 'error_description'): Promise<unknown> {
  return (await answerChecks()).refusalOf(parseJson(res.body))?.[name];
}

async function accessTokenOf(res: HttpResponse): Promise<string | null> {
  return (await answerChecks()).accessTokenOf(parseJson(res.body));
}

interface Sent {
  res: HttpResponse;
  /** The access token the request carried. */
  token: string;
  /** The session it was sent in. */
  epoch: number;
}

/** The app's only gateway to the network: sign-in, tokens, and authenticated field-service requests. */
export class UserData implements FieldGateway {
  private readonly now: () => Date;
  private readonly timeoutMs: number;
  /** Counts sessions. Whatever began in an ended session writes nothing and completes never. */
  private epoch = 0;
  /** The decrypted access token of this session: read from the credential store at most once. */
  private access: Promise<string> | null = null;
  /** The one re-authorisation in flight; every request meeting a 401 meanwhile waits for it. */
  private renewal: Promise<LoginResult> | null = null;

  constructor(private readonly o: UserDataOptions) {
    this.now = o.now ?? (() => new Date());
    this.timeoutMs = o.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Never rejects: a failing store or an unexpected answer is a result code too. */
  async login(
    type: LoginType,
    username: string,
    password: string,
    text: string,
    token: string,
  ): Promise<LoginResult> {
    answerChecks().catch(() => undefined);
    try {
      if (type === 'no2f') return await this.firstStep(username, password);
      if (type === '2f') return await this.secondStep(username, password, text, token);
      return await this.tokenStep(token);
    } catch {
      return ERR;
    }
  }

  private exchange(req: HttpRequest): Promise<HttpResponse> {
    return this.o.http.request({ ...req, timeoutMs: this.timeoutMs }).catch(() => NO_ANSWER);
  }

  private tokenRequest(fields: [string, string][], firstStep = false): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    };
    if (firstStep) headers['Cache-Control'] = 'private, no-store, max-age=0';
    return this.exchange({
      method: 'POST',
      url: `${this.o.authorizationServer}oauth2/token`,
      headers,
      body: new URLSearchParams(fields).toString(),
    });
  }

  private async firstStep(username: string, password: string): Promise<LoginResult> {
    const res = await this.tokenRequest(
      [
        ['username', username],
        ['password', password],
        ['grant_type', 'password'],
        ['type', 'no2f'],
        ['client_id', this.o.clientId],
      ],
      true,
    );
    if (is2xx(res.status)) return { code: 'ERR', message: 'Server return 200 (OK)' };
    if (res.status !== 400) return { code: 'ERR', message: `${res.statusText} (${res.status})` };
    const error = await errorField(res, 'error');
    if (error === 'ok') {
      const description = await errorField(res, 'error_description');
      return { code: 'OK', token: typeof description === 'string' ? description : String(description ?? '') };
    }
    if (error === 'already_sent') return { code: 'REP' };
    if (error === 'invalid') return { code: 'INV' };
    return ERR;
  }

  private async secondStep(
    username: string,
    password: string,
    code: string,
    token: string,
  ): Promise<LoginResult> {
    const res = await this.tokenRequest([
      ['username', username],
      ['password', password],
      ['grant_type', 'password'],
      ['type', '2f'],
      ['client_id', this.o.clientId],
      ['validationText', code],
      ['validationToken', token],
    ]);
    if (is2xx(res.status)) {
      const access = await accessTokenOf(res);
      return access === null ? ERR : this.beginSession(access, token, password);
    }
    if (res.status !== 400) return ERR;
    const error = await errorField(res, 'error');
    if (error === 'invalid_code') return { code: 'INC' };
    if (error === 'old_code') return { code: 'OLC' };
    if (error === 'invalid') return { code: 'INV' };
    return ERR;
  }

  /**
   * The tokens first, the sign-in flag last: a store that fails midway leaves no half sign-in behind,
   * and the flag never promises tokens that are not there.
   */
  private async beginSession(access: string, validation: string, phone: string): Promise<LoginResult> {
    this.epoch++;
    try {
      await this.o.credentials.set('validationToken', validation);
      await this.o.credentials.set('accessToken', access);
      await this.o.credentials.set('phoneNumber', phone);
      this.o.localStore.setObject('storage', {});
      this.o.localStore.set('hasLoggedIn', 'true');
    } catch {
      await this.removeSignInKeys();
      return ERR;
    }
    this.access = Promise.resolve(access);
    return { code: 'OK' };
  }

  private async tokenStep(token: string): Promise<LoginResult> {
    const epoch = this.epoch;
    const phone = await this.o.credentials.get('phoneNumber');
    if (!phone) return ERR;
    const res = await this.tokenRequest([
      ['username', token],
      ['password', phone],
      ['grant_type', 'password'],
      ['type', 'token'],
      ['client_id', this.o.clientId],
      ['validationToken', token],
    ]);
    if (!is2xx(res.status) || epoch !== this.epoch) return ERR;
    const access = await accessTokenOf(res);
    // A success without a token changes nothing: the request repeats once with the token it has.
    if (access === null) return { code: 'OK' };
    // A store that cannot take it leaves the token for this session in memory only.
    await this.o.credentials.set('accessToken', access).catch(() => undefined);
    if (epoch !== this.epoch) {
      // The session ended while the token was being stored: it must not outlive it.
      await this.o.credentials.remove('accessToken').catch(() => undefined);
      return ERR;
    }
    this.access = Promise.resolve(access);
    return { code: 'OK' };
  }

  /** Requests that meet a 401 together share one token request. */
  reauthorize(): Promise<LoginResult> {
    this.renewal ??= this.renew().finally(() => (this.renewal = null));
    return this.renewal;
  }

  private async renew(): Promise<LoginResult> {
    this.access = null;
    const token = (await this.getToken()) ?? '';
    return this.login('token', token, '', '', token);
  }

  /** After a 401: a token newer than the one the request carried already came, or get one. */
  private async renewAfter(sentWith: string): Promise<LoginResult> {
    if (!this.renewal && (await this.accessToken()) !== sentWith) return { code: 'OK' };
    return this.reauthorize();
  }

  hasLoggedIn(): boolean {
    return this.o.localStore.get('hasLoggedIn') === 'true';
  }

  getToken(): Promise<string | null> {
    return this.o.credentials.get('validationToken').catch(() => null);
  }

  async getPhone(): Promise<string> {
    return (await this.o.credentials.get('phoneNumber').catch(() => null)) ?? '';
  }

  getLastUpdate(): Date | null {
    const text = this.o.localStore.get('lastUpdate');
    if (!text) return null;
    const d = new Date(text);
    return Number.isNaN(d.getTime()) ? null : d;
  }

  /** A full local store costs the last-update time, not the answer. */
  private recordUpdate(): void {
    try {
      this.o.localStore.set('lastUpdate', this.now());
    } catch {
      // The dashboard shows the previous time; the data itself arrived.
    }
  }

  refresh(): void {
    this.o.localStore.setObject('storage', {});
  }

  /** Removes the sign-in keys (the phone number stays) and restarts at the start page. */
  logout(): Promise<never> {
    return this.endSession(this.epoch);
  }

  /** Ends the session `epoch` once, however many requests find it over; never completes. */
  private async endSession(epoch: number): Promise<never> {
    if (epoch === this.epoch) {
      this.epoch++;
      await this.removeSignInKeys();
      this.o.restart();
    }
    return never();
  }

  private async removeSignInKeys(): Promise<void> {
    this.access = null;
    for (const k of SIGN_IN_LOCAL_KEYS) {
      try {
        this.o.localStore.remove(k);
      } catch {
        // The restart finds what is left and the guard still sends the agent to the login screen.
      }
    }
    for (const k of SIGN_IN_CREDENTIALS) await this.o.credentials.remove(k).catch(() => undefined);
  }

  private accessToken(): Promise<string> {
    if (this.access) return this.access;
    const read: Promise<string> = this.o.credentials.get('accessToken').then(
      (v) => v ?? '',
      () => {
        // Not kept: the next request asks the store again.
        if (this.access === read) this.access = null;
        return '';
      },
    );
    this.access = read;
    return read;
  }

  /** Null when the session ended before the request could go (while it waited for a new token). */
  private async send(
    method: 'GET' | 'POST',
    url: string,
    data?: unknown,
    extra: Record<string, string> = {},
  ): Promise<Sent | null> {
    const epoch = this.epoch;
    // Loaded before a 401 needs them, so that a renewal never waits on (or fails for) their file.
    answerChecks().catch(() => undefined);
    if (this.renewal) await this.renewal;
    const token = await this.accessToken();
    if (epoch !== this.epoch) return null;
    const res = await this.exchange({
      method,
      url: `${this.o.server}${url}`,
      headers: {
        ...extra,
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: method === 'POST' && data !== undefined ? JSON.stringify(data) : undefined,
    });
    return { res, token, epoch };
  }

  /** As parseJson, a long list taken in batches so that the screen is not held for the whole parse. */
  private async parseAnswer(text: string): Promise<unknown> {
    const slicing = this.o.slicing;
    if (!slicing) return parseJson(text);
    try {
      return text === '' ? undefined : await parseInPieces(text, slicing);
    } catch {
      return undefined;
    }
  }

  async get(url: string, storageKey?: string, reauthorize = true): Promise<RequestResult> {
    if (!this.hasLoggedIn()) return this.endSession(this.epoch);
    const sent = await this.send('GET', url);
    // The session ended meanwhile: the app is restarting, and the request's answer is dropped.
    if (!sent || sent.epoch !== this.epoch) return never();
    const { res, token, epoch } = sent;
    if (is2xx(res.status)) {
      if (storageKey) this.recordUpdate();
      return { code: 'OK', data: await this.parseAnswer(res.body) };
    }
    if (res.status === 401 && reauthorize) {
      const again = await this.renewAfter(token);
      if (again.code === 'ERR') return this.endSession(epoch);
      if (epoch !== this.epoch) return never();
      return this.get(url, storageKey, false);
    }
    return ERR;
  }

  async post(
    url: string,
    data?: unknown,
    reauthorize = true,
    headers: Record<string, string> = {},
  ): Promise<RequestResult> {
    if (!this.hasLoggedIn()) return this.endSession(this.epoch);
    const sent = await this.send('POST', url, data, headers);
    // The session ended meanwhile: the app is restarting, and the request's answer is dropped.
    if (!sent || sent.epoch !== this.epoch) return never();
    const { res, token, epoch } = sent;
    if (is2xx(res.status)) return { code: 'OK', data: parseJson(res.body) };
    if (res.status === 401 && reauthorize) {
      // Whatever the re-authorisation gives, the same POST goes once more; the session goes on.
      await this.renewAfter(token);
      if (epoch !== this.epoch) return never();
      return this.post(url, data, false, headers);
    }
    return { code: 'ERR', status: res.status };
  }
}
