import type { AnalyticsPort } from './definitions';

/** The part of `window` that announces errors nobody caught. */
export interface ErrorEvents {
  addEventListener(type: 'error', cb: (ev: { message?: string; error?: unknown }) => void): void;
  addEventListener(type: 'unhandledrejection', cb: (ev: { reason?: unknown }) => void): void;
}

const MAX_LENGTH = 150;

function describe(e: unknown, fallback: string): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  if (typeof e === 'string' && e) return e;
  return fallback;
}

/** Hands every uncaught exception and unhandled rejection to the tracker, as one short line. */
export function reportUncaught(events: ErrorEvents, analytics: AnalyticsPort): void {
  const report = (text: string) => analytics.trackException?.(text.slice(0, MAX_LENGTH));
  events.addEventListener('error', (ev) => report(describe(ev.error, ev.message || 'Error')));
  events.addEventListener('unhandledrejection', (ev) => report(describe(ev.reason, 'Unhandled rejection')));
}
