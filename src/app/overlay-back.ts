// In a browser, its back button closes the alert, sheet, pop-over or view on top first, as the phone's
// back key does, instead of leaving the screen beneath (or the app). Each overlay gets a history entry
// of its own when it opens; a view that keeps its own entry (overlay-history-entry.ts) is left alone.
import type { HistoryLike } from './overlay-history-entry';

/** What the kit's overlay elements offer. */
export interface OverlayLike {
  /** False where the phone's back key leaves the overlay open. */
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const MARK = 'overlayBackEntry';
/** An entry whose overlay closed by its own means: the screen's address again, a step back skips it. */
const STALE = 'overlayBackStale';
const has = (state: unknown, key: string): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[key] === true;

/**
 * An overlay closed by its own button does not take its entry back with a step of its own: a screen
 * that navigates once the overlay is gone (after a request, or a pause) would race that step and
 * lose its navigation. The entry is marked stale instead, and a step back from it goes on by itself.
 */
export class OverlayBackSteps {
  /** The open overlays that have an entry, the topmost last. */
  private readonly open: OverlayLike[] = [];
  /** The entry the page is on, as last seen. */
  private current: unknown;

  constructor(
    private readonly history: HistoryLike & { replaceState(state: unknown, unused: string): void },
  ) {
    this.current = history.state;
  }

  presented(overlay: OverlayLike): void {
    if (this.open.includes(overlay)) return;
    this.push();
    this.open.push(overlay);
  }

  /** Closed by its own means (a button, a tap beside it): its entry is left stale. */
  dismissed(overlay: OverlayLike): void {
    const at = this.open.indexOf(overlay);
    if (at < 0) return;
    this.open.splice(at, 1);
    const state = this.history.state;
    if (has(state, MARK)) {
      this.history.replaceState({ ...(state as object), [MARK]: false, [STALE]: true }, '');
      this.seen();
    }
  }

  /** The router moved to another entry. */
  seen(): void {
    this.current = this.history.state;
  }

  /** A history step back arrived; true when it was taken here, and nobody else should act on it. */
  popped(): boolean {
    const left = this.current;
    this.seen();
    // A stale entry's step lands on the same screen: one more step completes what back was for.
    if (has(left, STALE)) {
      this.history.back();
      return true;
    }
    const top = this.open.pop();
    if (!top) return false;
    if (top.backdropDismiss === false) {
      // As on the phone, back leaves it open (a busy or must-answer box); it keeps an entry.
      this.push();
      this.open.push(top);
    } else void top.dismiss(undefined, 'backdrop');
    return true;
  }

  private push(): void {
    const state = typeof this.history.state === 'object' ? this.history.state : {};
    this.history.pushState({ ...state, [MARK]: true, [STALE]: false }, '');
    this.seen();
  }
}

/** The kit's overlays that back closes: not the busy overlay, nor a toast. */
export const OVERLAY_EVENTS = ['ionAlert', 'ionActionSheet', 'ionPopover', 'ionModal'] as const;
/** An overlay that keeps a history entry of its own (the lead detail). */
export const OWN_HISTORY_ATTRIBUTE = 'data-own-history';

interface RouterHooks {
  afterEach(hook: () => void): () => void;
}

/** Gives every overlay the document presents an entry that the browser's back takes (web build only). */
export function installOverlayBack(
  doc: Document,
  history: History,
  steps: { take(taker: () => boolean): () => void },
  router: RouterHooks,
): void {
  const back = new OverlayBackSteps(history);
  router.afterEach(() => back.seen());
  steps.take(() => back.popped());
  const overlay = (ev: Event): (OverlayLike & Element) | null => {
    const el = ev.target as (OverlayLike & Element) | null;
    return el && !el.hasAttribute(OWN_HISTORY_ATTRIBUTE) ? el : null;
  };
  for (const name of OVERLAY_EVENTS) {
    doc.addEventListener(`${name}WillPresent`, (ev) => {
      const el = overlay(ev);
      if (el) back.presented(el);
    });
    doc.addEventListener(`${name}DidDismiss`, (ev) => {
      const el = overlay(ev);
      if (el) back.dismissed(el);
    });
  }
}
