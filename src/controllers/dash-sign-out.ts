// Signing out from the dashboard: two taps on the face, a question, and the waiting actions given up.
import type { Outbox } from '@/services/outbox';
import { logoutLosesActions } from '@/services/outbox';
import type { ScreenPort } from './screen';

const DOUBLE_TAP_MS = 400;

export interface SignOutDeps {
  screen: Pick<ScreenPort, 'clock' | 'dialogs'>;
  session: { logout(): Promise<unknown> };
  outbox?: Pick<Outbox, 'entries' | 'discard'>;
}

export class SignOut {
  private lastFaceTap = -Infinity;
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<SignOutDeps>;

  constructor(deps: SignOutDeps) {
    this.deps = deps;
  }

  /** The face icon: a second tap soon after the first starts the logout. */
  faceTap(): Promise<void> | void {
    const now = this.deps.screen.clock.now().getTime();
    if (now - this.lastFaceTap <= DOUBLE_TAP_MS) {
      this.lastFaceTap = -Infinity;
      return this.logout();
    }
    this.lastFaceTap = now;
  }

  /** With actions waiting the question says how many the sign-out gives up. */
  async logout(): Promise<void> {
    const waiting = this.deps.outbox?.entries.length ?? 0;
    const ok = await this.deps.screen.dialogs.confirm({
      title: 'Odhlášení',
      message: waiting ? logoutLosesActions(waiting) : 'Skutečně se chcete odhlásit z aplikace OZ Vormark?',
    });
    if (!ok) return;
    if (waiting) await this.deps.outbox?.discard().catch(() => undefined);
    void this.deps.session.logout();
  }
}
