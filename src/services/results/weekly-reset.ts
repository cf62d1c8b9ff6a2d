import type { LocalStore } from '@/services/session';

const HOUR_MS = 3_600_000;

/**
 * The latest local `keyDay` (Sunday = 0) at `keyHour`:00 not later than `date`.
 * Stepping by wall-clock hours and calendar days keeps it right across daylight-saving changes.
 */
export function getLastTuesday(date: Date, keyDay = 2, keyHour = 17): Date {
  const d = new Date(date.getTime());
  d.setMinutes(0, 0, 0);
  // A day may have 23 or 25 hours; a full day's steps always reach keyHour unless it was skipped.
  for (let i = 0; i < 50 && d.getHours() !== keyHour; i++) d.setTime(d.getTime() - HOUR_MS);
  while (d.getDay() !== keyDay) {
    d.setDate(d.getDate() - 1);
    d.setHours(keyHour, 0, 0, 0);
  }
  return d;
}

/** Empties the weekly results once a new results week has begun since they were stored; true when it did. */
export function resetWeeklyResults(store: Pick<LocalStore, 'getObject' | 'setObject'>, now: Date): boolean {
  const stamp = store.getObject<{ timestamp: string }>('resDataUpdate').timestamp;
  if (typeof stamp !== 'string') return false;
  const stored = new Date(stamp);
  if (Number.isNaN(stored.getTime())) return false;
  if (stored.getTime() >= getLastTuesday(now).getTime()) return false;
  store.setObject('resData', {});
  store.setObject('resDataUpdate', { timestamp: now.toISOString() });
  return true;
}
