/*
 * Sends one hand-made history step through followTypedAddresses and checks who handles it. An
 * entry with null state must be replaced through the router and its event stopped; an entry
 * carrying state must pass untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { followTypedAddresses } from './typed-address';
import { HistorySteps } from './browser-back';

/** A window whose history steps are dispatched by hand, and a router that records what it was told. */
function setUp(hash: string, state: unknown) {
  let listener: (ev: Event) => void = () => undefined;
  const win = {
    history: { state },
    location: { hash },
    addEventListener: (_: 'popstate', l: (ev: Event) => void) => (listener = l),
  };
  const replaced: string[] = [];
  const router = { replace: (p: string) => (replaced.push(p), Promise.resolve()) } as unknown as Router;
  followTypedAddresses(win, new HistorySteps(win), router);
  let stopped = false;
  // Calls the listener captured by the fake window's addEventListener, so followTypedAddresses
  // must have registered its step first. The event only records whether it was stopped.
  listener({ stopImmediatePropagation: () => (stopped = true) } as unknown as Event);
  return { replaced, stopped: () => stopped };
}

describe('a history step to an address', () => {
  it('typed (an entry without the router state) goes as a navigation of the app, kept from the router', () => {
    // With null state the leading # is cut off, leaving the path the router expects.
    const { replaced, stopped } = setUp('#/tab/sms-sale/12', null);
    expect(replaced).toEqual(['/tab/sms-sale/12']);
    expect(stopped()).toBe(true);
  });

  it("the router's own entry (back, forward) is left to the router", () => {
    const { replaced, stopped } = setUp('#/tab/dash/false/1', { position: 3 });
    expect(replaced).toEqual([]);
    expect(stopped()).toBe(false);
  });
});
