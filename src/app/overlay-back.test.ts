import { describe, expect, it } from 'vitest';
import { OverlayBackSteps, type OverlayLike } from './overlay-back';

/** Entries with a current position, as the browser keeps them. */
class FakeHistory {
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
  replaceState(state: unknown) {
    this.entries[this.at] = state;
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
  const steps = new OverlayBackSteps(history);
  /** The browser's step back, as the popstate listener hands it on; true when taken from the router. */
  const pop = () => {
    history.at--;
    return steps.popped();
  };
  /** The router's own navigation to another screen. */
  const navigate = (position: number) => {
    history.pushState({ position });
    steps.seen();
  };
  return { history, steps, pop, navigate };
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
    // Its dismissal, reported afterwards, changes nothing.
    steps.dismissed(select);
    expect(pop()).toBe(true);
    expect(sheet.dismissed).toEqual(['backdrop']);
    expect(history.state).toEqual({ position: 3 });
    // Nothing open: the step is the router's.
    expect(pop()).toBe(false);
    expect(history.backs).toBe(0);
  });

  it('an overlay closed by a button takes no step of its own; back from its entry goes on by itself', () => {
    const { history, steps, pop } = setup();
    const alert = overlay();
    steps.presented(alert);
    steps.dismissed(alert);
    // No step: a navigation that follows the close is never undone by one.
    expect(history.backs).toBe(0);
    expect(pop()).toBe(true);
    expect(history.backs).toBe(1);
    expect(alert.dismissed).toEqual([]);
    // That further step is the router's, from the screen's own entry.
    expect(pop()).toBe(false);
  });

  it('a close followed by a navigation keeps the navigation, and back returns to the screen', () => {
    const { history, steps, pop, navigate } = setup();
    const popup = overlay();
    steps.presented(popup);
    steps.dismissed(popup);
    navigate(4);
    expect(history.state).toEqual({ position: 4 });
    // Back to the screen the popup was on: the router's step.
    expect(pop()).toBe(false);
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
