/*
 * Exercises the dashboard controller from entry to refresh against services whose answers the
 * tests release one by one. Entry starts its requests at once and a soft refresh after 2000 ms on
 * a clock moved by hand, so the tests can let answers arrive in whichever order they need. What
 * they watch is which answer wins on the screen, what a failure leaves untouched, and which
 * objects stay the same when a refresh brings equal data.
 */
import { describe, expect, it } from 'vitest';
import { DashCtrl } from './dash';
import {
  dashSetup,
  enteredDash,
  refreshResult,
  statsOf as stats,
  userRecord,
} from '@/test-support/dash-fakes';
import { lead } from '@/test-support/lead-builder';
import { fault } from '@/test-support/fault-builders';

describe('entry sequence', () => {
  it('clears the customer and the calculator inputs, then starts the requests in order', () => {
    const s = dashSetup({ needUpdate: 'true', lead: '1' });
    s.globalState.scoring.pin = '8555051234';
    s.globalState.product.calculatorRestriction.riskGrade = 'D';
    s.globalState.issueValue = 30000;
    // Results are the exception to the clearing: entry empties the calculator's inputs, but the
    // computed offers must survive it.
    const kept = [{ id: 1, regular_instalment: 2398, issue_value: 20000, term: 12, total_due_amount: 28773 }];
    s.globalState.results = kept;
    new DashCtrl(s.deps, s.deps.screen, s.deps.params).enter();

    expect(s.globalState.scoring.pin).toBeNull();
    expect(s.globalState.product.calculatorRestriction.riskGrade).toBeNull();
    expect(s.globalState.issueValue).toBe('');
    expect(s.globalState.results).toEqual(kept);
    // The order follows `enter`: the full refresh for `needUpdate`, then the sections' requests,
    // then the user and the figures. The soft refresh is absent because the clock has not moved.
    expect(s.data.names()).toEqual([
      'refresh',
      'getLeadClosedStatuses',
      'getLeadSubs',
      'getLeadBrms',
      'getUser',
      'getStats',
      'getAgentCommission',
    ]);
  });

  it('through the tab bar runs no immediate refresh; the automatic one follows after 2000 ms', async () => {
    // Only the exact text "true" starts the immediate refresh, so "false" must not count as set.
    const { ctrl, data, clock } = enteredDash({ needUpdate: 'false', lead: '1' });
    expect(data.of('refresh')).toHaveLength(0);
    // Stops one millisecond short, so the next step of 1 proves the delay is exactly 2000 ms.
    clock.advance(1999);
    expect(data.of('softRefresh')).toHaveLength(0);
    clock.advance(1);
    expect(data.of('softRefresh')).toHaveLength(1);
    await data.answer('softRefresh', refreshResult({ leads: [lead()] }));
    expect(ctrl.leadSection.leads).toHaveLength(1);
    expect(ctrl.hasUser).toBe(true);
  });

  it('with needUpdate "true" still has its automatic refresh', () => {
    // The immediate refresh does not cancel the timer: both run, the full one at entry and the
    // soft one at 2000 ms.
    const { data, clock } = enteredDash({ needUpdate: 'true', lead: '1' });
    clock.advance(2000);
    expect(data.names().filter((n) => n === 'refresh' || n === 'softRefresh')).toEqual([
      'refresh',
      'softRefresh',
    ]);
  });

  it('ignores a failed automatic refresh', async () => {
    const { ctrl, data, clock } = enteredDash();
    clock.advance(2000);
    // The failure only tells the sections to stop waiting; the leads stay null, which is not the
    // same as an empty list.
    await data.fail('softRefresh');
    expect(ctrl.hasUser).toBe(false);
    expect(ctrl.leadSection.leads).toBeNull();
  });

  it('sets version, test flag and the last update, and stamps it again on each arrival', async () => {
    const { ctrl, data, lastUpdate } = enteredDash();
    expect(ctrl.version).toBe('41703126');
    // The flag is true when the configured server contains the test server's address.
    expect(ctrl.isTest).toBe(true);
    expect(ctrl.lastUpdate).toBe('–');
    lastUpdate.at = new Date(2026, 11, 22, 9, 5);
    // Even a null user stamps the time again. Hours and minutes are padded to two digits, so 9:05
    // reads "09:05", while day and month are not.
    await data.answer('getUser', null);
    expect(ctrl.lastUpdate).toBe('09:05 22. 12. 2026');
  });

  it('keeps the placeholder and the hint when getUser fails', async () => {
    const { ctrl, data } = enteredDash();
    await data.answer('getUser', null);
    expect(ctrl.hasUser).toBe(false);
    expect(ctrl.identityLines).toEqual([]);
  });

  it('takes the user, subs and own view from getUser', async () => {
    const { ctrl, data } = enteredDash();
    // The own view has a null id and takes the full name as its description; the subordinate is
    // listed but not chosen.
    await data.answer('getUser', userRecord({}, [{ id: 55, roleDescription: 'OZ Novák' }]));
    expect(ctrl.user.firstName).toBe('Petr');
    expect(ctrl.subs).toHaveLength(1);
    expect(ctrl.chosenView).toEqual({ id: null, roleDescription: 'Petr Svoboda' });
  });

  it('an entry answer that comes after a newer refresh is not shown over it', async () => {
    const { ctrl, data, clock } = enteredDash();
    // The soft refresh takes its ticket now, after those of the entry requests. Their answers
    // below arrive later but were asked for earlier, so week 202650 must not replace 202652, nor
    // "Starý" the user.
    clock.advance(2000);
    await data.answer('softRefresh', refreshResult({ stats: stats('Prodeje') }));
    await data.answer('getStats', stats('Výběry'));
    await data.answer('getAgentCommission', { weekId: 202650, amount: 1 });
    await data.answer('getUser', userRecord({ firstName: 'Starý' }));
    expect(ctrl.figures.plans[0].desc).toBe('Prodeje');
    expect(ctrl.figures.comm).toEqual({ weekId: 202652, amount: 1500 });
    expect(ctrl.user.firstName).toBe('Petr');
  });

  it('an entry answer that comes before the refresh is shown until the refresh replaces it', async () => {
    const { ctrl, data, clock } = enteredDash();
    await data.answer('getStats', stats('Výběry'));
    expect(ctrl.figures.plans[0].desc).toBe('Výběry');
    clock.advance(2000);
    await data.answer('softRefresh', refreshResult({ stats: stats('Prodeje') }));
    expect(ctrl.figures.plans[0].desc).toBe('Prodeje');
  });
});

describe('performRefresh', () => {
  it("applies user, figures, leads and always returns to the own view; the sub's commission detail closes", async () => {
    const { ctrl, data } = enteredDash();
    // Choosing the sub asks for its figures and makes it the chosen view, so the refresh below has
    // a view to bring back.
    ctrl.subFilterChoose({ id: 55, roleDescription: 'OZ Novák' });
    ctrl.figures.commDetail.show = true;
    // Called without a ticket, the refresh takes one in the sub's view, so it counts as current:
    // it opens the own view anew and closes the detail.
    ctrl.performRefresh(refreshResult({ leads: [lead(), lead(), lead(), lead()] }));
    expect(ctrl.chosenView).toEqual({ id: null, roleDescription: 'Petr Svoboda' });
    expect(ctrl.figures.plans).toEqual([{ desc: 'Prodeje', plan: 10, reality: 4 }]);
    expect(ctrl.figures.month).toBe(202612);
    expect(ctrl.figures.comm).toEqual({ weekId: 202652, amount: 1500 });
    // It showed the sub's commission: the own view never shows it.
    expect(ctrl.figures.commDetail.show).toBe(false);
    // Four leads came and three are shown, with the flag set for the rest.
    expect(ctrl.leadSection.shownLeads).toHaveLength(3);
    expect(ctrl.leadSection.leadShowAll).toBe(true);
    // The one call comes from choosing the sub; the refresh brings the own figures itself and asks
    // for none.
    expect(data.of('getSubStats')).toHaveLength(1);
    // In the own view a refresh leaves the detail as it is.
    ctrl.figures.commDetail.show = true;
    // No sub is chosen now, so the step that closes the detail is skipped.
    ctrl.performRefresh(refreshResult());
    expect(ctrl.figures.commDetail.show).toBe(true);
  });

  it('hands the screen the very objects it shows for what a refresh brings unchanged', () => {
    const { ctrl } = enteredDash();
    // Builds new objects on each call, so the identity checks below can pass only if the
    // controller keeps its old ones for equal content.
    const delivered = () =>
      refreshResult({
        leads: [1, 2, 3, 4].map((id) => lead({ Process: { Id: id } })),
        faults: [fault({ id: 1 }), fault({ id: 2, customer: ['1002000654321', '8001011234'] })],
      });
    ctrl.performRefresh(delivered());
    const [user, plans, leads, shown, faults] = [
      ctrl.user,
      ctrl.figures.plans,
      ctrl.leadSection.leads!,
      ctrl.leadSection.shownLeads,
      ctrl.faultSection.shownFaults,
    ];
    ctrl.performRefresh(delivered());
    expect(ctrl.user).toBe(user);
    expect(ctrl.figures.plans).toBe(plans);
    expect(ctrl.leadSection.leads).toBe(leads);
    expect(ctrl.leadSection.shownLeads).toBe(shown);
    expect(ctrl.faultSection.shownFaults).toBe(faults);

    const changed = delivered();
    // One lead of four differs: the list must be a new array, yet its first lead stays the same
    // object and only the second is replaced.
    changed.leads[1] = lead({ Process: { Id: 2 }, Contact: { FirstName: 'Eva' } });
    ctrl.performRefresh(changed);
    expect(ctrl.leadSection.leads).not.toBe(leads);
    expect(ctrl.leadSection.leads![0]).toBe(leads[0]);
    expect(ctrl.leadSection.leads![1].Contact?.FirstName).toBe('Eva');
    expect(ctrl.leadSection.shownLeads[1].Contact?.FirstName).toBe('Eva');
    expect(ctrl.faultSection.shownFaults).toBe(faults);
  });

  it('changes nothing without a user record', () => {
    const { ctrl } = enteredDash();
    // The leads are there to show that they too are dropped when the user record is missing.
    ctrl.performRefresh(refreshResult({ user: null, leads: [lead()] }));
    expect(ctrl.hasUser).toBe(false);
    expect(ctrl.figures.plans).toEqual([]);
    expect(ctrl.leadSection.leads).toBeNull();
  });

  it('doSoftRefresh settles and keeps the screen when the check fails', async () => {
    const { ctrl, data } = enteredDash();
    ctrl.performRefresh(refreshResult());
    // Awaiting here would block, since the request settles only when the next line fails it.
    const done = ctrl.doSoftRefresh();
    await data.fail('softRefresh');
    // Resolves although the request failed: the method catches the error, so the pull-down
    // indicator can stop.
    await done;
    expect(ctrl.figures.comm.weekId).toBe(202652);
  });

  it('doRefresh applies the full refresh', async () => {
    const { ctrl, data } = enteredDash();
    const done = ctrl.doRefresh();
    await data.answer('refresh', refreshResult());
    await done;
    expect(ctrl.hasUser).toBe(true);
  });
});
