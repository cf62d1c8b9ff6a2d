/*
 * Checks the scoring search: which agent and days are sent, and what the screen shows before,
 * during and after an answer. The setup helper queues the answers, sets the clock and logs the
 * arguments of the searches. Successive searches on one controller matter here, because a failed
 * search must bring back the list the previous one left. The last group holds an answer open
 * halfway to see the first cards shown early.
 */
import { asRead, readOf } from '@/test-support/reads';
import { describe, expect, it } from 'vitest';
import type { ScoringRecord } from '@/services/contract';
import { GlobalState } from '@/services/calculator';
import { fakeScreen } from '@/test-support/fakes';
import { SEARCH_FAILED, ScoringResultsCtrl, type ResultsSources } from './scoring-results';

/**
 * A list is a good answer, even when empty; `null` is a broken one and the object a failed one.
 */
type Answer = ScoringRecord[] | null | { code: 'ERR' };
const found = [{ CustomerName: 'Jana Nováková' } as ScoringRecord];

/**
 * Answers are used up one per search, and a search beyond the queue gets `null`, a broken answer.
 * With 'none' the `subs` key is absent, which differs from an empty list.
 */
async function setup(answers: Answer[], subs: unknown[] | 'none' = [], at = '2026-12-22T10:00:00') {
  const { screen, nav, clock } = fakeScreen();
  // Must happen before the controller is built, since its constructor reads the clock once to fill
  // both date fields. The text has no offset, so it is read as local time of the run.
  clock.advance(new Date(at).getTime() - clock.now().getTime());
  const calls: unknown[][] = [];
  const data = {
    getUser: async () =>
      readOf({
        position: { employeeId: 42, firstName: 'Petr', lastName: 'Dvořák' },
        ...(subs === 'none' ? {} : { subs }),
      }),
    getLeadClosedStatuses: async () => readOf([]),
    // The fourth argument is the callback for first answers; it is cut off so that the log
    // compares as plain text values.
    getScorings: async (...args: unknown[]) => (
      calls.push(args.slice(0, 3)),
      asRead(answers.shift() ?? null)
    ),
  } as unknown as ResultsSources;
  const ctrl = new ScoringResultsCtrl({ data, globalState: new GlobalState() }, screen);
  await ctrl.enter();
  return { ctrl, calls, nav };
}

describe('the scoring search', () => {
  it('searches today to today when the dates are untouched, and empty dates once cleared', async () => {
    const { ctrl, calls } = await setup([found, found]);
    expect(ctrl.hint).toBe(true);
    await ctrl.scoringSearch();
    ctrl.dateFrom = '';
    ctrl.dateTo = '';
    // Agent '7' is passed on although the subordinates list is empty: only a missing list makes
    // the search cover everyone.
    ctrl.agent = '7';
    await ctrl.scoringSearch();
    expect(calls).toEqual([
      ['-1', '2026-12-22', '2026-12-22'],
      ['7', '', ''],
    ]);
    expect([ctrl.hint, ctrl.scorings]).toEqual([false, found]);
  });

  // Prague is an hour ahead of UTC in winter: a day taken in UTC would be the day before after midnight.
  it.each([
    ['just after midnight', '2026-12-23T00:15:00', '2026-12-23'],
    ['just before midnight', '2026-12-22T23:45:00', '2026-12-22'],
    ['at New Year', '2027-01-01T00:00:00', '2027-01-01'],
  ])('searches the Prague day %s', async (_, at, day) => {
    // For example, 00:15 on 23 December in Prague is 23:15 UTC on the 22nd, yet the 23rd must be
    // sent.
    const { ctrl, calls } = await setup([found], [], at);
    await ctrl.scoringSearch();
    expect(calls).toEqual([['-1', day, day]]);
  });

  it('searches everyone when the user record has no subordinates list', async () => {
    const { ctrl, calls } = await setup([found], 'none');
    expect(ctrl.hasSubs).toBe(false);
    // The choice is overridden: with `hasSubs` false the search sends '-1' whatever `agent` holds.
    ctrl.agent = '7';
    await ctrl.scoringSearch();
    expect(calls[0][0]).toBe('-1');
  });

  it('shows a failure without losing the list, a broken (empty) answer too; an empty list says so', async () => {
    // One controller takes all four answers in turn, so each step starts from the state the
    // previous one left.
    const { ctrl } = await setup([found, { code: 'ERR' }, null, []]);
    await ctrl.scoringSearch();
    await ctrl.scoringSearch();
    expect([ctrl.error, ctrl.scorings, ctrl.searching]).toEqual([SEARCH_FAILED, found, false]);
    await ctrl.scoringSearch();
    expect([ctrl.error, ctrl.scorings, ctrl.empty, ctrl.hint]).toEqual([SEARCH_FAILED, found, false, false]);
    await ctrl.scoringSearch();
    // An empty list counts as success: it replaces the old cards and clears the error.
    expect([ctrl.scorings, ctrl.empty, ctrl.hint, ctrl.error]).toEqual([[], true, false, '']);
  });

  it('a first search answered with no list shows the failure, not the before-search hint', async () => {
    const { ctrl } = await setup([null]);
    expect(ctrl.hint).toBe(true);
    await ctrl.scoringSearch();
    // The hint goes because an error is set; `searched` itself is still false after a failed first
    // search.
    expect([ctrl.hint, ctrl.error, ctrl.searching]).toEqual([false, SEARCH_FAILED, false]);
  });

  it('opens a card as the detail with its record', async () => {
    const { ctrl, nav } = await setup([found]);
    ctrl.openScoringDetail(found[0]);
    expect(nav.visits).toEqual([
      { state: 'tab.sms-scoringdetails', params: { scoring: JSON.stringify(found[0]) }, root: false },
    ]);
  });

  describe('a long answer', () => {
    const more = [{ CustomerName: 'Karel Novák' }, { CustomerName: 'Eva Malá' }] as ScoringRecord[];

    /** A search whose first answers come before the rest: what the screen shows in between, and after. */
    async function firstThen(rest: Answer) {
      // This first search gives the controller an earlier list, `found`, to fall back on if the
      // second one fails.
      const { ctrl } = await setup([found]);
      await ctrl.scoringSearch();
      let release = () => {};
      // The executor runs at once, so `release` is already the real resolver when it is called
      // below.
      const gate = new Promise<void>((r) => (release = r));
      // Replaced only now, so the second search alone uses the gated source. The cast reaches the
      // private field.
      (ctrl as unknown as { sources: ResultsSources }).sources.getScorings = async (_a, _f, _t, first) => {
        first?.(more.slice(0, 1));
        await gate;
        return asRead(rest);
      };
      const search = ctrl.scoringSearch();
      await Promise.resolve();
      // The search is parked at the gate, so this captures the first card with `searching` still
      // true.
      const between = [ctrl.scorings, ctrl.searching, ctrl.empty, ctrl.hint];
      release();
      await search;
      return { between, after: [ctrl.scorings, ctrl.searching, ctrl.error] };
    }

    it('shows its first answers while the rest is read, then all of them', async () => {
      expect(await firstThen(more)).toEqual({
        between: [more.slice(0, 1), true, false, false],
        after: [more, false, ''],
      });
    });

    it.each([
      ['cut off', { code: 'ERR' } as const],
      ['broken', null],
    ])('%s after its first answers: the failure, and the list before the search again', async (_, rest) => {
      const { between, after } = await firstThen(rest);
      expect(between[0]).toEqual(more.slice(0, 1));
      // The early card is taken away again: `failed` restores the list saved when the search
      // began.
      expect(after).toEqual([found, false, SEARCH_FAILED]);
    });
  });
});
