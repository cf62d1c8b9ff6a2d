import type { CredentialStorePort, DeviceAuthPort } from '@/platform/ports';
import { LockTimer, type Instant } from './lock-timer';
import { APP_LOCK_CREDENTIALS, PIN_FAILURES_KEY, PIN_KEY } from './keys';
import { PIN_ITERATIONS, hashPin, isPinShape, pinMatches, readPinRecord } from './pin';

export const MAX_PIN_FAILURES = 5;

/** How the locked app can be opened again. */
export type UnlockMethod = 'checking' | 'device' | 'pin' | 'none';

export type LockView =
  | { kind: 'open' }
  /** The app is in the background: its content is covered, nothing is asked yet. */
  | { kind: 'covered' }
  | { kind: 'locked'; method: UnlockMethod }
  /** Signed in on a phone that cannot confirm its owner: the agent sets the app PIN. */
  | { kind: 'setup' };

export type PinOutcome =
  | { code: 'ok' }
  | { code: 'wrong'; remaining: number }
  /** The store could not be read or written: nothing was decided. */
  | { code: 'error' };

export interface AppLockOptions {
  credentials: CredentialStorePort;
  deviceAuth: DeviceAuthPort;
  session: { hasLoggedIn(): boolean; logout(): Promise<never> };
  now: () => Instant;
  lockAfterMs: number;
  /** How long a return from a hand-over to the messaging app counts as not having left. */
  handOverGraceMs: number;
  pinIterations?: number;
  /** How many actions wait to be sent: the sign-out says what becomes of them. */
  waitingActions?: () => Promise<number>;
}

const UNLOCK_REASON = 'Odemkněte aplikaci';

/**
 * The app lock: covers the app while it is away, locks it after the lock time and at every start of a
 * signed-in app, and opens it for the phone's owner (biometrics or screen lock) or the app PIN. It only
 * covers: the screens, their typed values and the requests under it go on as they were.
 */
export class AppLock {
  private view: LockView = { kind: 'open' };
  private readonly listeners = new Set<(v: LockView) => void>();
  private readonly timer: LockTimer;
  private visible = true;
  /** Counts locks, so that a late answer about an earlier lock changes nothing. */
  private lockEpoch = 0;

  constructor(private readonly o: AppLockOptions) {
    this.timer = new LockTimer(o.lockAfterMs, o.now());
  }

  get state(): LockView {
    return this.view;
  }

  subscribe(listener: (v: LockView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(v: LockView): void {
    this.view = v;
    for (const l of this.listeners) l(v);
  }

  /** At launch, before the first screen: a signed-in app starts locked. */
  start(): void {
    if (this.o.session.hasLoggedIn()) this.lock();
  }

  /** A sign-in in this launch: an earlier session's PIN goes, and a phone without its own lock gets a new PIN. */
  async sessionBegan(): Promise<void> {
    for (const k of APP_LOCK_CREDENTIALS) await this.o.credentials.remove(k).catch(() => undefined);
    const { available } = await this.o.deviceAuth.check();
    // Left already (covered): the set-up waits beneath the cover, or the return would open a PIN-less app.
    if (!available && (this.view.kind === 'open' || this.view.kind === 'covered'))
      this.show({ kind: 'setup' });
  }

  foreground(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    const now = this.o.now();
    if (!visible) {
      this.timer.left(now);
      if (this.view.kind === 'open') this.show({ kind: 'covered' });
      return;
    }
    const due = this.timer.returned(now);
    if (this.view.kind !== 'covered') return;
    if (due && this.o.session.hasLoggedIn()) this.lock();
    else this.show({ kind: 'open' });
  }

  touched(): void {
    this.timer.touched(this.o.now());
  }

  /** Checked now and then while the app is shown: untouched for the lock time, it locks. */
  tick(): void {
    if (this.view.kind === 'open' && this.o.session.hasLoggedIn() && this.timer.idle(this.o.now()))
      this.lock();
  }

  /** The app hands the agent to the messaging app. */
  handOver(): void {
    this.timer.handOver(this.o.now(), this.o.handOverGraceMs);
  }

  lock(): void {
    const epoch = ++this.lockEpoch;
    this.show({ kind: 'locked', method: 'checking' });
    void this.unlockMethod().then((method) => {
      if (epoch === this.lockEpoch && this.view.kind === 'locked') this.show({ kind: 'locked', method });
    });
  }

  private async unlockMethod(): Promise<UnlockMethod> {
    if ((await this.o.deviceAuth.check()).available) return 'device';
    const record = await this.o.credentials.get(PIN_KEY).catch(() => null);
    return readPinRecord(record) ? 'pin' : 'none';
  }

  private open(): void {
    this.lockEpoch++;
    this.timer.touched(this.o.now());
    this.show({ kind: this.visible ? 'open' : 'covered' });
  }

  async unlockWithDevice(): Promise<'ok' | 'cancelled' | 'failed'> {
    const epoch = this.lockEpoch;
    const { outcome } = await this.o.deviceAuth.authenticate({ reason: UNLOCK_REASON });
    // An answer that comes after its lock was opened and the app locked again opens nothing.
    if (outcome === 'ok' && epoch === this.lockEpoch && this.view.kind === 'locked') this.open();
    return outcome;
  }

  /** Every wrong PIN is counted in the store before it is answered; the fifth ends the session. */
  async unlockWithPin(pin: string): Promise<PinOutcome> {
    try {
      const record = readPinRecord(await this.o.credentials.get(PIN_KEY));
      if (!record) return { code: 'error' };
      if (await pinMatches(pin, record)) {
        // A count left behind only shortens the tries of a later lock; the agent is in.
        await this.o.credentials.remove(PIN_FAILURES_KEY).catch(() => undefined);
        if (this.view.kind === 'locked') this.open();
        return { code: 'ok' };
      }
      const failures = (Number(await this.o.credentials.get(PIN_FAILURES_KEY)) || 0) + 1;
      await this.o.credentials.set(PIN_FAILURES_KEY, String(failures));
      if (failures >= MAX_PIN_FAILURES) return this.o.session.logout();
      return { code: 'wrong', remaining: MAX_PIN_FAILURES - failures };
    } catch {
      return { code: 'error' };
    }
  }

  async setPin(pin: string): Promise<'ok' | 'error'> {
    if (!isPinShape(pin)) return 'error';
    try {
      const record = await hashPin(pin, this.o.pinIterations ?? PIN_ITERATIONS);
      await this.o.credentials.set(PIN_KEY, JSON.stringify(record));
      await this.o.credentials.remove(PIN_FAILURES_KEY);
    } catch {
      return 'error';
    }
    if (this.view.kind === 'setup') this.open();
    return 'ok';
  }

  /** The actions waiting to be sent, or 0 when they cannot be counted. */
  waitingActions(): Promise<number> {
    return (this.o.waitingActions?.() ?? Promise.resolve(0)).catch(() => 0);
  }

  /** "Zapomenutý PIN", or no way to unlock: the session ends, the agent signs in again. */
  signOut(): Promise<never> {
    return this.o.session.logout();
  }
}
