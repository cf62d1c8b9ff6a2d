// The authorisation server's token requests: the two sign-in steps and the renewal of the access token.
import type { HttpResponse } from '@/platform/ports';
import { is2xx, parseJson, type Exchange } from './http-exchange';

export type LoginCode = 'OK' | 'REP' | 'INV' | 'INC' | 'OLC' | 'ERR';
export interface LoginResult {
  code: LoginCode;
  token?: string;
  message?: string;
}
export type LoginType = 'no2f' | '2f' | string;

/** The second step's success: the access token the code was exchanged for. */
export interface Grant {
  access: string;
}

/** A renewal's answer: refused (or none), or a 2xx with the new token, if it carried one. */
export type Renewal = { ok: false } | { ok: true; access: string | null };

export const ERR = { code: 'ERR' } as const;

// The answers' schemas load apart, off the login's first screen; a sign-in starts loading them.
const answerChecks = () => import('../contract/auth');

async function errorField(res: HttpResponse, name: 'error' | 'error_description'): Promise<unknown> {
  return (await answerChecks()).refusalOf(parseJson(res.body))?.[name];
}

async function accessTokenOf(res: HttpResponse): Promise<string | null> {
  return (await answerChecks()).accessTokenOf(parseJson(res.body));
}

export class TokenExchanges {
  constructor(
    private readonly exchange: Exchange,
    private readonly authorizationServer: string,
    private readonly clientId: string,
  ) {}

  /** Starts loading the answers' schemas, so that an exchange never waits on (or fails for) their file. */
  prepare(): void {
    answerChecks().catch(() => undefined);
  }

  private tokenRequest(fields: [string, string][], firstStep = false): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    };
    if (firstStep) headers['Cache-Control'] = 'private, no-store, max-age=0';
    return this.exchange({
      method: 'POST',
      url: `${this.authorizationServer}oauth2/token`,
      headers,
      body: new URLSearchParams(fields).toString(),
    });
  }

  async firstStep(username: string, password: string): Promise<LoginResult> {
    const res = await this.tokenRequest(
      [
        ['username', username],
        ['password', password],
        ['grant_type', 'password'],
        ['type', 'no2f'],
        ['client_id', this.clientId],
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

  async secondStep(
    username: string,
    password: string,
    code: string,
    token: string,
  ): Promise<Grant | LoginResult> {
    const res = await this.tokenRequest([
      ['username', username],
      ['password', password],
      ['grant_type', 'password'],
      ['type', '2f'],
      ['client_id', this.clientId],
      ['validationText', code],
      ['validationToken', token],
    ]);
    if (is2xx(res.status)) {
      const access = await accessTokenOf(res);
      return access === null ? ERR : { access };
    }
    if (res.status !== 400) return ERR;
    const error = await errorField(res, 'error');
    if (error === 'invalid_code') return { code: 'INC' };
    if (error === 'old_code') return { code: 'OLC' };
    if (error === 'invalid') return { code: 'INV' };
    return ERR;
  }

  async renewal(validationToken: string, phone: string): Promise<Renewal> {
    const res = await this.tokenRequest([
      ['username', validationToken],
      ['password', phone],
      ['grant_type', 'password'],
      ['type', 'token'],
      ['client_id', this.clientId],
      ['validationToken', validationToken],
    ]);
    if (!is2xx(res.status)) return { ok: false };
    return { ok: true, access: await accessTokenOf(res) };
  }
}
