import type { CredentialStorePort, HttpPort } from '@/platform/ports';
import type { LocalStore } from './local-store';
import type { FieldGateway, FirstEntries, RequestResult } from './request-result';
import { REQUEST_TIMEOUT_MS } from '../settings';
import type { Slicing } from '../field-service';
import { timedExchange } from './http-exchange';
import { SignInSession } from './sign-in-session';
import { ERR, TokenExchanges, type LoginResult, type LoginType } from './token-exchanges';
import { FieldTransport } from './field-transport';

export type { LoginCode, LoginResult, LoginType } from './token-exchanges';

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
  /** Other features' entries in the credential store that hold the agent's data and go with the session. */
  endsWithSession?: readonly string[];
}

/** The app's only gateway to the network: sign-in, tokens, and authenticated field-service requests. */
export class UserData implements FieldGateway {
  private readonly session: SignInSession;
  private readonly tokens: TokenExchanges;
  private readonly transport: FieldTransport;

  constructor(o: UserDataOptions) {
    const exchange = timedExchange(o.http, o.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
    this.session = new SignInSession({
      localStore: o.localStore,
      credentials: o.credentials,
      restart: o.restart,
      now: o.now ?? (() => new Date()),
      endsWithSession: o.endsWithSession ?? [],
    });
    this.tokens = new TokenExchanges(exchange, o.authorizationServer, o.clientId);
    const { session, tokens } = this;
    this.transport = new FieldTransport({ exchange, server: o.server, session, tokens, slicing: o.slicing });
  }

  /** Never rejects: a failing store or an unexpected answer is a result code too. */
  async login(
    type: LoginType,
    username: string,
    password: string,
    text: string,
    token: string,
  ): Promise<LoginResult> {
    if (type !== 'no2f' && type !== '2f') return this.transport.renewWith(token);
    this.tokens.prepare();
    try {
      if (type === 'no2f') return await this.tokens.firstStep(username, password);
      const step = await this.tokens.secondStep(username, password, text, token);
      if (!('access' in step)) return step;
      return (await this.session.begin(step.access, token, password)) ? { code: 'OK' } : ERR;
    } catch {
      return ERR;
    }
  }

  reauthorize(): Promise<LoginResult> {
    return this.transport.reauthorize();
  }

  hasLoggedIn(): boolean {
    return this.session.hasLoggedIn();
  }

  getToken(): Promise<string | null> {
    return this.session.getToken();
  }

  getPhone(): Promise<string> {
    return this.session.getPhone();
  }

  getLastUpdate(): Date | null {
    return this.session.getLastUpdate();
  }

  refresh(): void {
    this.session.refresh();
  }

  /** Removes the sign-in keys (the phone number stays) and restarts at the start page. */
  logout(): Promise<never> {
    return this.session.logout();
  }

  get(url: string, storageKey?: string, reauthorize?: boolean, first?: FirstEntries): Promise<RequestResult> {
    return this.transport.get(url, storageKey, reauthorize, first);
  }

  post(
    url: string,
    data?: unknown,
    reauthorize?: boolean,
    headers?: Record<string, string>,
  ): Promise<RequestResult> {
    return this.transport.post(url, data, reauthorize, headers);
  }
}
