/*
 * Pins down when a results week begins and when stored results are thrown away because of it. The
 * boundary calculation is tested first on its own, then through the reset, which compares the
 * stored timestamp with that boundary. The reset runs on a real `LocalStore` over in-memory
 * storage, and the current time is passed in, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '@/services/session';
import { MemoryLocalStore } from '@/platform/memory';
import { getLastTuesday, resetWeeklyResults } from './weekly-reset';

// Local times are Prague's (the test run sets TZ=Europe/Prague).
const local = (s: string) => new Date(s);

describe('getLastTuesday', () => {
  // Each row is title, now, expected boundary. For Tuesday 16:59 the time is cut to 16:00, steps
  // back by hours to Monday 17:00, then by days to Tuesday 15 December. In the spring row,
  // subtracting fixed 24-hour days from Sunday 17:00 would land on 16:00.
  it.each([
    ['Tuesday 17:00 exactly is its own boundary', '2026-12-22T17:00:00', '2026-12-22T17:00:00'],
    ['Tuesday 16:59 falls in the week before', '2026-12-22T16:59:00', '2026-12-15T17:00:00'],
    ['Tuesday 17:00:00.001 is past the boundary', '2026-12-22T17:00:00.001', '2026-12-22T17:00:00'],
    ['Tuesday 17:30 keeps the same boundary', '2026-12-22T17:30:00', '2026-12-22T17:00:00'],
    ['Tuesday 17:59:59 keeps the same boundary', '2026-12-22T17:59:59', '2026-12-22T17:00:00'],
    ['Tuesday 18:00 keeps the same boundary', '2026-12-22T18:00:00', '2026-12-22T17:00:00'],
    ['Wednesday morning goes back to the day before', '2026-12-23T09:00:00', '2026-12-22T17:00:00'],
    ['Monday night goes back almost a week', '2026-12-28T23:30:00', '2026-12-22T17:00:00'],
    ['week of the spring change (29 March 2026)', '2026-03-30T10:00:00', '2026-03-24T17:00:00'],
    ['after the spring change', '2026-04-01T08:00:00', '2026-03-31T17:00:00'],
    ['week of the autumn change (25 October 2026)', '2026-10-26T12:00:00', '2026-10-20T17:00:00'],
    ['after the autumn change', '2026-10-28T01:00:00', '2026-10-27T17:00:00'],
  ])('%s', (_, now, expected) => {
    expect(getLastTuesday(local(now)).getTime()).toBe(local(expected).getTime());
  });

  // Day 0 is Sunday: Tuesday 10:00 steps back two hours to 08:00, then two days.
  it('honours another key day and hour', () => {
    expect(getLastTuesday(local('2026-12-22T10:00:00'), 0, 8).getTime()).toBe(
      local('2026-12-20T08:00:00').getTime(),
    );
  });
});

describe('resetWeeklyResults', () => {
  function storeWith(stamp?: string) {
    const store = new LocalStore(new MemoryLocalStore());
    store.setObject('resData', { w: 1 });
    if (stamp) store.setObject('resDataUpdate', { timestamp: stamp });
    return store;
  }

  // The new stamp equals the boundary, so a second call in the same week would empty nothing.
  it('empties results stored before the boundary and stamps the reset', () => {
    const store = storeWith(local('2026-12-22T16:59:00').toISOString());
    const now = local('2026-12-22T17:00:00');
    expect(resetWeeklyResults(store, now)).toBe(true);
    expect(store.getObject('resData')).toEqual({});
    expect(store.getObject('resDataUpdate')).toEqual({ timestamp: now.toISOString() });
  });

  // On Monday 28 December the boundary is still 22 December 17:00. A stamp equal to it counts as
  // the new week, and without a stamp the results stay.
  it.each([
    ['stored after the boundary', local('2026-12-22T17:01:00').toISOString()],
    ['stored at the boundary itself', local('2026-12-22T17:00:00').toISOString()],
    ['nothing stored', undefined],
  ])('keeps results when %s', (_, stamp) => {
    const store = storeWith(stamp);
    expect(resetWeeklyResults(store, local('2026-12-28T12:00:00'))).toBe(false);
    expect(store.getObject('resData')).toEqual({ w: 1 });
  });

  it('keeps results sent in the boundary hour when the app starts again later in that hour', () => {
    const store = storeWith(local('2026-12-22T17:05:00').toISOString());
    resetWeeklyResults(store, local('2026-12-22T17:55:00'));
    expect(store.getObject('resData')).toEqual({ w: 1 });
  });
});
