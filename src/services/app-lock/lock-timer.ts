/** The messaging app opens at once; an absence starting later than this is an absence of its own. */
const HAND_OVER_TO_LEAVING_MS = 30_000;

/** A moment on two clocks: the wall clock (can be set back) and a monotonic one (stops with the process). */
export interface Instant {
  wall: number;
  mono: number;
}

/**
 * Whether an absence, or a time untouched, has lasted the lock time. Both clocks count and the longer
 * reading wins: the monotonic one when the wall clock was set back, the wall clock when the phone
 * slept. A wall clock now before the moment of leaving can only be a clock moved back: it locks.
 */
export class LockTimer {
  private leftAt: Instant | null = null;
  private touchedAt: Instant;
  private handOverAt: Instant | null = null;
  private graceMs = 0;

  constructor(
    private readonly lockAfterMs: number,
    now: Instant,
  ) {
    this.touchedAt = now;
  }

  static elapsed(from: Instant, to: Instant): number {
    const wall = to.wall - from.wall;
    if (wall < 0) return Number.POSITIVE_INFINITY;
    return Math.max(wall, to.mono - from.mono);
  }

  /** The app went to the background (or its page was hidden). */
  left(now: Instant): void {
    if (this.leftAt) return;
    this.leftAt = now;
    // Only an absence that the hand-over itself starts is excused.
    if (this.handOverAt && LockTimer.elapsed(this.handOverAt, now) > HAND_OVER_TO_LEAVING_MS)
      this.handOverAt = null;
  }

  /** Returns whether the app must be locked now that it is back. */
  returned(now: Instant): boolean {
    const from = this.leftAt;
    this.leftAt = null;
    this.touchedAt = now;
    const handOverAt = this.handOverAt;
    this.handOverAt = null;
    if (!from) return false;
    // Back within the window a hand-over opened: it counts as not having left.
    if (handOverAt && LockTimer.elapsed(handOverAt, now) < this.graceMs) return false;
    return LockTimer.elapsed(from, now) >= this.lockAfterMs;
  }

  touched(now: Instant): void {
    this.touchedAt = now;
  }

  /** Untouched in the foreground for the lock time. */
  idle(now: Instant): boolean {
    return this.leftAt === null && LockTimer.elapsed(this.touchedAt, now) >= this.lockAfterMs;
  }

  /**
   * The app hands the agent to another app (the messaging app) and expects them back: an absence that
   * starts now and ends within `graceMs` does not lock.
   */
  handOver(now: Instant, graceMs: number): void {
    this.handOverAt = now;
    this.graceMs = graceMs;
  }
}
