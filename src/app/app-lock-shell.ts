import { createApp, markRaw } from 'vue';
import type { Router } from 'vue-router';
import type { LinkPort, Platform } from '@/platform/ports';
import LockScreen from '@/templates/lock.vue';
import { AppLock } from '@/services/app-lock';
import { waitingCount } from '@/services/outbox';
import type { Instant } from '@/services/app-lock';
import { HAND_OVER_GRACE_MS, LOCK_AFTER_MS } from '@/services/settings';

const LOCK_ELEMENT_ID = 'app-lock';
const COVERED_CLASS = 'app-covered';
/** Above the overlays' 100: while locked, the back key neither closes an alert nor goes back beneath. */
const LOCKED_BACK_KEY_PRIORITY = 1000;
const TICK_MS = 10_000;

const now = (): Instant => ({ wall: Date.now(), mono: performance.now() });

function createAppLock(platform: Platform, session: SessionLike): AppLock {
  return new AppLock({
    credentials: platform.credentials,
    deviceAuth: platform.deviceAuth,
    session,
    now,
    lockAfterMs: LOCK_AFTER_MS,
    handOverGraceMs: HAND_OVER_GRACE_MS,
    waitingActions: () => waitingCount(platform.credentials),
  });
}

interface SessionLike {
  hasLoggedIn(): boolean;
  logout(): Promise<never>;
}

/** An sms: link opened by the app starts the hand-over's grace window. */
export function handOverLinks(links: LinkPort, lock: Pick<AppLock, 'handOver'>): LinkPort {
  return {
    open: (href) => {
      if (href.startsWith('sms:')) lock.handOver();
      return links.open(href);
    },
    canCallDirectly: () => links.canCallDirectly(),
  };
}

/**
 * Puts the lock in place before the app's first screen: a signed-in app starts locked, so its content
 * never shows before the unlock. A sign-in in this launch leads to the PIN set-up where the phone has
 * no lock of its own.
 */
export function startAppLock(platform: Platform, session: SessionLike, router: Router): AppLock {
  const lock = createAppLock(platform, session);
  platform.links = markRaw(handOverLinks(platform.links, lock));
  lock.start();
  installAppLock(lock, platform);
  const el = document.createElement('div');
  el.id = LOCK_ELEMENT_ID;
  document.body.append(el);
  createApp(LockScreen, { lock }).mount(el);
  const signedInAtStart = session.hasLoggedIn();
  let began = false;
  router.afterEach(() => {
    if (signedInAtStart || began || !session.hasLoggedIn()) return;
    began = true;
    void lock.sessionBegan();
  });
  return lock;
}

/**
 * The lock's hold on the page, all of it synchronous with the event that causes it: the cover goes on
 * in the visibility event itself, before the browser draws another frame.
 */
function installAppLock(lock: AppLock, platform: Platform): void {
  const root = document.documentElement;
  const app = () => document.getElementById('app');
  let offBackKey: (() => void) | null = null;
  const apply = () => {
    const covered = lock.state.kind !== 'open';
    root.classList.toggle(COVERED_CLASS, covered);
    // Inert, so that an alert or busy overlay left open beneath cannot pull the focus back into itself.
    app()?.toggleAttribute('inert', covered);
    if (covered && !offBackKey)
      offBackKey = platform.backKey.register(LOCKED_BACK_KEY_PRIORITY, () => undefined);
    if (!covered && offBackKey) {
      offBackKey();
      offBackKey = null;
    }
  };
  lock.subscribe(apply);
  apply();

  platform.foreground.onChange((visible) => lock.foreground(visible));
  for (const type of ['pointerdown', 'keydown', 'input']) {
    document.addEventListener(type, () => lock.touched(), { capture: true, passive: true });
  }
  setInterval(() => lock.tick(), TICK_MS);

  void platform.privacyScreen.protect();
}
