import type { AppLock } from '@/services/app-lock';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH, isPinShape } from '@/services/app-lock';
import { lockSignOutText } from '@/services/outbox';

const SHAPE = `PIN má ${PIN_MIN_LENGTH} až ${PIN_MAX_LENGTH} číslic.`;

/** The lock screen and the PIN set-up: fields, and what their buttons do. Made afresh for each lock. */
export class LockCtrl {
  pin = '';
  newPin = '';
  newPinAgain = '';
  /** The last failure, in a line under the fields; empty when there is none. */
  message = '';
  busy = false;
  /** "Zapomenutý PIN" (or "Odhlásit se") tapped: asks once more before the session ends. */
  confirmingSignOut = false;
  /** Actions waiting to be sent, counted when the sign-out is asked for. */
  waitingActions = 0;
  readonly maxLength = PIN_MAX_LENGTH;

  constructor(private readonly lock: AppLock) {}

  async unlock(): Promise<void> {
    if (this.busy) return;
    if (!isPinShape(this.pin)) {
      this.message = SHAPE;
      return;
    }
    this.busy = true;
    const r = await this.lock.unlockWithPin(this.pin);
    this.busy = false;
    this.pin = '';
    if (r.code === 'ok') this.message = '';
    else if (r.code === 'wrong')
      this.message =
        r.remaining === 1
          ? 'Nesprávný PIN. Zbývá poslední pokus.'
          : `Nesprávný PIN. Zbývá pokusů: ${r.remaining}.`;
    else this.message = 'PIN se nepodařilo ověřit. Zkuste to znovu.';
  }

  async unlockWithDevice(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const outcome = await this.lock.unlockWithDevice();
    this.busy = false;
    this.message = outcome === 'failed' ? 'Ověření se nezdařilo. Zkuste to znovu.' : '';
  }

  async savePin(): Promise<void> {
    if (this.busy) return;
    if (!isPinShape(this.newPin)) {
      this.message = SHAPE;
      return;
    }
    if (this.newPin !== this.newPinAgain) {
      this.message = 'PIN se neshoduje. Zadejte ho dvakrát stejně.';
      this.newPinAgain = '';
      return;
    }
    this.busy = true;
    const r = await this.lock.setPin(this.newPin);
    this.busy = false;
    this.message = r === 'ok' ? '' : 'PIN se nepodařilo uložit. Zkuste to znovu.';
    if (r === 'ok') this.newPin = this.newPinAgain = '';
  }

  askSignOut(): Promise<void> {
    this.confirmingSignOut = true;
    this.message = '';
    return Promise.resolve()
      .then(() => this.lock.waitingActions())
      .then(
        (n) => void (this.waitingActions = n),
        () => undefined,
      );
  }

  /** What the sign-out does: typed values go, waiting actions stay for the next sign-in. */
  get signOutText(): string {
    return lockSignOutText(this.waitingActions);
  }

  keepSession(): void {
    this.confirmingSignOut = false;
  }

  signOut(): void {
    this.busy = true;
    void this.lock.signOut();
  }
}
