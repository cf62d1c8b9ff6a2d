import type { Platform } from '@/platform/ports';
import type { LocalStore } from '@/services/session';
import { ANALYTICS_PROPERTY_ID } from '@/services/settings';
import { resetWeeklyResults } from '@/services/results';

export interface StartupDeps {
  platform: Platform;
  localStore: LocalStore;
  /** The catalogue's initialisation; runs on its own at device ready. */
  initialiseCatalogue(): Promise<void>;
  registerBackKey(): void;
  /** Registers the navigation guard, which reports each admitted view. */
  registerGuard(): void;
  /** The guard's decision for a target, navigating to the login screen when it refuses. */
  switchToLogin(target: string): boolean;
  openDashboard(): void;
  /** The weekly reset has emptied the stored results form. */
  resultsEmptied?: () => void;
  now?: () => Date;
}

/** From platform ready to the first screen. */
export async function startUp(d: StartupDeps): Promise<void> {
  const { platform } = d;
  await platform.lifecycle.platformReady();
  platform.lifecycle.onDeviceReady(() => {
    d.initialiseCatalogue().catch((e) => platform.debug.log('catalogue initialisation failed', e));
  });
  await platform.chrome.prepare().catch(() => undefined);
  d.registerBackKey();
  platform.analytics.start(ANALYTICS_PROPERTY_ID);
  const now = d.now ?? (() => new Date());
  const resetResults = () => {
    if (resetWeeklyResults(d.localStore, now())) d.resultsEmptied?.();
  };
  resetResults();
  // An app left open across the boundary empties the form when it comes back, as a fresh start would.
  platform.lifecycle.onResume(resetResults);
  d.registerGuard();
  if (d.switchToLogin('tab.dash')) {
    platform.analytics.trackView('init');
    d.openDashboard();
  }
}
