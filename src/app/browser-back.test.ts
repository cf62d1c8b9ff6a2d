/*
 * Checks that browser back closes a full-screen view and that the router does not act on that
 * step. The first suite drives one view's entry against an in-memory history, where a test plays
 * the browser by calling pop() once a step is due. The second dispatches popstate events on a bare
 * EventTarget, with the gate constructed before the listener that plays the router, because that
 * order decides whether a taken step can still be stopped.
 */
import { describe, expect, it } from 'vitest';
import { HistorySteps } from './browser-back';
import { OverlayHistoryEntry, type HistoryLike } from './overlay-history-entry';

/** A history of entries with a current position; back() is answered by the test with pop(). */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ position: 3 }];
  at = 0;
  backs = 0;
  get state() {
    return this.entries[this.at];
  }
  /**
   * Like a browser, a push drops whatever lay ahead of the current position: with two entries and
   * `at` 0, the second is replaced, not kept.
   */
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  /**
   * Only counts the request. A real history steps back later and reports it by an event, so the
   * test chooses when the step lands.
   */
  back() {
    this.backs++;
  }
  /** The browser's step back. */
  pop(entry: OverlayHistoryEntry): boolean {
    // The position moves before the entry is told, as a browser has already changed its state when
    // popstate fires.
    this.at--;
    return entry.popped();
  }
  /** The router leaves the current entry for a new one, rewriting the one it leaves. */
  navigate() {
    // The rewritten state loses the overlay mark, so the view's entry can no longer be recognised
    // by it.
    this.entries[this.at] = { position: 3, forward: '/next' };
    this.pushState({ position: 4 });
  }
}

function setup() {
  const history = new FakeHistory();
  let closes = 0;
  const entry = new OverlayHistoryEntry(history, () => closes++);
  return { history, entry, closes: () => closes };
}

describe('browser back with a view open', () => {
  it('closes the view and keeps the step from the router', () => {
    const { history, entry, closes } = setup();
    entry.opened();
    expect(history.entries).toEqual([{ position: 3 }, { position: 3, overlayEntry: true }]);
    expect(history.pop(entry)).toBe(true);
    expect(closes()).toBe(1);
    expect(history.state).toEqual({ position: 3 });
  });

  it('after the view closed by itself, its entry goes and that step is not the router’s either', () => {
    const { history, entry, closes } = setup();
    entry.opened();
    entry.closed(false);
    expect(history.backs).toBe(1);
    // closed(false) left a pending step, which this pop uses up without running the close
    // callback, so closes() stays 0. With both flags then clear, the next pop is refused.
    expect(history.pop(entry)).toBe(true);
    expect(closes()).toBe(0);
    // The next back is the router's again.
    expect(history.pop(entry)).toBe(false);
  });

  it.each([
    ['has moved on', true],
    ['is still resolving the next screen', false],
  ])('leaves the history alone when a navigation that closed the view %s', (_case, done) => {
    const { history, entry } = setup();
    entry.opened();
    // The navigation runs before closed(true) in one case and after it in the other. Either way no
    // step back may be requested, since it would undo the navigation.
    if (done) history.navigate();
    entry.closed(true);
    if (!done) history.navigate();
    expect(history.backs).toBe(0);
    expect(history.pop(entry)).toBe(false);
  });

  it('without a view open, a back step is the router’s', () => {
    const { history, entry } = setup();
    history.pushState({ position: 4 });
    expect(history.pop(entry)).toBe(false);
  });

  it('opening twice pushes one entry', () => {
    const { history, entry } = setup();
    entry.opened();
    entry.opened();
    expect(history.entries).toHaveLength(2);
  });
});

describe('history steps at the window', () => {
  /** The window with the gate added first and the router's listener after it, as the app starts. */
  function windowWithRouter() {
    const win = new EventTarget();
    const steps = new HistorySteps(win);
    const routerSaw: string[] = [];
    win.addEventListener('popstate', () => routerSaw.push('step'));
    const step = () => win.dispatchEvent(new Event('popstate'));
    return { steps, routerSaw, step };
  }

  it('a step a view takes never reaches the router; one no view takes does', () => {
    const { steps, routerSaw, step } = windowWithRouter();
    let mine = true;
    const asked: string[] = [];
    // The comma expression records that the taker was asked and answers false, so the gate goes on
    // to the next one in the order they were added.
    steps.take(() => (asked.push('other'), false));
    steps.take(() => (asked.push('mine'), mine));
    step();
    expect(routerSaw).toEqual([]);
    expect(asked).toEqual(['other', 'mine']);
    mine = false;
    step();
    expect(routerSaw).toEqual(['step']);
  });

  it('a view gone takes no more steps', () => {
    const { steps, routerSaw, step } = windowWithRouter();
    const untake = steps.take(() => true);
    untake();
    step();
    expect(routerSaw).toEqual(['step']);
  });

  it('the view that closed by itself keeps its own step back from the router', () => {
    const { steps, routerSaw, step } = windowWithRouter();
    const history = new FakeHistory();
    const entry = new OverlayHistoryEntry(history, () => {});
    steps.take(() => entry.popped());
    entry.opened();
    entry.closed(false);
    // The first event uses up the step that closed(false) announced; the second finds nothing
    // pending and no open entry, so it gets through.
    step();
    expect(routerSaw).toEqual([]);
    step();
    expect(routerSaw).toEqual(['step']);
  });
});
