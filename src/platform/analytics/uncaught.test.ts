/*
 * Drives reportUncaught without a browser: a fake event source stores the handlers, the test calls
 * them directly, and a spy collects what reaches the tracker.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportUncaught, type ErrorEvents } from './uncaught';

describe('reportUncaught', () => {
  it('hands uncaught errors and rejections to the tracker as one short line', () => {
    const handlers: Record<string, (ev: never) => void> = {};
    const events = {
      addEventListener: (t: string, cb: (ev: never) => void) => (handlers[t] = cb),
    } as ErrorEvents;
    const trackException = vi.fn();
    reportUncaught(events, { start: vi.fn(), trackView: vi.fn(), trackException });
    // The error object wins over the event's own message, so "x" must not appear.
    handlers.error({ message: 'x', error: new TypeError('a is undefined') } as never);
    // A text reason is cut to 150 characters; without a usable reason the fixed fallback is sent.
    handlers.unhandledrejection({ reason: 'x'.repeat(400) } as never);
    handlers.unhandledrejection({ reason: undefined } as never);
    expect(trackException.mock.calls).toEqual([
      ['TypeError: a is undefined'],
      ['x'.repeat(150)],
      ['Unhandled rejection'],
    ]);
  });
});
