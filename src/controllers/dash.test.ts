import { describe, expect, it } from 'vitest';
import { DashCtrl } from './dash';
import { dashSetup, flush, refreshResult, userRecord, type FakeDashData } from '@/test-support/dash-fakes';
import { lead } from '@/test-support/lead-builder';
import { fault } from '@/test-support/fault-builders';

function entered(params?: Record<string, string>) {
  const s = dashSetup(params);
  const ctrl = new DashCtrl(s.deps);
  ctrl.enter();
  return { ...s, ctrl };
}

const stats = (desc: string) => ({ plans: [{ desc, plan: 1, reality: 2 }], month: 202612 });

describe('entry sequence', () => {
  it('clears the customer and the calculator inputs, then starts the requests in order', () => {
    const s = dashSetup({ needUpdate: 'true', lead: '1' });
    s.globalState.scoring.pin = '8555051234';
    s.globalState.product.calculatorRestriction.riskGrade = 'D';
    s.globalState.issueValue = 30000;
    const kept = [{ id: 1, regular_instalment: 2398, issue_value: 20000, term: 12, total_due_amount: 28773 }];
    s.globalState.results = kept;
    new DashCtrl(s.deps).enter();

    expect(s.globalState.scoring.pin).toBeNull();
    expect(s.globalState.product.calculatorRestriction.riskGrade).toBeNull();
    expect(s.globalState.issueValue).toBe('');
    expect(s.globalState.results).toEqual(kept);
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
    const { ctrl, data, clock } = entered({ needUpdate: 'false', lead: '1' });
    expect(data.of('refresh')).toHaveLength(0);
    clock.advance(1999);
    expect(data.of('softRefresh')).toHaveLength(0);
    clock.advance(1);
    expect(data.of('softRefresh')).toHaveLength(1);
    await data.answer('softRefresh', refreshResult({ leads: [lead()] }));
    expect(ctrl.leadSection.leads).toHaveLength(1);
    expect(ctrl.hasUser).toBe(true);
  });

  it('with needUpdate "true" still has its automatic refresh', () => {
    const { data, clock } = entered({ needUpdate: 'true', lead: '1' });
    clock.advance(2000);
    expect(data.names().filter((n) => n === 'refresh' || n === 'softRefresh')).toEqual([
      'refresh',
      'softRefresh',
    ]);
  });

  it('ignores a failed automatic refresh', async () => {
    const { ctrl, data, clock } = entered();
    clock.advance(2000);
    await data.fail('softRefresh');
    expect(ctrl.hasUser).toBe(false);
    expect(ctrl.leadSection.leads).toBeNull();
  });

  it('sets version, test flag and the last update, and stamps it again on each arrival', async () => {
    const { ctrl, data, lastUpdate } = entered();
    expect(ctrl.version).toBe('41703126');
    expect(ctrl.isTest).toBe(true);
    expect(ctrl.lastUpdate).toBe('–');
    lastUpdate.at = new Date(2026, 11, 22, 9, 5);
    await data.answer('getUser', null);
    expect(ctrl.lastUpdate).toBe('09:05 22. 12. 2026');
  });

  it('keeps the placeholder and the hint when getUser fails', async () => {
    const { ctrl, data } = entered();
    await data.answer('getUser', null);
    expect(ctrl.hasUser).toBe(false);
    expect(ctrl.identityLines).toEqual([]);
  });

  it('takes the user, subs and own view from getUser', async () => {
    const { ctrl, data } = entered();
    await data.answer('getUser', userRecord({}, [{ id: 55, roleDescription: 'OZ Novák' }]));
    expect(ctrl.user.firstName).toBe('Petr');
    expect(ctrl.subs).toHaveLength(1);
    expect(ctrl.chosenView).toEqual({ id: null, roleDescription: 'Petr Svoboda' });
  });

  it('an entry answer that comes after a newer refresh is not shown over it', async () => {
    const { ctrl, data, clock } = entered();
    clock.advance(2000);
    await data.answer('softRefresh', refreshResult({ stats: stats('Prodeje') }));
    await data.answer('getStats', stats('Výběry'));
    await data.answer('getAgentCommission', { weekId: 202650, amount: 1 });
    await data.answer('getUser', userRecord({ firstName: 'Starý' }));
    expect(ctrl.plans[0].desc).toBe('Prodeje');
    expect(ctrl.comm).toEqual({ weekId: 202652, amount: 1500 });
    expect(ctrl.user.firstName).toBe('Petr');
  });

  it('an entry answer that comes before the refresh is shown until the refresh replaces it', async () => {
    const { ctrl, data, clock } = entered();
    await data.answer('getStats', stats('Výběry'));
    expect(ctrl.plans[0].desc).toBe('Výběry');
    clock.advance(2000);
    await data.answer('softRefresh', refreshResult({ stats: stats('Prodeje') }));
    expect(ctrl.plans[0].desc).toBe('Prodeje');
  });
});

describe('performRefresh', () => {
  it("applies user, figures, leads and always returns to the own view; the sub's commission detail closes", async () => {
    const { ctrl, data } = entered();
    ctrl.subFilterChoose({ id: 55, roleDescription: 'OZ Novák' });
    ctrl.commDetail.show = true;
    ctrl.performRefresh(refreshResult({ leads: [lead(), lead(), lead(), lead()] }));
    expect(ctrl.chosenView).toEqual({ id: null, roleDescription: 'Petr Svoboda' });
    expect(ctrl.plans).toEqual([{ desc: 'Prodeje', plan: 10, reality: 4 }]);
    expect(ctrl.month).toBe(202612);
    expect(ctrl.comm).toEqual({ weekId: 202652, amount: 1500 });
    // It showed the sub's commission: the own view never shows it.
    expect(ctrl.commDetail.show).toBe(false);
    expect(ctrl.leadSection.shownLeads).toHaveLength(3);
    expect(ctrl.leadSection.leadShowAll).toBe(true);
    expect(data.of('getSubStats')).toHaveLength(1);
    // In the own view a refresh leaves the detail as it is.
    ctrl.commDetail.show = true;
    ctrl.performRefresh(refreshResult());
    expect(ctrl.commDetail.show).toBe(true);
  });

  it('hands the screen the very objects it shows for what a refresh brings unchanged', () => {
    const { ctrl } = entered();
    const delivered = () =>
      refreshResult({
        leads: [1, 2, 3, 4].map((id) => lead({ Process: { Id: id } })),
        faults: [fault({ id: 1 }), fault({ id: 2, customer: ['1002000654321', '8001011234'] })],
      });
    ctrl.performRefresh(delivered());
    const [user, plans, leads, shown, faults] = [
      ctrl.user,
      ctrl.plans,
      ctrl.leadSection.leads!,
      ctrl.leadSection.shownLeads,
      ctrl.faultSection.shownFaults,
    ];
    ctrl.performRefresh(delivered());
    expect(ctrl.user).toBe(user);
    expect(ctrl.plans).toBe(plans);
    expect(ctrl.leadSection.leads).toBe(leads);
    expect(ctrl.leadSection.shownLeads).toBe(shown);
    expect(ctrl.faultSection.shownFaults).toBe(faults);

    const changed = delivered();
    changed.leads[1] = lead({ Process: { Id: 2 }, Contact: { FirstName: 'Eva' } });
    ctrl.performRefresh(changed);
    expect(ctrl.leadSection.leads).not.toBe(leads);
    expect(ctrl.leadSection.leads![0]).toBe(leads[0]);
    expect(ctrl.leadSection.leads![1].Contact?.FirstName).toBe('Eva');
    expect(ctrl.leadSection.shownLeads[1].Contact?.FirstName).toBe('Eva');
    expect(ctrl.faultSection.shownFaults).toBe(faults);
  });

  it('changes nothing without a user record', () => {
    const { ctrl } = entered();
    ctrl.performRefresh(refreshResult({ user: null, leads: [lead()] }));
    expect(ctrl.hasUser).toBe(false);
    expect(ctrl.plans).toEqual([]);
    expect(ctrl.leadSection.leads).toBeNull();
  });

  it('doSoftRefresh settles and keeps the screen when the check fails', async () => {
    const { ctrl, data } = entered();
    ctrl.performRefresh(refreshResult());
    const done = ctrl.doSoftRefresh();
    await data.fail('softRefresh');
    await done;
    expect(ctrl.comm.weekId).toBe(202652);
  });

  it('doRefresh applies the full refresh', async () => {
    const { ctrl, data } = entered();
    const done = ctrl.doRefresh();
    await data.answer('refresh', refreshResult());
    await done;
    expect(ctrl.hasUser).toBe(true);
  });
});

describe('places kept for the cards on their way', () => {
  it.each([
    ['figures', { weekId: 202652, amount: 900 }, stats('Prodeje'), true],
    ['none', { weekId: 0 }, { plans: [], month: null }, false],
  ])(
    'are kept from entry until the answers; with %s the cards take them',
    async (_, comm, figures, shown) => {
      const { ctrl, data } = entered();
      expect([ctrl.commPlaceKept, ctrl.resultsPlaceKept]).toEqual([true, true]);
      await data.answer('getAgentCommission', comm);
      expect([ctrl.commPlaceKept, ctrl.showComm]).toEqual([false, shown]);
      expect(ctrl.resultsPlaceKept).toBe(true);
      await data.answer('getStats', figures);
      expect([ctrl.resultsPlaceKept, ctrl.plans.length > 0]).toEqual([false, shown]);
    },
  );

  it('a refresh that comes first fills both', () => {
    const { ctrl } = entered();
    ctrl.performRefresh(refreshResult({ comm: { weekId: 0 }, stats: { plans: [], month: null } }));
    expect([ctrl.commPlaceKept, ctrl.resultsPlaceKept]).toEqual([false, false]);
  });

  it('a sub view keeps both until its figures come; "zpět" keeps only the results\', whose figures it fetches', async () => {
    const { ctrl, data } = entered();
    ctrl.performRefresh(refreshResult());
    ctrl.subFilterChoose({ id: 55, roleDescription: 'OZ Novák' });
    expect([ctrl.commPlaceKept, ctrl.resultsPlaceKept]).toEqual([true, true]);
    await data.answer('getSubStats', { plans: [], month: null, comm: { weekId: 0 } });
    expect([ctrl.commPlaceKept, ctrl.resultsPlaceKept]).toEqual([false, false]);

    ctrl.resetSubFilter();
    expect([ctrl.commPlaceKept, ctrl.resultsPlaceKept]).toEqual([false, true]);
    // The entry's own request is older than the sub view: "zpět"'s is the one shown.
    data.of('getStats').at(-1)!.resolve(stats('Own'));
    await flush();
    expect(ctrl.resultsPlaceKept).toBe(false);
  });
});

describe('sub-agent filter', () => {
  const sub = { id: 55, roleDescription: 'OZ Novák' };

  it('shows the sub\'s figures and commission, then "zpět" the own figures without commission', async () => {
    const { ctrl, data } = entered();
    await data.answer('getStats', stats('Entry'));
    ctrl.performRefresh(refreshResult({ user: userRecord({}, [sub]) }));
    ctrl.showSubFilter();
    expect(ctrl.subFilterOpen).toBe(true);

    ctrl.subFilterChoose(sub);
    expect(ctrl.subFilterOpen).toBe(false);
    expect(ctrl.chosenView).toBe(sub);
    expect(ctrl.inSubView).toBe(true);
    expect(ctrl.identityLines).toEqual([{ label: 'Zobrazen', value: 'OZ Novák' }]);
    expect([ctrl.plans, ctrl.month, ctrl.comm.weekId]).toEqual([[], null, 0]);
    expect(data.of('getSubStats')[0].args).toEqual([55]);
    await data.answer('getSubStats', { ...stats('Sub'), comm: { weekId: 202652, amount: 300 } });
    expect(ctrl.plans[0].desc).toBe('Sub');
    expect(ctrl.comm.amount).toBe(300);

    ctrl.resetSubFilter();
    expect(ctrl.chosenView).toEqual({ id: null, roleDescription: '' });
    expect(ctrl.comm.weekId).toBe(0);
    await data.answer('getStats', stats('Own'));
    expect(ctrl.plans[0].desc).toBe('Own');
    expect(ctrl.comm.weekId).toBe(0);
  });

  it('the first pop-over entry is the own view, and choosing any view closes the detail', () => {
    const { ctrl, data } = entered();
    ctrl.subFilterChoose(sub);
    ctrl.commDetail.show = true;
    ctrl.subFilterChoose(null);
    expect(ctrl.inSubView).toBe(false);
    expect(ctrl.commDetail.show).toBe(false);
    expect(data.of('getStats')).toHaveLength(2);
  });
});

describe('identity card', () => {
  it.each([
    [
      'AG',
      [
        { label: 'Agentura:', value: '6-4567' },
        { label: 'Pobočka:', value: 'Praha 4' },
      ],
    ],
    [
      'BR',
      [
        { label: 'Sekce:', value: 'A' },
        { label: 'Pobočka:', value: 'Praha 4' },
      ],
    ],
    ['BL', [{ label: '', value: 'OZ Praha' }]],
  ] as const)('role %s', (role, lines) => {
    const { ctrl } = entered();
    ctrl.performRefresh(refreshResult({ user: userRecord({ role }) }));
    expect(ctrl.identityLines).toEqual(lines);
    expect(ctrl.fullName).toBe('Petr Svoboda');
  });
});

describe('commission detail', () => {
  const W = 202652;
  const detail = (n: number) => ({ totalAmount: n, comm: [{ typeName: 'Výběry', amount: n }] });
  const EMPTY_WEEK = { totalAmount: 0, comm: [] };

  async function withSummary() {
    const s = entered();
    await s.data.answer('getAgentCommission', { weekId: W, amount: 1000 });
    return s;
  }

  it('opens under the busy overlay with the current week, previous offered and next not', async () => {
    const { ctrl, data, dialogs } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    expect(dialogs.busyTexts).toEqual(['Načítání provizí']);
    expect(dialogs.busyOpen).toBe(1);
    expect(data.of('getAgentCommissionDetail')[0].args).toEqual([W, null]);
    await data.answer('getAgentCommissionDetail', detail(600));
    await open;
    expect(dialogs.busyHidden).toEqual(['Načítání provizí']);
    expect(ctrl.commDetail).toEqual({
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
    await data.answer('getAgentCommissionDetail', null);
    await open;
    expect(ctrl.commDetail.show).toBe(false);

    ctrl.comm = { weekId: 0 };
    await ctrl.showCommDetail();
    expect(data.of('getAgentCommissionDetail')).toHaveLength(1);
  });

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
    expect(ctrl.commDetail.show).toBe(shown);
  });

  it('opens an empty current week as a week without commission, not as a failure', async () => {
    const { ctrl, data } = await withSummary();
    const open = ctrl.showCommDetail();
    await flush();
    await data.answer('getAgentCommissionDetail', EMPTY_WEEK);
    await open;
    expect(ctrl.commDetail).toEqual({
      show: true,
      showPreviousWeek: true,
      showNextWeek: false,
      weekId: W,
      totalAmount: 0,
      comm: [],
    });
    expect(ctrl.commDetailEmpty).toBe(true);
  });

  it.each([
    ['rows', detail(5), false],
    ['an empty list', EMPTY_WEEK, true],
    ['a failure', null, true],
  ])(
    'a paged week with %s keeps what came; the line "no commission" follows from it',
    async (_, answer, empty) => {
      const { ctrl, data } = await withSummary();
      ctrl.commDetail = { ...ctrl.commDetail, show: true, weekId: W, showPreviousWeek: true };
      const step = ctrl.doPreviousWeek();
      if (answer) await data.answer('getAgentCommissionDetail', answer);
      else await data.fail('getAgentCommissionDetail');
      await step;
      expect(ctrl.commDetail).toMatchObject({ show: true, weekId: W - 1, comm: answer?.comm ?? null });
      expect(ctrl.commDetailEmpty).toBe(empty);
    },
  );

  it("asks for the sub's commission in the sub view", async () => {
    const { ctrl, data } = entered();
    ctrl.subFilterChoose({ id: 55, roleDescription: 'x' });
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
    while (ctrl.commDetail.showPreviousWeek) {
      const step = ctrl.doPreviousWeek();
      expect([ctrl.commDetail.showPreviousWeek, ctrl.commDetail.showNextWeek]).toEqual([false, false]);
      await data.answer('getAgentCommissionDetail', detail(2));
      await step;
      seen.push([ctrl.commDetail.weekId, ctrl.commDetail.showPreviousWeek, ctrl.commDetail.showNextWeek]);
    }
    expect(seen).toHaveLength(11);
    expect(seen[9]).toEqual([W - 10, true, true]);
    expect(seen[10]).toEqual([W - 11, false, true]);

    while (ctrl.commDetail.showNextWeek) {
      const step = ctrl.doNextWeek();
      await data.answer('getAgentCommissionDetail', detail(3));
      await step;
    }
    expect(ctrl.commDetail).toMatchObject({ weekId: W, showPreviousWeek: true, showNextWeek: false });
  });

  it('shows an empty week when another week fails, with the usual buttons', async () => {
    const { ctrl, data } = await withSummary();
    ctrl.commDetail = { ...ctrl.commDetail, show: true, weekId: W, showPreviousWeek: true };
    const step = ctrl.doPreviousWeek();
    await data.fail('getAgentCommissionDetail');
    await step;
    expect(ctrl.commDetail).toEqual({
      show: true,
      weekId: W - 1,
      totalAmount: null,
      comm: null,
      showPreviousWeek: true,
      showNextWeek: true,
    });
  });
});

describe('logout', () => {
  it('a double tap on the face asks, and confirming signs out', async () => {
    const { ctrl, clock, dialogs, logouts } = entered();
    ctrl.faceTap();
    clock.advance(500);
    ctrl.faceTap();
    expect(logouts()).toBe(0);
    clock.advance(200);
    dialogs.confirmAnswer = false;
    await ctrl.faceTap();
    expect(logouts()).toBe(0);
    dialogs.confirmAnswer = true;
    ctrl.faceTap();
    clock.advance(100);
    await ctrl.faceTap();
    expect(logouts()).toBe(1);
    expect(dialogs.confirms).toEqual([
      { title: 'Odhlášení', message: 'Skutečně se chcete odhlásit z aplikace OZ Vormark?' },
      { title: 'Odhlášení', message: 'Skutečně se chcete odhlásit z aplikace OZ Vormark?' },
    ]);
  });
});
