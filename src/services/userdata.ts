import type { CredentialStorePort, HttpPort, HttpResponse } from '@/platform/ports';
import type { LocalStore } from './local-store';
import type { FieldGateway, RequestResult } from './request-result';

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
  now?: () => Date;
}

const SIGN_IN_LOCAL_KEYS = ['hasLoggedIn', 'storage', 'lastUpdate'] as const;
const SIGN_IN_CREDENTIALS = ['accessToken', 'validationToken'] as const;

const never = <T>() => new Promise<T>(() => {});
const is2xx = (status: number) => status >= 200 && status < 300;

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function errorField(res: HttpResponse, name: 'error' | 'error_description'): unknown {
  const body = parseJson(res.body);
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

/** The app's only gateway to the network: sign-in, tokens, and authenticated field-service requests. */
export class UserData implements FieldGateway {
  private readonly now: () => Date;

  constructor(private readonly o: UserDataOptions) {
    this.now = o.now ?? (() => new Date());
  }

  async login(
    type: LoginType,
    username: string,
    password: string,
    text: string,
    token: string,
  ): Promise<LoginResult> {
    if (type === 'no2f') return this.firstStep(username, password);
    if (type === '2f') return this.secondStep(username, password, text, token);
    return this.tokenStep(token);
  }

  private tokenRequest(fields: [string, string][], firstStep = false): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    };
    if (firstStep) headers['Cache-Control'] = 'private, no-store, max-age=0';
    return this.o.http.request({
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
    const error = errorField(res, 'error');
    if (error === 'ok') {
      const description = errorField(res, 'error_description');
      return { code: 'OK', token: typeof description === 'string' ? description : String(description ?? '') };
    }
    if (error === 'already_sent') return { code: 'REP' };
    if (error === 'invalid') return { code: 'INV' };
    return { code: 'ERR' };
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
      const access = (parseJson(res.body) as { access_token?: unknown } | undefined)?.access_token;
      if (typeof access !== 'string' || access === '') return { code: 'ERR' };
      this.o.localStore.set('hasLoggedIn', 'true');
      await this.o.credentials.set('validationToken', token);
      await this.o.credentials.set('accessToken', access);
      this.o.localStore.setObject('storage', {});
      await this.o.credentials.set('phoneNumber', password);
      return { code: 'OK' };
    }
    if (res.status !== 400) return { code: 'ERR' };
    const error = errorField(res, 'error');
    if (error === 'invalid_code') return { code: 'INC' };
    if (error === 'old_code') return { code: 'OLC' };
    if (error === 'invalid') return { code: 'INV' };
    return { code: 'ERR' };
  }

  private async tokenStep(token: string): Promise<LoginResult> {
    const phone = await this.o.credentials.get('phoneNumber');
    if (!phone) return { code: 'ERR' };
    const res = await this.tokenRequest([
      ['username', token],
      ['password', phone],
      ['grant_type', 'password'],
      ['type', 'token'],
      ['client_id', this.o.clientId],
      ['validationToken', token],
    ]);
    const access = is2xx(res.status)
      ? (parseJson(res.body) as { access_token?: unknown } | undefined)?.access_token
      : undefined;
    if (typeof access !== 'string' || access === '') return { code: 'ERR' };
    await this.o.credentials.set('accessToken', access);
    return { code: 'OK' };
  }

  async reauthorize(): Promise<LoginResult> {
    const token = (await this.getToken()) ?? '';
    return this.login('token', token, '', '', token);
  }

  hasLoggedIn(): boolean {
    return this.o.localStore.get('hasLoggedIn') === 'true';
  }

  getToken(): Promise<string | null> {
    return this.o.credentials.get('validationToken');
  }

  async getPhone(): Promise<string> {
    return (await this.o.credentials.get('phoneNumber')) ?? '';
  }

  getLastUpdate(): Date | null {
    const text = this.o.localStore.get('lastUpdate');
    if (!text) return null;
    const d = new Date(text);
    return Number.isNaN(d.getTime()) ? null : d;
  }

  refresh(): void {
    this.o.localStore.setObject('storage', {});
  }

  /** Removes the sign-in keys (the phone number stays) and restarts at the start page. */
  async logout(): Promise<never> {
    await this.endSession();
    return never();
  }

  private async endSession(): Promise<void> {
    for (const k of SIGN_IN_LOCAL_KEYS) this.o.localStore.remove(k);
    for (const k of SIGN_IN_CREDENTIALS) await this.o.credentials.remove(k);
    this.o.restart();
  }

  private async send(method: 'GET' | 'POST', url: string, data?: unknown): Promise<HttpResponse> {
    const access = (await this.o.credentials.get('accessToken')) ?? '';
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${access}`,
    };
    return this.o.http.request({
      method,
      url: `${this.o.server}${url}`,
      headers,
      body: method === 'POST' && data !== undefined ? JSON.stringify(data) : undefined,
    });
  }

  async get(url: string, storageKey?: string, reauthorize = true): Promise<RequestResult> {
    if (!this.hasLoggedIn()) {
      await this.endSession();
      return never();
    }
    const res = await this.send('GET', url);
    if (is2xx(res.status)) {
      if (storageKey) this.o.localStore.set('lastUpdate', this.now());
      return { code: 'OK', data: parseJson(res.body) };
    }
    if (res.status === 401 && reauthorize) {
      const again = await this.reauthorize();
      if (again.code === 'ERR') {
        await this.endSession();
        return never();
      }
      return this.get(url, storageKey, false);
    }
    return { code: 'ERR' };
  }

  async post(url: string, data?: unknown, reauthorize = true): Promise<RequestResult> {
    if (!this.hasLoggedIn()) {
      await this.endSession();
      return never();
    }
    const res = await this.send('POST', url, data);
    if (is2xx(res.status)) return { code: 'OK', data: parseJson(res.body) };
    if (res.status === 401 && reauthorize) {
      await this.reauthorize();
      return this.post(url, data, false);
    }
    return { code: 'ERR' };
  }
}
