import type { Clock } from '@/controllers/screen';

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
