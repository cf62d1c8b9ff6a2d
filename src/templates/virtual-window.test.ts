/*
 * Checks on plain numbers which entries a virtual list draws: the overscan, the clamping and the
 * stretch to a focused entry.
 */
import { describe, expect, it } from 'vitest';
import { KEEP_FOCUSED_WITHIN, drawnRun, runIndexes } from './virtual-window';

describe('drawnRun', () => {
  const on = { startIndex: 500, endIndex: 510, overscan: 6, count: 10_000 };
  // The screen at 500 to 510 with an overscan of 6 gives 494 to 516. Index 616 is exactly 100 past
  // that and kept, 617 is not. Index 600 would be near enough, but a count of 517 ends the list at
  // 516.
  it.each([
    ['nothing focused: the screen and the overscan', on, null, { first: 494, last: 516 }],
    [
      'clamped at the ends',
      { startIndex: 0, endIndex: 8, overscan: 6, count: 10 },
      null,
      { first: 0, last: 9 },
    ],
    ['a focused entry above, near: the run stretches up to it', on, 450, { first: 450, last: 516 }],
    ['a focused entry below, near', on, 516 + KEEP_FOCUSED_WITHIN, { first: 494, last: 616 }],
    ['a focused entry too far away is let go', on, 516 + KEEP_FOCUSED_WITHIN + 1, { first: 494, last: 516 }],
    [
      'a focused entry no longer in the list is let go',
      { ...on, count: 517 },
      600,
      { first: 494, last: 516 },
    ],
  ])('%s', (_, range, focused, run) => {
    expect(drawnRun(range, focused)).toEqual(run);
  });

  it('is one unbroken run in order', () => {
    expect(runIndexes({ first: 3, last: 6 })).toEqual([3, 4, 5, 6]);
  });
});
