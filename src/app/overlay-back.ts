// In a browser, its back button closes the alert, sheet, pop-over or view on top first, as the phone's
// back key does, instead of leaving the screen beneath (or the app). Each overlay gets a history entry
// of its own while it is open; a view that keeps its own entry (overlay-history-entry.ts) is left alone.
import type { HistoryLike } from './overlay-history-entry';

/** What the kit's overlay elements offer. */
export interface OverlayLike {
  /** False where the phone's back key leaves the overlay open. */
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const MARK = 'overlayBackEntry';
const marked = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

export class OverlayBackSteps {
  /** The open overlays that have an entry, the topmost last. */
  private readonly open: OverlayLike[] = [];
  private ownPopsPending = 0;

  constructor(
    private readonly history: HistoryLike,
    /** Whether a navigation started with the close; by then the router takes the entry over. */
    private readonly navigating: () => boolean,
    /** Runs once a navigation started with the close has passed the router's first guards. */
    private readonly later: (run: () => void) => void,
  ) {}

  presented(overlay: OverlayLike): void {
    if (this.open.includes(overlay)) return;
    this.push();
    this.open.push(overlay);
  }

  /** Closed by its own means (a button, a tap beside it): its entry goes again. */
  dismissed(overlay: OverlayLike): void {
    const at = this.open.indexOf(overlay);
    if (at < 0) return;
    this.open.splice(at, 1);
    this.later(() => {
      if (this.navigating() || !marked(this.history.state)) return;
      this.ownPopsPending++;
      this.history.back();
    });
  }

  /** A history step back arrived; true when it was taken here, and nobody else should act on it. */
  popped(): boolean {
    if (this.ownPopsPending > 0) {
      this.ownPopsPending--;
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
    this.history.pushState({ ...state, [MARK]: true }, '');
  }
}

/** The kit's overlays that back closes: not the busy overlay, nor a toast. */
export const OVERLAY_EVENTS = ['ionAlert', 'ionActionSheet', 'ionPopover', 'ionModal'] as const;
/** An overlay that keeps a history entry of its own (the lead detail). */
export const OWN_HISTORY_ATTRIBUTE = 'data-own-history';

interface RouterHooks {
  beforeEach(guard: () => void): () => void;
  afterEach(hook: () => void): () => void;
}

/** Gives every overlay the document presents an entry that the browser's back takes (web build only). */
export function installOverlayBack(
  doc: Document,
  history: HistoryLike,
  steps: { take(taker: () => boolean): () => void },
  router: RouterHooks,
): void {
  let navigating = false;
  router.beforeEach(() => void (navigating = true));
  router.afterEach(() => void (navigating = false));
  const back = new OverlayBackSteps(
    history,
    () => navigating,
    (run) => setTimeout(run, 0),
  );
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
