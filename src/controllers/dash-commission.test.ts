/*
 * Takes the commission detail through opening, paging and failing, with each answer given by hand
 * so that the state in between can be checked too. The detail needs a summary with a week first,
 * then a request for that week; paging replaces the detail as a whole. Opening waits for the busy
 * overlay before it asks for data, so those tests flush before they answer, while paging asks
 * straight away.
 */
import { describe, expect, it } from 'vitest';
import { enteredDash, flush, statsOf as stats, type FakeDashData } from '@/test-support/dash-fakes';

describe('commission detail', () => {
  const W = 202652;
  const detail = (n: number) => ({ totalAmount: n, comm: [{ typeName: 'Výběry', amount: n }] });
  const EMPTY_WEEK = { totalAmount: 0, comm: [] };

  // Opening returns at once unless the summary's weekId is above 0, so the commission asked for at
  // entry is answered first.
  async function withSummary() {
    const s = enteredDash();
    await s.data.answer('getAgentCommission', { weekId: W, amount: 1000 });
    return s;
  }

  it('opens under the busy overlay with the current week, previous offered and next not', async () => {
    const { ctrl, data, dialogs } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    expect(dialogs.busyTexts).toEqual(['Načítání provizí']);
    expect(dialogs.busyOpen).toBe(1);
    // The second argument is the id of the chosen view; null stands for the own view.
    expect(data.of('getAgentCommissionDetail')[0].args).toEqual([W, null]);
    await data.answer('getAgentCommissionDetail', detail(600));
    await open;
    expect(dialogs.busyHidden).toEqual(['Načítání provizí']);
    expect(ctrl.figures.commDetail).toEqual({
      show: true,
      showPreviousWeek: true,
      showNextWeek: false,
      weekId: W,
      totalAmount: 600,
      comm: [{ typeName: 'Výběry', amount: 600 }],
    });
  });

  it('keeps the summary when the current week fails, and does nothing without commission', async () => {
    const { ctrl, data } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    // A null answer makes open() return before it touches commDetail, so the detail stays closed
    // and the summary remains.
    await data.answer('getAgentCommissionDetail', null);
    await open;
    expect(ctrl.figures.commDetail.show).toBe(false);

    // Without a week, open() stops before it takes a ticket, shows the overlay or asks for data;
    // the count stays at the one request made above.
    ctrl.figures.comm = { weekId: 0 };
    await ctrl.showCommDetail();
    expect(data.of('getAgentCommissionDetail')).toHaveLength(1);
  });

  // The overlay is hidden before the answer is judged, and a rejected request is turned into null
  // first, so hiding is reached in all four cases. The last column says whether the detail opens:
  // an empty week does, a missing answer does not.
  it.each([
    ['a week with rows', (d: FakeDashData) => d.answer('getAgentCommissionDetail', detail(600)), true],
    ['an empty week', (d: FakeDashData) => d.answer('getAgentCommissionDetail', EMPTY_WEEK), true],
    ['no answer', (d: FakeDashData) => d.answer('getAgentCommissionDetail', null), false],
    ['a failed request', (d: FakeDashData) => d.fail('getAgentCommissionDetail'), false],
  ])('closes the busy overlay after %s', async (_, settle, shown) => {
    const { ctrl, data, dialogs } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    expect(dialogs.busyOpen).toBe(1);
    await settle(data);
    await open;
    expect(dialogs.busyOpen).toBe(0);
    expect(ctrl.figures.commDetail.show).toBe(shown);
  });

  it('opens an empty current week as a week without commission, not as a failure', async () => {
    const { ctrl, data } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    await data.answer('getAgentCommissionDetail', EMPTY_WEEK);
    await open;
    expect(ctrl.figures.commDetail).toEqual({
      show: true,
      showPreviousWeek: true,
      showNextWeek: false,
      weekId: W,
      totalAmount: 0,
      comm: [],
    });
    // Emptiness is read from comm having no rows, while show stays true; the two together let the
    // card say that the week has no commission.
    expect(ctrl.figures.commDetailEmpty).toBe(true);
  });

  it.each([
    ['rows', detail(5), false],
    ['an empty list', EMPTY_WEEK, true],
    ['a failure', null, true],
  ])(
    'a paged week with %s keeps what came; the line "no commission" follows from it',
    async (_, answer, empty) => {
      const { ctrl, data } = await withSummary();
      // The detail is set by hand, as if week W were open, so that paging is tested apart from
      // opening.
      ctrl.figures.commDetail = { ...ctrl.figures.commDetail, show: true, weekId: W, showPreviousWeek: true };
      const step = ctrl.doPreviousWeek();
      if (answer) await data.answer('getAgentCommissionDetail', answer);
      else await data.fail('getAgentCommissionDetail');
      await step;
      // An empty week keeps its [] and a failed one has null; both move to W - 1 and both count as
      // empty.
      expect(ctrl.figures.commDetail).toMatchObject({
        show: true,
        weekId: W - 1,
        comm: answer?.comm ?? null,
      });
      expect(ctrl.figures.commDetailEmpty).toBe(empty);
    },
  );

  it("asks for the sub's commission in the sub view", async () => {
    const { ctrl, data } = enteredDash();
    ctrl.subFilterChoose({ id: 55, roleDescription: 'x' });
    // The sub's figures bring the week along with the results; until they arrive weekId is 0 and
    // the detail would not open.
    await data.answer('getSubStats', { ...stats('Sub'), comm: { weekId: W, amount: 1 } });
    void ctrl.showCommDetail();
    await flush();
    expect(data.of('getAgentCommissionDetail')[0].args).toEqual([W, 55]);
  });

  it('pages back to eleven weeks before the current one and forward to it, never beyond', async () => {
    const { ctrl, data } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    await data.answer('getAgentCommissionDetail', detail(1));
    await open;

    const seen: [number, boolean, boolean][] = [];
    while (ctrl.figures.commDetail.showPreviousWeek) {
      const step = ctrl.doPreviousWeek();
      // Both buttons go off before the request is answered, so a second tap cannot step on from a
      // week that is not shown yet.
      expect([ctrl.figures.commDetail.showPreviousWeek, ctrl.figures.commDetail.showNextWeek]).toEqual([
        false,
        false,
      ]);
      await data.answer('getAgentCommissionDetail', detail(2));
      await step;
      seen.push([
        ctrl.figures.commDetail.weekId,
        ctrl.figures.commDetail.showPreviousWeek,
        ctrl.figures.commDetail.showNextWeek,
      ]);
    }
    // The first entry is W - 1 = 202651, so index 9 is 202642, with both directions open, and
    // index 10 is 202641, where going back ends. The loop stops by itself because showPreviousWeek
    // is then false.
    expect(seen).toHaveLength(11);
    expect(seen[9]).toEqual([W - 10, true, true]);
    expect(seen[10]).toEqual([W - 11, false, true]);

    while (ctrl.figures.commDetail.showNextWeek) {
      const step = ctrl.doNextWeek();
      await data.answer('getAgentCommissionDetail', detail(3));
      await step;
    }
    expect(ctrl.figures.commDetail).toMatchObject({ weekId: W, showPreviousWeek: true, showNextWeek: false });
  });

  it('shows an empty week when another week fails, with the usual buttons', async () => {
    const { ctrl, data } = await withSummary();
    ctrl.figures.commDetail = { ...ctrl.figures.commDetail, show: true, weekId: W, showPreviousWeek: true };
    const step = ctrl.doPreviousWeek();
    await data.fail('getAgentCommissionDetail');
    await step;
    // A failure leaves totalAmount and comm at null, unlike an empty week's 0 and []. The buttons
    // come from the week's position alone, so the user can page on from a week that failed.
    expect(ctrl.figures.commDetail).toEqual({
      show: true,
      weekId: W - 1,
      totalAmount: null,
      comm: null,
      showPreviousWeek: true,
      showNextWeek: true,
    });
  });
});
