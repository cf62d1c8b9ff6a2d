// In a browser, its back button should close a full-screen view over a screen, as the phone's back key
// does, instead of leaving the screen (or the app). The view gets a history entry of its own while open.

// The view's entry itself is in overlay-history-entry.ts, loaded with the views that use it.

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
