// Answers arrive late and out of order: each goes only to the view it was asked for, a newer one is
// never overwritten by an older one, and a refresh that fails midway keeps the lists shown.
import { describe, expect, it } from 'vitest';
import { DashCtrl } from './dash';
import { dashSetup, flush, refreshResult, userRecord } from '@/test-support/dash-fakes';
import { lead } from '@/test-support/lead-builder';
import { fault } from '@/test-support/fault-builders';
import { MemoryCredentialStore } from '@/platform/memory';
import { LastKnownDashboard } from '@/services/field-service';

const sub = { id: 55, roleDescription: 'OZ Novák' };
const stats = (desc: string) => ({ plans: [{ desc, plan: 1, reality: 2 }], month: 202612 });
/**
 * Week 202651 differs from the 202652 that refreshResult brings by default, so an assertion on
 * weekId tells the sub's commission from the own one.
 */
const subFigures = { ...stats('Sub'), comm: { weekId: 202651, amount: 9999 } };

/**
 * A dashboard past its first refresh, with one subordinate to choose and the own figures shown.
 * The requests made at entry are left unanswered, which is why a test that wants a later getStats
 * takes the last one in the list.
 */
function manager() {
  const s = dashSetup();
  const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
  ctrl.enter();
  ctrl.performRefresh(refreshResult({ user: userRecord({ role: 'BL' }, [sub]), stats: stats('Own') }));
  return { ...s, ctrl };
}

describe('a subordinate’s answer never lands in the own view', () => {
  it('"zpět" answered first, the sub’s slower answer after it: the own view keeps the own figures', async () => {
    const { ctrl, data } = manager();
    ctrl.subFilterChoose(sub);
    ctrl.resetSubFilter();
    data.of('getStats').at(-1)!.resolve(stats('Own again'));
    await flush();
    // The sub's ticket still carries the view it was asked in, so takes() refuses it on the view
    // alone; plans and comm are refused together because the sub's read claims both in one call.
    await data.answer('getSubStats', subFigures);
    expect(ctrl.inSubView).toBe(false);
    expect(ctrl.figures.plans[0].desc).toBe('Own again');
    // The own commission comes only with the next refresh; never the sub's.
    expect(ctrl.figures.comm.weekId).toBe(0);
  });

  it('one sub, then another: only the second one’s figures are shown, whatever the order of the answers', async () => {
    const { ctrl, data } = manager();
    ctrl.subFilterChoose(sub);
    ctrl.subFilterChoose({ id: 56, roleDescription: 'OZ Malá' });
    // Index 1 is the request for sub 56, answered first; index 0, for sub 55, follows. Sub 55's
    // late answer must leave plans, month and commission as they are.
    data.of('getSubStats')[1].resolve({ ...stats('Malá'), comm: { weekId: 202650, amount: 5 } });
    await flush();
    data.of('getSubStats')[0].resolve(subFigures);
    await flush();
    expect([ctrl.chosenView.id, ctrl.figures.plans[0].desc, ctrl.figures.comm.weekId]).toEqual([
      56,
      'Malá',
      202650,
    ]);
  });

  it('a refresh asked in the own view and answered in a sub view shows its lists, not its figures', async () => {
    const { ctrl, data } = manager();
    // The ticket is taken in the own view, before the sub is chosen. When the answer comes, its
    // leads are shown, but takes() refuses its figures, so plans stays at the empty list that
    // choosing the sub left behind.
    const tap = ctrl.doRefresh();
    ctrl.subFilterChoose(sub);
    await data.answer(
      'refresh',
      refreshResult({ user: userRecord({ role: 'BL' }, [sub]), stats: stats('Own'), leads: [lead()] }),
    );
    await tap;
    expect([ctrl.inSubView, ctrl.figures.plans]).toEqual([true, []]);
    expect(ctrl.leadSection.leads).toHaveLength(1);
    // The refused refresh claimed nothing, since takes() records a ticket only when it says yes;
    // the sub's own answer is therefore still accepted.
    await data.answer('getSubStats', subFigures);
    expect([ctrl.figures.plans[0].desc, ctrl.figures.comm.weekId]).toEqual(['Sub', 202651]);
  });

  it('a pull-down in a sub view brings the own view back, and the sub’s late figures stay out of it', async () => {
    const { ctrl, data } = manager();
    ctrl.subFilterChoose(sub);
    // This refresh is asked while the sub view is shown, yet its figures must land in the own
    // view. That works only under a ticket moved to the new view, as restamp() gives; the sub's
    // ticket keeps the old view and is refused. 'Prodeje' and 202652 are the refresh's default
    // figures.
    const pull = ctrl.doSoftRefresh();
    await data.answer('softRefresh', refreshResult({ user: userRecord({ role: 'BL' }, [sub]) }));
    await pull;
    await data.answer('getSubStats', subFigures);
    expect([ctrl.inSubView, ctrl.figures.plans[0].desc, ctrl.figures.comm.weekId]).toEqual([
      false,
      'Prodeje',
      202652,
    ]);
  });

  it('a sub’s commission detail asked before a refresh left the sub view does not open in the own view', async () => {
    const { ctrl, data } = manager();
    ctrl.subFilterChoose(sub);
    await data.answer('getSubStats', subFigures);
    const detail = ctrl.showCommDetail();
    // The detail is requested only after the busy overlay has opened, so the flush lets that
    // request go out before the view changes. Its ticket was taken earlier still, in the sub view,
    // and no longer matches once performRefresh has brought the own view back.
    await flush();
    ctrl.performRefresh(refreshResult({ user: userRecord({ role: 'BL' }, [sub]) }));
    await data.answer('getAgentCommissionDetail', { totalAmount: 9999, comm: [] });
    await detail;
    expect([ctrl.inSubView, ctrl.figures.commDetail.show]).toEqual([false, false]);
  });
});

describe('a refresh that fails midway', () => {
  const shown = refreshResult({
    leads: [1, 2, 3, 4].map((id) => lead({ Process: { Id: id } })),
    faults: [fault({ id: 1 }), fault({ id: 2, customer: ['1002000654321', '8001011234'] })],
    stats: stats('Shown'),
  });

  it('keeps the leads, the faults, the results and the commission shown, never a false zero', () => {
    const s = dashSetup();
    const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
    ctrl.enter();
    ctrl.performRefresh(shown);
    const before = [ctrl.leadSection.leads!.length, ctrl.faultSection.faultcounter];
    // The values alone look like a dashboard with nothing on it. What marks them as failed is the
    // delivered flags for leads, results and commission, and null instead of a list for the
    // faults.
    ctrl.performRefresh(
      refreshResult({
        leads: [],
        leadsDelivered: false,
        faults: null,
        stats: { plans: [], month: null },
        statsDelivered: false,
        comm: { weekId: 0 },
        commDelivered: false,
      }),
    );
    expect([ctrl.leadSection.leads!.length, ctrl.faultSection.faultcounter]).toEqual(before);
    // Guards the comparison above: had the counter been 0 from the start, a refresh that wiped the
    // faults would pass unnoticed.
    expect(before[1]).toBeGreaterThan(0);
    expect([ctrl.leadSection.leadsFailed, ctrl.faultSection.faultsFailed]).toEqual([false, false]);
    expect([ctrl.figures.plans[0].desc, ctrl.figures.comm.weekId]).toEqual(['Shown', 202652]);
  });

  it('a delivered empty list is shown as empty: only a failure keeps the old one', () => {
    const s = dashSetup();
    const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
    ctrl.enter();
    ctrl.performRefresh(shown);
    // The counterpart of the failed case: the same empty leads, but delivered, and faults as []
    // rather than null. Both replace what was shown, so four leads become none and the counter
    // drops to 0.
    ctrl.performRefresh(refreshResult({ leads: [], leadsDelivered: true, faults: [] }));
    expect([ctrl.leadSection.leads, ctrl.faultSection.faultcounter]).toEqual([[], 0]);
  });

  it('with nothing shown yet, shows the last-known lists and keeps them for the next start', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', '+420777123456');
    const lastKnown = new LastKnownDashboard(credentials);
    await lastKnown.save({ ...shown, leadsDelivered: true }, new Date(2026, 11, 22, 7, 45));
    const s = dashSetup();
    const ctrl = new DashCtrl({ ...s.deps, lastKnown }, s.deps.screen, s.deps.params);
    ctrl.enter();
    ctrl.performRefresh(refreshResult({ leads: [], leadsDelivered: false, faults: null }));
    // The stored dashboard is read asynchronously, so the lists appear only after the pending
    // promises have run.
    await flush();
    expect([ctrl.leadSection.leads?.length, ctrl.faultSection.faultcounter]).toEqual([
      4,
      shownFaultCount(shown),
    ]);
    // The failed refresh must not be saved over the stored copy: it would leave 0 leads and no
    // faults for the next start instead of the 4 and 2 saved above.
    const kept = await lastKnown.load();
    expect([kept?.result.leads.length, kept?.result.faults?.length]).toEqual([4, 2]);
  });
});

/**
 * Gets the expected counter by showing the same result on a second dashboard, so the test doesn't
 * assume that the counter equals the number of faults. The parameter's type is whatever
 * refreshResult returns.
 */
function shownFaultCount(r: typeof refreshResult extends (...a: never[]) => infer R ? R : never): number {
  const s = dashSetup();
  const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
  ctrl.enter();
  ctrl.performRefresh(r);
  return ctrl.faultSection.faultcounter;
}
