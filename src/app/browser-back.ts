// In a browser, its back button should close a full-screen view over a screen, as the phone's back key
// does, instead of leaving the screen (or the app). The view gets a history entry of its own while open.

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

const MARK = 'overlayEntry';
const marked = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

/** The history entry of one view that browser back closes. */
export class OverlayHistoryEntry {
  private pushed = false;
  private ownPopPending = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly close: () => void,
  ) {}

  /** The view opened: an entry with the same address, so that back lands on the screen below it. */
  opened(): void {
    if (this.pushed) return;
    const state = typeof this.history.state === 'object' ? this.history.state : {};
    this.history.pushState({ ...state, [MARK]: true }, '');
    this.pushed = true;
  }

  /**
   * The view closed by its own means: its entry goes again. When the close starts a navigation, the
   * entry stays for the router, which rewrites it as the one it leaves; going back then would undo
   * the navigation.
   */
  closed(navigating: boolean): void {
    if (!this.pushed) return;
    this.pushed = false;
    if (navigating || !marked(this.history.state)) return;
    this.ownPopPending = true;
    this.history.back();
  }

  /** A history step back arrived; true when it was the view's, and nobody else should act on it. */
  popped(): boolean {
    if (this.ownPopPending) {
      this.ownPopPending = false;
      return true;
    }
    if (!this.pushed) return false;
    this.pushed = false;
    this.close();
    return true;
  }
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (ev: Event) => void, options: { capture: boolean }): void;
}

/**
 * The one listener for history steps that views take for themselves. It must be added before the
 * router's: listeners at the window run in the order they were added, the capture flag aside, so a
 * view's own listener added later let the router see its step, and the router then built the screen
 * below the view again.
 */
export class HistorySteps {
  private readonly takers = new Set<() => boolean>();

  constructor(target: PopStateTarget) {
    target.addEventListener(
      'popstate',
      (ev) => {
        for (const taker of [...this.takers]) {
          if (taker()) return ev.stopImmediatePropagation();
        }
      },
      { capture: true },
    );
  }

  /** `taker` answers whether a step was its own; returns the removal. */
  take(taker: () => boolean): () => void {
    this.takers.add(taker);
    return () => void this.takers.delete(taker);
  }
}

/** The injection key of the app's `HistorySteps`. */
export const HISTORY_STEPS = Symbol('history-steps');
