/*
 * Checks the week arithmetic, the paging buttons and the update text of the dashboard. Weeks are
 * numbers made of year and week, so 202653 is week 53 of 2026, and stepping has to respect how
 * many weeks a year has.
 */
import { describe, expect, it } from 'vitest';
import { lastUpdateText, stepWeek, weekButtons, weeksBefore } from './dash-weeks';

describe('week paging', () => {
  // 2026 has 53 weeks, 2025 and 2019 have 52. Ten steps back from 202010 reach 201952, the
  // eleventh 201951.
  it.each([
    [202652, -1, 202651],
    [202652, 1, 202653],
    [202653, 1, 202701],
    [202701, -1, 202653],
    [202601, -1, 202552],
    [202552, 1, 202601],
    [202010, -11, 201951],
  ])('%i stepped by %i is %i', (id, steps, result) => {
    expect(stepWeek(id, steps)).toBe(result);
  });

  it('counts weeks back across a year end', () => {
    // Five weeks from 202648 to 202653, then five more to 202705.
    expect(weeksBefore(202648, 202705)).toBe(10);
    expect(weeksBefore(202705, 202705)).toBe(0);
  });

  // The rows sit on both limits: at 0 there is no next week, at 10 the previous one is still
  // offered, at 11 no longer.
  it.each([
    [0, true, false],
    [1, true, true],
    [10, true, true],
    [11, false, true],
  ])('%i weeks back: previous %s, next %s', (back, previous, next) => {
    const current = 202705;
    expect(weekButtons(stepWeek(current, -back), current)).toEqual({
      showPreviousWeek: previous,
      showNextWeek: next,
    });
  });
});

describe('last update text', () => {
  it('is HH:mm D. M. YYYY in local time', () => {
    // Month 2 is March. Hours and minutes are padded to two digits, day and month are not.
    expect(lastUpdateText(new Date(2026, 2, 5, 7, 4))).toBe('07:04 5. 3. 2026');
    expect(lastUpdateText(new Date(2026, 11, 22, 23, 59))).toBe('23:59 22. 12. 2026');
  });

  it('is a dash before the first fetch', () => {
    expect(lastUpdateText(null)).toBe('–');
  });
});
