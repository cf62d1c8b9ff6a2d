// Dates of the seed, relative to the simulator's "today", written as the service writes them.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time as ISO 8601 with milliseconds and without a zone, e.g. 2026-03-05T14:30:00.000. */
export function localIso(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** YYYY-MM-DD of a local date. */
export function localDay(d: Date): string {
  return localIso(d).slice(0, 10);
}

/** The day `days` from `today` (negative: before) at the given local time. */
export function dayAt(today: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, minutes, 0, 0);
}

export const isoAt = (today: Date, days: number, hours = 0, minutes = 0) =>
  localIso(dayAt(today, days, hours, minutes));

/** YYYYMM of a date. */
export function monthId(d: Date): number {
  return d.getFullYear() * 100 + d.getMonth() + 1;
}

/** YYYYWW of a date by ISO 8601 weeks. */
export function isoWeekId(d: Date): number {
  const t = new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
  const weekday = t.getUTCDay() || 7;
  t.setUTCDate(t.getUTCDate() + 4 - weekday);
  const yearStart = Date.UTC(t.getUTCFullYear(), 0, 1);
  const week = Math.ceil(((t.getTime() - yearStart) / 86_400_000 + 1) / 7);
  return t.getUTCFullYear() * 100 + week;
}
