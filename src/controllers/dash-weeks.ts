// Commission weeks are YYYYWW ids of ISO weeks (weeks begin on Monday; week 01 holds the year's first Thursday).
// Paging steps one calendar week, so the week before 202701 is 202653 and the one after 202552 is 202601.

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

/** Paging goes back to eleven weeks before the current one: "předchozí týden" is still offered ten weeks back. */
export const OLDEST_WEEK_WITH_PREVIOUS = 10;

export function weekButtons(
  shown: number,
  current: number,
): { showPreviousWeek: boolean; showNextWeek: boolean } {
  const back = weeksBefore(shown, current);
  return { showPreviousWeek: back <= OLDEST_WEEK_WITH_PREVIOUS, showNextWeek: back > 0 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm D. M. YYYY"; a dash when nothing has been fetched yet. */
export function lastUpdateText(d: Date | null): string {
  if (!d) return '–';
  return `${two(d.getHours())}:${two(d.getMinutes())} ${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;
}
