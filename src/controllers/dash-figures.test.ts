// The results and commission cards: their places kept while the figures come, and the view they belong to.
import { describe, expect, it } from 'vitest';
import { enteredDash, flush, refreshResult, statsOf as stats, userRecord } from '@/test-support/dash-fakes';

describe('places kept for the cards on their way', () => {
  // The last column says whether the card ends up shown. The place is given up in both cases: with
  // figures the card takes it, without them the pending flag falls and nothing is left to wait
  // for.
  it.each([
    ['figures', { weekId: 202652, amount: 900 }, stats('Prodeje'), true],
    ['none', { weekId: 0 }, { plans: [], month: null }, false],
  ])(
    'are kept from entry until the answers; with %s the cards take them',
    async (_, comm, figures, shown) => {
      const { ctrl, data } = enteredDash();
      expect([ctrl.figures.commPlaceKept, ctrl.figures.resultsPlaceKept]).toEqual([true, true]);
      await data.answer('getAgentCommission', comm);
      expect([ctrl.figures.commPlaceKept, ctrl.figures.showComm]).toEqual([false, shown]);
      // The two reads are pending separately, so the commission's answer must not release the
      // place of the results.
      expect(ctrl.figures.resultsPlaceKept).toBe(true);
      await data.answer('getStats', figures);
      expect([ctrl.figures.resultsPlaceKept, ctrl.figures.plans.length > 0]).toEqual([false, shown]);
    },
  );

  it('a refresh that comes first fills both', () => {
    const { ctrl } = enteredDash();
    // The entry's two requests are still out. The refresh clears both pending flags although it
    // brings no figures, so the cards don't wait for those older answers.
    ctrl.performRefresh(refreshResult({ comm: { weekId: 0 }, stats: { plans: [], month: null } }));
    expect([ctrl.figures.commPlaceKept, ctrl.figures.resultsPlaceKept]).toEqual([false, false]);
  });

  it('a sub view keeps both until its figures come; "zpět" keeps only the results\', whose figures it fetches', async () => {
    const { ctrl, data } = enteredDash();
    ctrl.performRefresh(refreshResult());
    ctrl.subFilterChoose({ id: 55, roleDescription: 'OZ Novák' });
    expect([ctrl.figures.commPlaceKept, ctrl.figures.resultsPlaceKept]).toEqual([true, true]);
    // One request serves both cards in a sub view, so a single answer releases both places, here
    // with nothing to show.
    await data.answer('getSubStats', { plans: [], month: null, comm: { weekId: 0 } });
    expect([ctrl.figures.commPlaceKept, ctrl.figures.resultsPlaceKept]).toEqual([false, false]);

    ctrl.resetSubFilter();
    // Going back asks for the own results only. Keeping a place for the commission would leave a
    // gap that no request is going to fill.
    expect([ctrl.figures.commPlaceKept, ctrl.figures.resultsPlaceKept]).toEqual([false, true]);
    // The entry's own request is older than the sub view: "zpět"'s is the one shown.
    data.of('getStats').at(-1)!.resolve(stats('Own'));
    await flush();
    expect(ctrl.figures.resultsPlaceKept).toBe(false);
  });
});

describe('sub-agent filter', () => {
  const sub = { id: 55, roleDescription: 'OZ Novák' };

  it('shows the sub\'s figures and commission, then "zpět" the own figures without commission', async () => {
    const { ctrl, data } = enteredDash();
    // Settles the entry's read, so that the only getStats still open at the end is the one "zpět"
    // makes.
    await data.answer('getStats', stats('Entry'));
    ctrl.performRefresh(refreshResult({ user: userRecord({}, [sub]) }));
    ctrl.showSubFilter();
    expect(ctrl.subFilterOpen).toBe(true);

    ctrl.subFilterChoose(sub);
    expect(ctrl.subFilterOpen).toBe(false);
    expect(ctrl.chosenView).toBe(sub);
    expect(ctrl.inSubView).toBe(true);
    expect(ctrl.identityLines).toEqual([{ label: 'Zobrazen', value: 'OZ Novák' }]);
    // The own figures are cleared as soon as the sub is chosen, before its answer, so they are
    // never shown under the sub's name.
    expect([ctrl.figures.plans, ctrl.figures.month, ctrl.figures.comm.weekId]).toEqual([[], null, 0]);
    expect(data.of('getSubStats')[0].args).toEqual([55]);
    await data.answer('getSubStats', { ...stats('Sub'), comm: { weekId: 202652, amount: 300 } });
    expect(ctrl.figures.plans[0].desc).toBe('Sub');
    expect(ctrl.figures.comm.amount).toBe(300);

    ctrl.resetSubFilter();
    expect(ctrl.chosenView).toEqual({ id: null, roleDescription: '' });
    expect(ctrl.figures.comm.weekId).toBe(0);
    await data.answer('getStats', stats('Own'));
    expect(ctrl.figures.plans[0].desc).toBe('Own');
    // The results' answer must not bring a commission along: weekId stays 0, and the card hidden,
    // until a refresh delivers one.
    expect(ctrl.figures.comm.weekId).toBe(0);
  });

  it('the first pop-over entry is the own view, and choosing any view closes the detail', () => {
    const { ctrl, data } = enteredDash();
    ctrl.subFilterChoose(sub);
    // Opened by hand, without a request, since only its closing matters here.
    ctrl.figures.commDetail.show = true;
    ctrl.subFilterChoose(null);
    expect(ctrl.inSubView).toBe(false);
    expect(ctrl.figures.commDetail.show).toBe(false);
    // One request from entry and one from choosing the own view; picking it in the pop-over
    // fetches the results anew, as "zpět" does.
    expect(data.of('getStats')).toHaveLength(2);
  });
});
