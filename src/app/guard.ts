import type { Router } from 'vue-router';
import type { Platform } from '@/platform/ports';
import { locationOf } from './locations';
import { browserIdle, keepAppFilesOnceSignedIn } from './keep-app-files';

/**
 * Every screen but the login lies behind sign-in. Returns true when the navigation may go on;
 * false when it was replaced by the login screen.
 */
export function switchToLogin(target: string, hasLoggedIn: () => boolean, toLogin: () => void): boolean {
  if (target === 'login') return true;
  if (hasLoggedIn()) return true;
  toLogin();
  return false;
}

interface GuardServices {
  platform: Pick<Platform, 'analytics'>;
  userData: { hasLoggedIn(): boolean };
}

/** The sign-in guard: every screen but the login lies behind it, and each admitted view is reported. */
export function registerSignInGuard(router: Router, s: GuardServices): void {
  router.beforeEach((to) => {
    const name = String(to.name ?? '');
    if (name === 'root' || name === '') return true;
    if (
      !switchToLogin(
        name,
        () => s.userData.hasLoggedIn(),
        () => undefined,
      )
    )
      return locationOf('login');
    s.platform.analytics.trackView(name);
    return true;
  });
}

/**
 * The signed-in screens wait for their services' chunk and for the lock (when it is starting), and once
 * one is reached the app's files are kept for use without connection.
 */
export function registerLoadingGuards(
  router: Router,
  s: { loadSignedIn(): Promise<void>; platform: Pick<Platform, 'appFiles' | 'debug'> },
  lock: () => Promise<void> | null,
): void {
  router.beforeEach(async (to) => {
    if (to.name !== 'root' && to.name !== 'login')
      await Promise.all([s.loadSignedIn(), lock()?.catch(() => undefined)]);
  });
  const keepAppFiles = keepAppFilesOnceSignedIn(s.platform.appFiles, s.platform.debug, browserIdle);
  router.afterEach((to, _from, failure) => {
    if (!failure) keepAppFiles(String(to.name ?? ''));
  });
}
