// Authenticated requests to the field service, and the renewal of the access token they meet a 401 with.
import type { FieldGateway, FirstEntries, RequestResult } from './request-result';
import { is2xx, parseJson, type Exchange } from './http-exchange';
import type { Slicing } from '../field-service';
import { never, type SignInSession } from './sign-in-session';
import { ERR, type LoginResult, type TokenExchanges } from './token-exchanges';
import type { HttpResponse } from '@/platform/ports';

/** An answer this long is parsed in batches (see json-in-pieces). */
const IN_PIECES_FROM_CHARS = 1 << 20;

export interface FieldTransportOptions {
  exchange: Exchange;
  server: string;
  session: SignInSession;
  tokens: TokenExchanges;
  /** How a long answer (a manager's 13 MB of scoring results) is parsed: in batches with pauses. */
  slicing?: Slicing;
}

interface Sent {
  res: HttpResponse;
  /** The access token the request carried. */
  token: string;
  /** The session it was sent in. */
  epoch: number;
}

export class FieldTransport implements FieldGateway {
  /** The one re-authorisation in flight; every request meeting a 401 meanwhile waits for it. */
  private renewal: Promise<LoginResult> | null = null;

  constructor(private readonly o: FieldTransportOptions) {}

  /** Requests that meet a 401 together share one token request. */
  reauthorize(): Promise<LoginResult> {
    this.renewal ??= this.renew().finally(() => (this.renewal = null));
    return this.renewal;
  }

  private async renew(): Promise<LoginResult> {
    this.o.session.forgetAccess();
    const token = (await this.o.session.getToken()) ?? '';
    return this.renewWith(token);
  }

  /** A new access token for the validation token `token`. Never rejects. */
  async renewWith(token: string): Promise<LoginResult> {
    const { session, tokens } = this.o;
    tokens.prepare();
    try {
      const epoch = session.current;
      const phone = await session.getPhone();
      if (!phone) return ERR;
      const answer = await tokens.renewal(token, phone);
      if (!answer.ok || epoch !== session.current) return ERR;
      // A success without a token changes nothing: the request repeats once with the token it has.
      if (answer.access === null) return { code: 'OK' };
      return (await session.renewed(answer.access, epoch)) ? { code: 'OK' } : ERR;
    } catch {
      return ERR;
    }
  }

  /** After a 401: a token newer than the one the request carried already came, or get one. */
  private async renewAfter(sentWith: string): Promise<LoginResult> {
    if (!this.renewal && (await this.o.session.accessToken()) !== sentWith) return { code: 'OK' };
    return this.reauthorize();
  }

  /** Null when the session ended before the request could go (while it waited for a new token). */
  private async send(
    method: 'GET' | 'POST',
    url: string,
    data?: unknown,
    extra: Record<string, string> = {},
    onText?: (piece: string) => void,
  ): Promise<Sent | null> {
    const { session } = this.o;
    const epoch = session.current;
    // Loaded before a 401 needs them, so that a renewal never waits on (or fails for) their file.
    this.o.tokens.prepare();
    if (this.renewal) await this.renewal;
    const token = await session.accessToken();
    if (epoch !== session.current) return null;
    const res = await this.o.exchange({
      method,
      url: `${this.o.server}${url}`,
      headers: {
        ...extra,
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: method === 'POST' && data !== undefined ? JSON.stringify(data) : undefined,
      onText,
    });
    return { res, token, epoch };
  }

  /**
   * As parseJson, a long list taken in batches so that the screen is not held for the whole parse. The
   * batching parser loads with the first long answer: sign-in and short answers never need it.
   */
  private async parseAnswer(text: string): Promise<unknown> {
    const slicing = this.o.slicing;
    if (!slicing || text.length < IN_PIECES_FROM_CHARS) return parseJson(text);
    try {
      const { parseInPieces } = await import('../field-service/json-in-pieces');
      return await parseInPieces(text, slicing, { minChars: IN_PIECES_FROM_CHARS });
    } catch {
      return undefined;
    }
  }

  /** The reader loads with the first request that asks for it: sign-in never needs it. */
  private async readingAsItComes(first: FirstEntries) {
    const { readingAsItComes } = await import('../field-service/json-list-reader');
    const { session } = this.o;
    const epoch = session.current;
    return readingAsItComes(first, () => epoch === session.current);
  }

  async get(
    url: string,
    storageKey?: string,
    reauthorize = true,
    first?: FirstEntries,
  ): Promise<RequestResult> {
    const { session } = this.o;
    if (!session.hasLoggedIn()) return session.end(session.current);
    const reading = first ? await this.readingAsItComes(first) : undefined;
    const sent = await this.send('GET', url, undefined, {}, reading?.onText);
    // The session ended meanwhile: the app is restarting, and the request's answer is dropped.
    if (!sent || sent.epoch !== session.current) return never();
    const { res, token, epoch } = sent;
    if (is2xx(res.status)) {
      if (storageKey) session.recordUpdate();
      return {
        code: 'OK',
        data: reading ? reading.value(res.body, parseJson) : await this.parseAnswer(res.body),
      };
    }
    if (res.status === 401 && reauthorize) {
      const again = await this.renewAfter(token);
      if (again.code === 'ERR') return session.end(epoch);
      if (epoch !== session.current) return never();
      return this.get(url, storageKey, false, first);
    }
    return ERR;
  }

  async post(
    url: string,
    data?: unknown,
    reauthorize = true,
    headers: Record<string, string> = {},
  ): Promise<RequestResult> {
    const { session } = this.o;
    if (!session.hasLoggedIn()) return session.end(session.current);
    const sent = await this.send('POST', url, data, headers);
    // The session ended meanwhile: the app is restarting, and the request's answer is dropped.
    if (!sent || sent.epoch !== session.current) return never();
    const { res, token, epoch } = sent;
    if (is2xx(res.status)) return { code: 'OK', data: parseJson(res.body) };
    if (res.status === 401 && reauthorize) {
      // Whatever the re-authorisation gives, the same POST goes once more; the session goes on.
      await this.renewAfter(token);
      if (epoch !== session.current) return never();
      return this.post(url, data, false, headers);
    }
    return { code: 'ERR', status: res.status };
  }
}
