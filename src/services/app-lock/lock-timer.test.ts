/*
 * Drives LockTimer with hand-made instants, so five minutes pass without a real or faked clock. A
 * test reports leaving, returning, touches or a hand-over in order, then reads the answer; no
 * timer is shared between tests. The order matters because a return uses up both the pending
 * absence and the pending hand-over.
 */
import { describe, expect, it } from 'vitest';
import { LockTimer, type Instant } from './lock-timer';

const LOCK = 5 * 60_000;
const GRACE = 10 * 60_000;
const at = (wall: number, mono = wall): Instant => ({ wall, mono });
const T0 = 1_800_000_000_000;

describe('an absence', () => {
  it.each([
    ['a minute away', at(T0 + 60_000, 60_000), false],
    ['just under the lock time', at(T0 + LOCK - 1, LOCK - 1), false],
    ['exactly the lock time', at(T0 + LOCK, LOCK), true],
    ['an hour away', at(T0 + 3_600_000, 3_600_000), true],
    // The wall clock set back while away: now reads before the moment of leaving.
    ['the wall clock set back past the leaving', at(T0 - 3_600_000, 60_000), true],
    // Set back by less than the absence: the monotonic clock still counts the whole of it.
    ['the wall clock set back, the process running on', at(T0 + 60_000, 10 * 60_000), true],
    // The phone slept: the monotonic clock stood still, the wall clock did not.
    ['a sleeping phone', at(T0 + 10 * 60_000, 1_000), true],
  ])('%s: locks %s', (_name, back, locks) => {
    // The wall clock starts at T0 and the monotonic one at 0: their origins are unrelated, so only
    // differences within one clock count.
    const t = new LockTimer(LOCK, at(T0, 0));
    t.left(at(T0, 0));
    expect(t.returned(back)).toBe(locks);
  });

  it('a return without a leaving, or a second report of the return, does not lock', () => {
    const t = new LockTimer(LOCK, at(T0, 0));
    expect(t.returned(at(T0 + LOCK * 2, LOCK * 2))).toBe(false);
    t.left(at(T0, 0));
    expect(t.returned(at(T0 + LOCK * 2, LOCK * 2))).toBe(true);
    // The return before this one cleared the leaving, so there is no absence left to measure.
    expect(t.returned(at(T0 + LOCK * 3, LOCK * 3))).toBe(false);
  });

  it('counts from the first report of leaving, not a repeated one', () => {
    const t = new LockTimer(LOCK, at(T0, 0));
    t.left(at(T0, 0));
    // Had this second report replaced the first, the absence would measure 1,000 ms and not lock.
    t.left(at(T0 + LOCK - 1_000, LOCK - 1_000));
    expect(t.returned(at(T0 + LOCK, LOCK))).toBe(true);
  });
});

describe('untouched in the foreground', () => {
  it('is idle after the lock time since the last touch, not while away', () => {
    const t = new LockTimer(LOCK, at(T0, 0));
    expect(t.idle(at(T0 + LOCK - 1, LOCK - 1))).toBe(false);
    t.touched(at(T0 + 60_000, 60_000));
    // The touch at 60,000 leaves 240,000 ms untouched here; the next check reaches exactly
    // 300,000, which already counts as idle.
    expect(t.idle(at(T0 + LOCK, LOCK))).toBe(false);
    expect(t.idle(at(T0 + LOCK + 60_000, LOCK + 60_000))).toBe(true);
    t.left(at(T0 + LOCK + 60_000, LOCK + 60_000));
    // 540,000 ms since the touch, yet not idle: an absence is judged on return.
    expect(t.idle(at(T0 + 2 * LOCK, 2 * LOCK))).toBe(false);
  });

  it('a set-back wall clock counts as the lock time over', () => {
    const t = new LockTimer(LOCK, at(T0, 0));
    expect(t.idle(at(T0 - 1, 1))).toBe(true);
  });
});

describe('a hand-over to the messaging app', () => {
  const handedOver = () => {
    const t = new LockTimer(LOCK, at(T0, 0));
    t.handOver(at(T0, 0), GRACE);
    return t;
  };

  it('excuses the absence it starts while the agent is back within the grace', () => {
    const t = handedOver();
    t.left(at(T0 + 500, 500));
    // Away for 599,499 ms, well over the lock time, but the grace runs from the hand-over and has
    // 1 ms left.
    expect(t.returned(at(T0 + GRACE - 1, GRACE - 1))).toBe(false);
  });

  it('not past the grace, and not with the wall clock set back', () => {
    const late = handedOver();
    late.left(at(T0 + 500, 500));
    expect(late.returned(at(T0 + GRACE, GRACE))).toBe(true);
    const setBack = handedOver();
    setBack.left(at(T0 + 500, 500));
    // A negative wall difference reads as infinite, so it is never under the grace and always over
    // the lock time.
    expect(setBack.returned(at(T0 - 1, 60_000))).toBe(true);
  });

  it('only once, and not for an absence that starts long after it', () => {
    const t = handedOver();
    t.left(at(T0 + 500, 500));
    expect(t.returned(at(T0 + LOCK * 1.5, LOCK * 1.5))).toBe(false);
    t.left(at(T0 + LOCK * 1.5, LOCK * 1.5));
    // The first return spent the hand-over, so this absence of 330,000 ms is judged by the lock
    // time alone.
    expect(t.returned(at(T0 + LOCK * 2.6, LOCK * 2.6))).toBe(true);

    const later = handedOver();
    // Leaving 60,000 ms after the hand-over exceeds the 30,000 allowed and drops it; otherwise the
    // return at 360,000 would be excused.
    later.left(at(T0 + 60_000, 60_000));
    expect(later.returned(at(T0 + 60_000 + LOCK, 60_000 + LOCK))).toBe(true);
  });
});
