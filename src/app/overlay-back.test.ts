import { describe, expect, it } from 'vitest';
import { OverlayBackSteps, type OverlayLike } from './overlay-back';
import type { HistoryLike } from './overlay-history-entry';

/** Entries with a current position; back() is answered by the test with pop(). */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ position: 3 }];
  at = 0;
  backs = 0;
  get state() {
    return this.entries[this.at];
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  back() {
    this.backs++;
  }
}

function overlay(backdropDismiss = true) {
  const o = {
    backdropDismiss,
    dismissed: [] as (string | undefined)[],
    dismiss: async (_data?: unknown, role?: string) => {
      o.dismissed.push(role);
      return true;
    },
  };
  return o satisfies OverlayLike;
}

function setup() {
  const history = new FakeHistory();
  let navigating = false;
  const queued: (() => void)[] = [];
  const steps = new OverlayBackSteps(
    history,
    () => navigating,
    (run) => queued.push(run),
  );
  const runLater = () => queued.splice(0).forEach((run) => run());
  /** The browser's step back, as the popstate listener hands it on. */
  const pop = () => {
    history.at--;
    return steps.popped();
  };
  return { history, steps, pop, runLater, navigate: (on: boolean) => (navigating = on) };
}

describe('browser back with an overlay open', () => {
  it('closes the topmost overlay first, as the back key does, and keeps each step from the router', () => {
    const { history, steps, pop } = setup();
    const sheet = overlay();
    const select = overlay();
    steps.presented(sheet);
    steps.presented(select);
    expect(history.at).toBe(2);
    expect(pop()).toBe(true);
    expect([select.dismissed, sheet.dismissed]).toEqual([['backdrop'], []]);
    // Its dismissal, reported afterwards, asks for no step of its own.
    steps.dismissed(select);
    expect(pop()).toBe(true);
    expect(sheet.dismissed).toEqual(['backdrop']);
    expect(history.state).toEqual({ position: 3 });
    // Nothing open: the step is the router's.
    expect(pop()).toBe(false);
  });

  it('an overlay closed by a button takes its entry away, and that step is nobody else’s', () => {
    const { history, steps, pop, runLater } = setup();
    const alert = overlay();
    steps.presented(alert);
    steps.dismissed(alert);
    runLater();
    expect(history.backs).toBe(1);
    expect(pop()).toBe(true);
    expect(alert.dismissed).toEqual([]);
    expect(history.state).toEqual({ position: 3 });
    expect(pop()).toBe(false);
  });

  it('a close that navigates leaves the entry to the router', () => {
    const { history, steps, runLater, navigate } = setup();
    const alert = overlay();
    steps.presented(alert);
    navigate(true);
    steps.dismissed(alert);
    runLater();
    expect(history.backs).toBe(0);
  });

  it('an overlay back may not close stays open and keeps an entry for the next back', () => {
    const { history, steps, pop } = setup();
    const mustAnswer = overlay(false);
    steps.presented(mustAnswer);
    expect(pop()).toBe(true);
    expect(mustAnswer.dismissed).toEqual([]);
    expect(history.at).toBe(1);
    expect(pop()).toBe(true);
    expect(mustAnswer.dismissed).toEqual([]);
  });
});
