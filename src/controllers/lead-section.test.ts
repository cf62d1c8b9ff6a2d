import { directSubmitter } from './direct-submitter';
import { describe, expect, it } from 'vitest';
import { LEAD_FAILURES, LeadSection, type LeadHost } from './lead-section';
import { dashSetup, flush } from '@/test-support/dash-fakes';
import { decision, lead, scored } from '@/test-support/lead-builder';
import type { Role } from '@/services/contract';
import type { LeadAction } from '@/services/lead-rules';

function section(role: Role = 'AG', staffCode: string | number = '61234567', leadParam?: string) {
  const s = dashSetup();
  const refreshes: number[] = [];
  const host: LeadHost = {
    user: { role, staffCode },
    doRefresh: async () => void refreshes.push(1),
  };
  const sec = new LeadSection({
    data: s.data.api,
    globalState: s.globalState,
    localStore: s.localStore,
    screen: s.screen,
    contactNumber: '420800100200',
    address: s.deps.address,
    outbox: directSubmitter(s.data.api),
  });
  return { ...s, sec, host, refreshes, start: () => sec.enter(host, leadParam) };
}

function opened(l = lead(), role: Role = 'AG') {
  const s = section(role);
  s.start();
  s.sec.leadOpenDetail(l);
  return s;
}

describe('lead list', () => {
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
  ])('%i leads show %i entries, link %s', (n, shown, link) => {
    const { sec } = section();
    sec.setLeads(Array.from({ length: n }, (_, i) => lead({ Process: { Id: i } })));
    expect(sec.shownLeads).toHaveLength(shown);
    expect(sec.leadShowAll).toBe(link);
  });

  it('"zobrazit více" lists all in the service\'s order and withdraws the link', () => {
    const { sec } = section();
    sec.setLeads([4, 3, 2, 1].map((Id) => lead({ Process: { Id } })));
    sec.leadDoShowAll();
    expect(sec.shownLeads.map((l) => l.Process.Id)).toEqual([4, 3, 2, 1]);
    expect(sec.leadShowAll).toBe(false);
  });

  it('a refresh without a list leaves it empty, not loading', () => {
    const { sec } = section();
    expect(sec.leads).toBeNull();
    sec.setLeads(null);
    expect(sec.leads).toEqual([]);
    expect(sec.leadShowAll).toBe(false);
  });
});

describe('opening and closing the detail', () => {
  it('starts with no form, no status, and a schedule 30 minutes after the planned time', () => {
    const l = lead({
      Activity: {
        IsScheduled: true,
        ScheduledFor: '2026-12-24T08:00:00',
        AssignedTo: 'BL1',
        ScheduledNote: 'volat',
      },
    });
    const { sec } = opened(l);
    expect(sec.detailOpen).toBe(true);
    expect(sec.leadForm).toBe('');
    expect(sec.leadClose).toEqual({ status: -1, note: '' });
    expect(sec.leadSchedule).toEqual({
      assignedTo: 'BL1',
      date: new Date('2026-12-24T08:30:00'),
      note: 'volat',
    });
    expect(sec.scheduleDateText).toBe('2026-12-24T08:30');
    expect(sec.leadTransfer).toEqual({ brm: '', note: '' });
  });

  it('proposes now plus 30 minutes for an unplanned lead', () => {
    const { sec, clock } = opened();
    expect(sec.leadSchedule.date!.getTime()).toBe(clock.now().getTime() + 30 * 60_000);
  });

  it('"zavřít" empties the lead parameter of the address and closes', () => {
    const { sec, addressParams } = opened();
    sec.leadDetailHide();
    expect(addressParams).toEqual(['']);
    expect(sec.detailOpen).toBe(false);
  });

  it('opening a form replaces the open one and hides its own button', () => {
    const { sec } = opened(lead(), 'BR');
    sec.leadDetailForm('schedule');
    expect(sec.actions).toContain('transfer');
    expect(sec.actions).not.toContain('schedule');
    sec.leadDetailForm('transfer');
    expect(sec.leadForm).toBe('transfer');
    expect(sec.actions).toContain('schedule');
  });
});

describe('call, SMS and navigation', () => {
  const withPhone = lead({
    Contact: { MobilePhoneNumber: '692123456', StreetName: 'Hlavní', HouseNumber: '3', Town: 'Žilina' },
  });

  it('dials the number; the call is reported only where the phone calls directly, its failure ignored', async () => {
    const s = opened(withPhone);
    await s.sec.leadDetailCall();
    expect(s.links.opened).toEqual(['tel:+421692123456']);
    expect(s.sec.leadDetailCallIntent).toBe('tel:+421692123456');
    expect(s.data.of('leadCall')).toHaveLength(0);

    s.links.direct = true;
    await s.sec.leadDetailCall();
    expect(s.data.of('leadCall')[0].args).toEqual([7]);
    await s.data.fail('leadCall');
    expect(s.dialogs.messages).toEqual([]);
  });

  it('texts the customer with the unescaped link and navigates to the address', async () => {
    const s = opened(withPhone);
    expect(s.sec.leadDetailSms()).toMatch(
      /^sms:\+421692123456\?body=Dobry den, .* na cisle 420800100200\. Dekujeme Kelvora\.$/,
    );
    await s.sec.leadDetailSmsOpen();
    await s.sec.leadDetailNav();
    expect(s.links.opened).toEqual([s.sec.leadDetailSms(), 'geo:0,0?q=Hlavn%C3%AD%203,%20%C5%BDilina']);
  });

  it('gives no SMS link without a lead', () => {
    expect(section().sec.leadDetailSms()).toBe('');
  });
});

describe('close, schedule and transfer', () => {
  it('close without a chosen status sends -1; success closes the detail and refreshes', async () => {
    const s = opened();
    s.sec.leadDetailForm('close');
    s.sec.leadClose.note = null;
    const done = s.sec.leadDetailClose();
    expect(s.data.of('leadClose')[0].args).toEqual([7, -1, '']);
    await s.data.answer('leadClose');
    await done;
    expect(s.sec.detailOpen).toBe(false);
    expect(s.refreshes).toHaveLength(1);
  });

  it.each([
    ['close', 'leadClose', LEAD_FAILURES.close],
    ['schedule', 'leadSchedule', LEAD_FAILURES.schedule],
    ['transfer', 'leadTransfer', LEAD_FAILURES.transfer],
  ] as const)('a failed %s shows its message and keeps the filled-in form', async (form, call, message) => {
    const s = opened(lead(), 'BR');
    s.sec.leadDetailForm(form);
    s.sec.leadTransfer.note = 'poznámka';
    const done = {
      close: () => s.sec.leadDetailClose(),
      schedule: () => s.sec.leadDetailSchedule(),
      transfer: () => s.sec.leadDetailTransfer(),
    }[form]();
    await s.data.fail(call);
    await done;
    expect(s.dialogs.messages).toEqual([message]);
    expect(s.sec.detailOpen).toBe(true);
    expect(s.sec.leadForm).toBe(form);
    expect(s.sec.leadTransfer.note).toBe('poznámka');
    expect(s.refreshes).toHaveLength(0);
  });

  it('schedule sends assignee, time and note; transfer without a BRM sends an empty code', async () => {
    const s = opened(lead({ Activity: { AssignedTo: '61234567' } }), 'BR');
    s.sec.scheduleDateText = '2026-12-30T14:15';
    s.sec.leadSchedule.note = null;
    void s.sec.leadDetailSchedule();
    expect(s.data.of('leadSchedule')[0].args).toEqual([7, '61234567', new Date(2026, 11, 30, 14, 15), '']);
    await s.data.fail('leadSchedule');
    void s.sec.leadDetailTransfer();
    expect(s.data.of('leadTransfer')[0].args).toEqual([7, '', '']);
  });

  it('an emptied date is not sent', async () => {
    const s = opened();
    s.sec.scheduleDateText = '';
    await s.sec.leadDetailSchedule();
    expect(s.data.of('leadSchedule')).toHaveLength(0);
    expect(s.dialogs.messages).toEqual([LEAD_FAILURES.schedule]);
  });

  it('a second tap while the action is on its way sends nothing more', async () => {
    const s = opened();
    const first = s.sec.leadDetailClose();
    void s.sec.leadDetailClose();
    expect(s.data.of('leadClose')).toHaveLength(1);
    await s.data.answer('leadClose');
    await first;
  });

  it('a lead without a process id is not sent', async () => {
    const s = opened(JSON.parse('{"Contact":{"FirstName":"A"}}'));
    await s.sec.leadDetailClose();
    expect(s.data.of('leadClose')).toHaveLength(0);
    expect(s.dialogs.messages).toEqual([LEAD_FAILURES.close]);
  });
});

describe('the action buttons of the detail', () => {
  const full = lead({
    Contact: { MobilePhoneNumber: '777123456', StreetName: 'Hlavní', HouseNumber: '3', Town: 'Brno' },
  });

  it.each<[LeadAction, { link?: string; screen?: string; form?: string; open: boolean }]>([
    ['call', { link: 'tel:', open: true }],
    ['sms', { link: 'sms:', open: true }],
    ['nav', { link: 'geo:', open: true }],
    ['score', { screen: 'tab.sms-scoring', open: false }],
    ['customerCard', { screen: 'tab.sms-customercard', open: false }],
    ['payout', { screen: 'tab.product', open: false }],
    ['scoringResults', { screen: 'tab.sms-scoringresults', open: false }],
    ['schedule', { form: 'schedule', open: true }],
    ['transfer', { form: 'transfer', open: true }],
    ['close', { form: 'close', open: true }],
  ])('"%s" does what its button says', async (action, expected) => {
    const s = opened(full);
    await s.sec.leadAction(action);
    const seen = {
      link: s.links.opened.map((h) => h.slice(0, 4)).join() || undefined,
      screen: s.nav.visits.map((v) => v.state).join() || undefined,
      form: s.sec.leadForm || undefined,
      open: s.sec.detailOpen,
    };
    expect(seen).toEqual({ link: undefined, screen: undefined, form: undefined, ...expected });
  });
});

describe('hand-overs to other screens', () => {
  it('payout writes GlobalState and opens the calculator with the flags of the offer type', () => {
    const l = scored(
      {
        DecRiskGrade: 'D2',
        DecOffer2OfferType: '11010',
        DecOffer2ApprovedLoanMax: 40000,
        EsbApplicationID: 900,
        EsbApplicationIterationId: 1,
      },
      { Contact: { Pin: '8001011234' }, Process: { Id: 42 } },
    );
    const s = opened(l);
    s.sec.leadDetailPayOut();
    expect(s.sec.detailOpen).toBe(false);
    expect(s.globalState.scoring).toEqual({ pin: '8001011234', lid: 42, scoringId: '9001' });
    expect(s.globalState.product.calculatorRestriction).toMatchObject({
      riskGrade: 'D',
      maxLoan: 40000,
      offer2offer: '11010',
    });
    expect(s.nav.visits).toEqual([
      {
        state: 'tab.product',
        params: {
          riskType: 'D2',
          maxLoan: '40000',
          monthly: '1',
          weekly: '1',
          MT: '0',
          HC: '1',
          insurance: '0',
          update: String(s.clock.now().getTime()),
        },
        root: false,
      },
    ]);
  });

  it('score, customer card and scoring results carry their parameters', () => {
    const l = lead({ Contact: { MobilePhoneNumber: '777123456' }, Process: { IdNetlemProcess: 7007 } });
    const s = opened(l);
    s.sec.leadDetailScore();
    s.sec.leadDetailCustomerCard();
    s.sec.goToScoringSearch();
    expect(s.nav.visits.map((v) => [v.state, v.params])).toEqual([
      [
        'tab.sms-scoring',
        { pin: '8555051234', firstName: 'Jana', lastName: 'Nováková', phone: '777123456', lid: '7007' },
      ],
      ['tab.sms-customercard', { score: JSON.stringify(l), fromLead: 'true' }],
      ['tab.sms-scoringresults', {}],
    ]);
    expect(s.sec.detailOpen).toBe(false);
  });
});

describe('staff lists', () => {
  it("fill the close, assignee and BRM choices; the user's own code leaves the BRM list once both are known", async () => {
    const s = section('BR', 'BRM Praha');
    s.start();
    await s.data.answer('getLeadClosedStatuses', [{ value: 3, text1: 'Nezájem', text2: null }]);
    await s.data.answer('getLeadSubs', [[{ StaffCode: '61234567', FirstName: 'Petr', LastName: null }], []]);
    await s.data.answer('getLeadBrms', ['BRM Praha', 'BRM Brno']);
    expect(s.sec.leadDetailCloseStateList).toEqual([{ value: 3, text1: 'Nezájem', text2: null }]);
    expect(s.sec.leadDetailScheduleSubList).toEqual([
      { StaffCode: '61234567', FirstName: 'Petr', LastName: null },
    ]);
    expect(s.sec.leadDetailTransferBrms).toEqual(['BRM Brno']);
  });

  it('stay empty without an answer or before the user is known', async () => {
    const s = section('BR', null as never);
    s.start();
    await s.data.answer('getLeadClosedStatuses', null);
    await s.data.fail('getLeadSubs');
    await s.data.answer('getLeadBrms', ['BRM Praha']);
    expect([
      s.sec.leadDetailCloseStateList,
      s.sec.leadDetailScheduleSubList,
      s.sec.leadDetailTransferBrms,
    ]).toEqual([[], [], []]);
  });
});

describe('stored lead hand-off', () => {
  const handed = lead({ Process: { Id: 99 } });

  it('reopens the lead of the route parameter once', async () => {
    const s = section('AG', '1', JSON.stringify(handed));
    s.localStore.setObject('lead', { lead: JSON.stringify(handed), other: 1 });
    s.start();
    await flush();
    expect(s.sec.detailOpen).toBe(true);
    expect(s.sec.lead).toEqual(handed);
    expect(s.localStore.getObject('lead')).toEqual({ other: 1 });

    const again = section('AG', '1', JSON.stringify(handed));
    again.store.items.set('lead', s.store.getItem('lead')!);
    again.start();
    expect(again.sec.detailOpen).toBe(false);
  });

  it.each(['1', '', '{"broken', '[1,2]', undefined])(
    'opens nothing for the parameter %o, and clears the mark',
    (param) => {
      const s = section('AG', '1', param);
      s.localStore.setObject('lead', { lead: '{}' });
      s.start();
      expect(s.sec.detailOpen).toBe(false);
      expect(s.localStore.getObject('lead')).toEqual({});
    },
  );

  it('opens nothing without the mark, even with a lead in the parameter', () => {
    const s = section('AG', '1', JSON.stringify(handed));
    s.start();
    expect(s.sec.detailOpen).toBe(false);
  });

  it('a lead with missing parts still opens and offers what it has', () => {
    const s = opened(JSON.parse('{"Process":{"Id":5},"Activity":{"ActivityImportDips":[]}}'));
    expect(s.sec.actions).toEqual(['scoringResults', 'schedule', 'close']);
    expect(s.sec.card(s.sec.lead!).name).toBe('');
    expect(() => s.sec.leadDetailPayOut()).not.toThrow();
  });

  it('payout of a lead with a decision takes the decision', () => {
    const s = opened(
      lead({ Activity: { ActivityImportDips: [decision({ DecOffer4ApprovedLoanMax: null })] } }),
    );
    s.sec.leadDetailPayOut();
    expect(s.globalState.product.calculatorRestriction.StForbidden).toBe(true);
  });
});
