import { weeksBefore } from '@/services/dashboard';

export { stepWeek, weeksBefore } from '@/services/dashboard';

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
