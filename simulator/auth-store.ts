import { randomBytes, randomInt } from 'node:crypto';
import { type DemoUser, userByCredentials, userByPers } from './demo-users';

export interface OutboxMessage {
  phone: string;
  pers: string;
  code: string;
  sentAt: string;
}

interface Challenge {
  pers: string;
  validationToken: string;
  code: string;
  expiresAt: number;
  /** Wrong codes typed for the current code. */
  wrongTries: number;
}

/** Wrong tries a code survives; then it is void and a new one must be requested. */
export const MAX_CODE_TRIES = 5;

interface AccessGrant {
  pers: string;
  expiresAt: number;
}

export interface AuthOptions {
  tokenTtlMs: number;
  codeTtlMs: number;
  now: () => number;
  /** Called for every "sent" SMS code (the console printout). */
  onSend?: (m: OutboxMessage) => void;
}

/** An answer of the token endpoint: status and JSON body. */
export interface TokenAnswer {
  status: number;
  body: Record<string, unknown>;
}

const refuse = (error: string, description?: string): TokenAnswer => ({
  status: 400,
  body: description === undefined ? { error } : { error, error_description: description },
});

const secret = () => randomBytes(24).toString('base64url');

/** Sign-in challenges, validation tokens, access tokens and the SMS outbox of the authorisation server. */
export class AuthStore {
  readonly outbox: OutboxMessage[] = [];
  private readonly challenges = new Map<string, Challenge>();
  /** Validation tokens of completed sign-ins → personal number. */
  private readonly sessions = new Map<string, string>();
  private readonly grants = new Map<string, AccessGrant>();

  constructor(private readonly o: AuthOptions) {}

  reset(): void {
    this.outbox.length = 0;
    this.challenges.clear();
    this.sessions.clear();
    this.grants.clear();
  }

  /** First step: send a fresh code unless one is still fresh. */
  requestCode(username: string, password: string): TokenAnswer {
    const user = userByCredentials(username, password);
    if (!user) return refuse('invalid', 'Neplatné přihlašovací údaje');
    const pending = this.challenges.get(user.pers);
    if (pending && pending.expiresAt > this.o.now()) return refuse('already_sent', 'Kód již byl odeslán');
    const challenge: Challenge = {
      pers: user.pers,
      validationToken: secret(),
      code: '',
      expiresAt: 0,
      wrongTries: 0,
    };
    this.challenges.set(user.pers, challenge);
    this.sendCode(user, challenge);
    return refuse('ok', challenge.validationToken);
  }

  /**
   * Second step: the code of the challenge that the validation token names. After the last wrong
   * try the challenge is gone, so every later try is "invalid" and the first step sends a new code.
   */
  confirmCode(username: string, password: string, code: string, validationToken: string): TokenAnswer {
    const user = userByCredentials(username, password);
    const challenge = user && this.challenges.get(user.pers);
    if (!user || !challenge || challenge.validationToken !== validationToken) return refuse('invalid');
    if (challenge.expiresAt <= this.o.now()) {
      this.sendCode(user, challenge);
      return refuse('old_code');
    }
    if (code !== challenge.code) {
      // Six digits are guessed in time by anyone allowed to go on trying: the code dies after a few.
      if (++challenge.wrongTries >= MAX_CODE_TRIES) this.challenges.delete(user.pers);
      return refuse('invalid_code');
    }
    this.challenges.delete(user.pers);
    this.sessions.set(validationToken, user.pers);
    return this.grant(user.pers);
  }

  /** Token mode: a new access token for a completed sign-in and its phone number. */
  renew(username: string, password: string, validationToken: string): TokenAnswer {
    const pers = this.sessions.get(validationToken);
    const user = pers === undefined ? undefined : userByPers(pers);
    if (!user || username !== validationToken || user.phone !== password) return refuse('invalid');
    return this.grant(user.pers);
  }

  /** The signed-in user of a live access token, or undefined. */
  userOf(accessToken: string): DemoUser | undefined {
    const g = this.grants.get(accessToken);
    return g && g.expiresAt > this.o.now() ? userByPers(g.pers) : undefined;
  }

  expireTokens(): void {
    for (const g of this.grants.values()) g.expiresAt = 0;
  }

  expireCodes(): void {
    for (const c of this.challenges.values()) c.expiresAt = 0;
  }

  private grant(pers: string): TokenAnswer {
    const token = secret();
    this.grants.set(token, { pers, expiresAt: this.o.now() + this.o.tokenTtlMs });
    return {
      status: 200,
      body: { access_token: token, token_type: 'bearer', expires_in: Math.floor(this.o.tokenTtlMs / 1000) },
    };
  }

  private sendCode(user: DemoUser, challenge: Challenge): void {
    // Six digits without a leading zero: the app sends the code as a whole number.
    challenge.code = String(randomInt(100000, 1000000));
    challenge.expiresAt = this.o.now() + this.o.codeTtlMs;
    challenge.wrongTries = 0;
    const message: OutboxMessage = {
      phone: user.phone,
      pers: user.pers,
      code: challenge.code,
      sentAt: new Date(this.o.now()).toISOString(),
    };
    this.outbox.push(message);
    this.o.onSend?.(message);
  }
}
