// Commission weeks are YYYYWW ids of ISO weeks (weeks begin on Monday; week 01 holds the year's first Thursday).
// Paging steps one calendar week, so the week before 202701 is 202653 and the one after 202552 is 202601.
// The simulator files its weeks by the same rule.

const DAY = 86_400_000;
const WEEK = 7 * DAY;
/** 1970-01-05, a Monday: week indexes count from it. */
const EPOCH_MONDAY = 4 * DAY;

/** Monday of ISO week 1 of `year`, in UTC. */
function firstMonday(year: number): number {
  const jan4 = Date.UTC(year, 0, 4);
  const weekday = (new Date(jan4).getUTCDay() + 6) % 7; // Monday 0
  return jan4 - weekday * DAY;
}

/** A running week number, so that neighbouring weeks differ by one across year ends. */
function weekIndex(id: number): number {
  const year = Math.floor(id / 100);
  const week = id % 100;
  return Math.round((firstMonday(year) + (week - 1) * WEEK - EPOCH_MONDAY) / WEEK);
}

function weekOfIndex(index: number): number {
  const monday = EPOCH_MONDAY + index * WEEK;
  const thursday = new Date(monday + 3 * DAY);
  const year = thursday.getUTCFullYear();
  const week = Math.round((monday - firstMonday(year)) / WEEK) + 1;
  return year * 100 + week;
}

/** The week `steps` weeks after `id` (negative: before). */
export function stepWeek(id: number, steps: number): number {
  return weekOfIndex(weekIndex(id) + steps);
}

/** How many weeks `id` lies before `current` (0 for the current week itself). */
export function weeksBefore(id: number, current: number): number {
  return weekIndex(current) - weekIndex(id);
}
