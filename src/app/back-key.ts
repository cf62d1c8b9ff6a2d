import type { Clock } from '@/controllers/screen';
import type { Platform } from '@/platform/ports';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = "Apasa 'Inapoi' din nou pentru a iesi din aplicatie";
/**
 * Above the navigation handler (0) so it replaces it, below overlays (100) so an open alert or
 * popup still closes first.
 */
export const BACK_KEY_PRIORITY = 50;

export interface BackKeyDeps {
  canGoBack(): boolean;
  back(): void;
  exit(): void;
  toast(text: string): void;
  clock: Clock;
}

/** Back goes back within the tab; at a tab's first screen it takes a second press within 2 s to exit. */
export class BackKeyHandler {
  backButtonPressedOnceToExit = false;

  constructor(private readonly d: BackKeyDeps) {}

  press(): void {
    if (this.backButtonPressedOnceToExit) {
      this.d.exit();
      return;
    }
    if (this.d.canGoBack()) {
      this.d.back();
      return;
    }
    this.backButtonPressedOnceToExit = true;
    this.d.toast(EXIT_TOAST);
    this.d.clock.setTimeout(() => {
      this.backButtonPressedOnceToExit = false;
    }, EXIT_WINDOW_MS);
  }
}

/**
 * The tab's own history, as the kit's router keeps it. Its public `useIonRouter().canGoBack()` follows the
 * browser's linear history, which after a tab switch says yes at a tab's first screen, and its `back()`
 * steps that history back into the other tab: neither is the screen that opened this one.
 */
export interface TabHistory {
  getCurrentRouteInfo(): { pushedByRoute?: string } | undefined;
  handleNavigateBack(defaultHref?: string): void;
}

/** The back key's handler, in the place of the kit's navigation handling of the key. */
export function registerBackKey(
  platform: Pick<Platform, 'backKey' | 'lifecycle' | 'toast'>,
  history: TabHistory,
  clock: Clock,
): void {
  const handler = new BackKeyHandler({
    canGoBack: () => Boolean(history.getCurrentRouteInfo()?.pushedByRoute),
    back: () => history.handleNavigateBack(),
    exit: () => platform.lifecycle.exitApp(),
    toast: (t) => void platform.toast.show(t, 'bottom'),
    clock,
  });
  platform.backKey.register(BACK_KEY_PRIORITY, () => handler.press());
}
