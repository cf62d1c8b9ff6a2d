import type { Platform } from '@/platform/ports';
import type { UserData } from '@/services/session';
import { GlobalState } from '@/services/calculator';
import { VormarkData } from '@/services/field-service';
import { Outbox } from '@/services/outbox';
import { laterExpiry, laterRefusal } from '@/services/outbox';
import { windowLock } from '@/platform/window-lock/web';
import { systemClock } from '@/platform/clock';
import { LastKnownDashboard } from '@/services/field-service';
import { backgroundTask, nextTask } from './next-task';

/** The singletons only the signed-in screens use; loaded with the tab frame, not with the login. */
export function createSignedInServices(userData: UserData, platform: Platform) {
  const vormarkData = new VormarkData(userData);
  const outbox = new Outbox({
    credentials: platform.credentials,
    send: (action, id) => vormarkData.perform(action, id),
    signedIn: () => userData.hasLoggedIn(),
    clock: systemClock,
    lock: windowLock(),
  });
  // What waits goes at the start and each time the connection comes back, whatever its pause.
  platform.network.onOnline(() => void outbox.flush({ force: true }));
  outbox.onRefused((entry, errorMessage, reason) => {
    const { label, action } = entry;
    // Settles once the box is read: a window gone before leaves the word to the next start.
    return platform.dialogs.message(
      reason === 'expired' ? laterExpiry(label, action.kind) : laterRefusal(label, action.kind, errorMessage),
    );
  });
  void outbox.flush({ force: true });
  return {
    globalState: new GlobalState(),
    vormarkData,
    outbox,
    lastKnownDashboard: new LastKnownDashboard(platform.credentials, {
      slicing: { pause: backgroundTask, now: () => performance.now() },
      // The agent waits for the copy: its pieces go ahead of other queued work.
      reading: { pause: nextTask, now: () => performance.now() },
      signedIn: () => userData.hasLoggedIn(),
    }),
  };
}
