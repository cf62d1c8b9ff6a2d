// A history entry that the browser's back button closes a view with (see browser-back.ts); the app's overlays now
// use overlay-back.ts, which takes its HistoryLike.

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
