// When a waiting action is tried again, and when it is no longer worth sending.
import type { ServiceAction } from '../field-service';

/** Pauses before the next attempt after 1, 2, 3, … failed ones; the last repeats. */
export const RETRY_PAUSES_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;

/** Each pause is stretched or shrunk by up to a fifth, so phones cut off together do not return together. */
export const PAUSE_JITTER = 0.2;

/**
 * How long a close, transfer, payout report or results sending may wait: a working day. The lender
 * reassigns and rebuilds the leads overnight, so an action older than that may settle a lead that has
 * moved on, and the agent would no longer expect it to go.
 */
export const WAITING_LIMIT_MS = 24 * 60 * 60 * 1000;

/** The pause after `attempts` failed attempts, with `random` in [0, 1) choosing the jitter. */
export function retryPause(attempts: number, random: number): number {
  const base = RETRY_PAUSES_MS[Math.min(Math.max(attempts, 1), RETRY_PAUSES_MS.length) - 1];
  return Math.round(base * (1 + PAUSE_JITTER * (2 * random - 1)));
}

/** A schedule is worth sending until its planned time; the others for the waiting limit after queuing. */
export function expiresAt(action: ServiceAction, queuedAt: string): Date {
  if (action.kind === 'schedule') {
    const planned = new Date(action.date);
    if (!Number.isNaN(planned.getTime())) return planned;
  }
  return new Date(new Date(queuedAt).getTime() + WAITING_LIMIT_MS);
}
