// Dates of the seed, relative to the simulator's "today". The service writes date-times without a zone,
// meaning the agents' time (Prague), whatever zone the simulator itself runs in.

const ZONE = 'Europe/Prague';
const FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The Prague wall-clock reading of an instant. */
export function wall(d: Date): Wall {
  const parts = Object.fromEntries(FORMAT.formatToParts(d).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Prague date-time as ISO 8601 with milliseconds and without a zone, e.g. 2026-03-05T14:30:00.000. */
export function localIso(d: Date): string {
  const w = wall(d);
  return (
    `${w.year}-${pad(w.month)}-${pad(w.day)}` +
    `T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(d.getUTCMilliseconds(), 3)}`
  );
}

/** YYYY-MM-DD of the Prague date. */
export function localDay(d: Date): string {
  return localIso(d).slice(0, 10);
}

/** Day, month and year as the lender writes them in texts: 5. 3. 2026. */
export function czechDay(d: Date): string {
  const w = wall(d);
  return `${w.day}. ${w.month}. ${w.year}`;
}

function offsetMs(t: number): number {
  const w = wall(new Date(t));
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000;
}

/** The instant `days` after today's Prague date (negative: before) at the given Prague time. */
export function dayAt(today: Date, days: number, hours = 0, minutes = 0): Date {
  const w = wall(today);
  const guess = Date.UTC(w.year, w.month - 1, w.day + days, hours, minutes);
  const first = guess - offsetMs(guess);
  return new Date(guess - offsetMs(first));
}

export const isoAt = (today: Date, days: number, hours = 0, minutes = 0) =>
  localIso(dayAt(today, days, hours, minutes));

/** YYYYMM of the Prague date. */
export function monthId(d: Date): number {
  const w = wall(d);
  return w.year * 100 + w.month;
}

/** YYYYWW of the Prague date by ISO 8601 weeks. */
export function isoWeekId(d: Date): number {
  const w = wall(d);
  const t = new Date(Date.UTC(w.year, w.month - 1, w.day));
  const weekday = t.getUTCDay() || 7;
  t.setUTCDate(t.getUTCDate() + 4 - weekday);
  const yearStart = Date.UTC(t.getUTCFullYear(), 0, 1);
  const week = Math.ceil(((t.getTime() - yearStart) / 86_400_000 + 1) / 7);
  return t.getUTCFullYear() * 100 + week;
}
