// The signed-in session: what a sign-in stores, the access token in memory, and the end that wipes it.
import type { CredentialStorePort } from '@/platform/ports';
import type { LocalStore } from './local-store';

export interface SignInSessionOptions {
  localStore: LocalStore;
  credentials: CredentialStorePort;
  /** Reloads the app from its start page; the caller's promise is never settled. */
  restart: () => void;
  now: () => Date;
  /** Other features' entries in the credential store that hold the agent's data and go with the session. */
  endsWithSession: readonly string[];
}

const SIGN_IN_LOCAL_KEYS = ['hasLoggedIn', 'storage', 'lastUpdate'] as const;
const SIGN_IN_CREDENTIALS = ['accessToken', 'validationToken'] as const;

/** What an ended session's calls give: they complete never. */
export const never = <T>() => new Promise<T>(() => {});

export class SignInSession {
  /** Counts sessions. Whatever began in an ended session writes nothing and completes never. */
  private epoch = 0;
  /** The decrypted access token of this session: read from the credential store at most once. */
  private access: Promise<string> | null = null;

  constructor(private readonly o: SignInSessionOptions) {}

  /** The session now; a request compares it with the one it began in. */
  get current(): number {
    return this.epoch;
  }

  /**
   * The tokens first, the sign-in flag last: a store that fails midway leaves no half sign-in behind,
   * and the flag never promises tokens that are not there. False when it could not be stored.
   */
  async begin(access: string, validation: string, phone: string): Promise<boolean> {
    this.epoch++;
    try {
      await this.o.credentials.set('validationToken', validation);
      await this.o.credentials.set('accessToken', access);
      await this.o.credentials.set('phoneNumber', phone);
      this.o.localStore.setObject('storage', {});
      this.o.localStore.set('hasLoggedIn', 'true');
    } catch {
      await this.removeSignInKeys();
      return false;
    }
    this.access = Promise.resolve(access);
    return true;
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
  recordUpdate(): void {
    try {
      this.o.localStore.set('lastUpdate', this.o.now());
    } catch {
      // The dashboard shows the previous time; the data itself arrived.
    }
  }

  refresh(): void {
    this.o.localStore.setObject('storage', {});
  }

  accessToken(): Promise<string> {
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

  /** The token in memory is no longer good: the next request reads the store again. */
  forgetAccess(): void {
    this.access = null;
  }

  /** Takes a renewed access token for session `epoch`; false when that session ended meanwhile. */
  async renewed(access: string, epoch: number): Promise<boolean> {
    // A store that cannot take it leaves the token for this session in memory only.
    await this.o.credentials.set('accessToken', access).catch(() => undefined);
    if (epoch !== this.epoch) {
      // The session ended while the token was being stored: it must not outlive it.
      await this.o.credentials.remove('accessToken').catch(() => undefined);
      return false;
    }
    this.access = Promise.resolve(access);
    return true;
  }

  /** Removes the sign-in keys (the phone number stays) and restarts at the start page. */
  logout(): Promise<never> {
    return this.end(this.epoch);
  }

  /** Ends the session `epoch` once, however many requests find it over; never completes. */
  async end(epoch: number): Promise<never> {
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
    for (const k of [...SIGN_IN_CREDENTIALS, ...this.o.endsWithSession])
      await this.o.credentials.remove(k).catch(() => undefined);
  }
}
