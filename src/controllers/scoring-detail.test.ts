/*
 * Checks the scoring detail controller against a fake screen and stubbed data. The setup helper
 * serialises a record to JSON, because the controller parses it back from its route parameters,
 * then enters the screen and hands out the fakes. Each test calls one or more controller actions
 * and reads what they left in the navigator, the dialogs, the shared calculator state or the
 * logged close calls. The close runs in stages: open the form, send, then wait until the form is
 * gone or a time limit passes before navigating.
 */
import { readOf } from '@/test-support/reads';
import { describe, expect, it, vi } from 'vitest';
import type { ScoringRecord } from '@/services/contract';
import { GlobalState } from '@/services/calculator';
import { LocalStore } from '@/services/session';
import { lead, scored } from '@/test-support/lead-builder';
import { MemoryLocalStore } from '@/platform/memory';
import { fakeScreen } from '@/test-support/fakes';
import { ScoringDetailCtrl, type DetailDeps } from './scoring-detail';

/**
 * The pay-out reads `Lead` and the close form reads `Lead2`, so the two carry different data.
 * Overrides replace whole top-level fields, not parts of a lead.
 */
const record = (r: Partial<ScoringRecord> = {}): ScoringRecord =>
  ({
    OzName: 'Petr Dvořák',
    CustomerName: 'Jana Nováková',
    Pin: '8555051234',
    ChannelCode: null,
    ScoringDecesion: 'FullScoreSMSFlag',
    Lead: scored({ DecRiskGrade: 'D2', EsbApplicationID: 123456, EsbApplicationIterationId: 2 }),
    Lead2: lead({ Process: { Id: 9 } }),
    ...r,
  }) as ScoringRecord;

async function setup(r: ScoringRecord, close: () => Promise<void> = async () => {}) {
  const { screen, nav, dialogs } = fakeScreen();
  const globalState = new GlobalState();
  const closes: unknown[][] = [];
  const data = {
    getUser: async () => readOf({ position: { role: 'AG', staffCode: '61234567' }, subs: [] }),
    getLeadClosedStatuses: async () => readOf([{ value: 3, text1: 'Nezájem', text2: null }]),
    // The arguments are logged before `close()` runs, so a rejected close is still recorded.
    leadClose: (...args: unknown[]) => (closes.push(args), close()),
  } as unknown as DetailDeps['data'];
  const ctrl = new ScoringDetailCtrl(
    { data, globalState, localStore: new LocalStore(new MemoryLocalStore()), contactNumber: '420800100200' },
    screen,
    { scoring: JSON.stringify(r) },
  );
  // Entering first loads the close statuses that `openUzavrit` passes to the form.
  await ctrl.enter();
  return { ctrl, nav, dialogs, globalState, closes };
}

describe('the scoring detail', () => {
  it('"Vyplatit" clears the calculator inputs, hands over customer and limits and opens the calculator', async () => {
    const { ctrl, nav, globalState } = await setup(record());
    globalState.issueValue = 30000;
    ctrl.goProductTabFromScoring();
    expect(globalState.issueValue).toBe('');
    // The scoring id is the two application numbers joined as text: 123456 and 2 give '1234562'.
    expect(globalState.scoring).toEqual({ pin: '8555051234', lid: 7, scoringId: '1234562' });
    // The calculator is restricted by the letter alone, 'D', while the route parameter keeps the
    // full grade 'D2'.
    expect(globalState.product.calculatorRestriction.riskGrade).toBe('D');
    expect(nav.visits[0]).toMatchObject({ state: 'tab.product', params: { riskType: 'D2', MT: '1' } });
  });

  // Neither visit is a root one, so the way back to the detail stays open.
  it('opens the customer card with the record, and a new scoring with an empty form', async () => {
    const r = record();
    const { ctrl, nav } = await setup(r);
    ctrl.leadDetailCustomerCard();
    ctrl.newScoring();
    expect(nav.visits).toEqual([
      { state: 'tab.sms-customercard', params: { score: JSON.stringify(r), fromLead: 'false' }, root: false },
      { state: 'tab.sms-scoring', params: { pin: '' }, root: false },
    ]);
  });

  it('closes Lead2 with the chosen status and note, then sets the tab back and opens the refreshed dashboard', async () => {
    const { ctrl, nav, closes } = await setup(record());
    ctrl.openUzavrit();
    const section = ctrl.leadSection;
    expect([section.detailOpen, section.leadForm, section.actions, section.leadClose]).toEqual([
      true,
      'close',
      [],
      { status: -1, note: '' },
    ]);
    expect(section.leadDetailCloseStateList).toHaveLength(1);
    section.leadClose = { status: 3, note: 'vyřízeno' };
    await section.leadDetailClose();
    // The 9 is `Lead2.Process.Id`, which shows that the close does not act on `Lead`.
    expect(closes).toEqual([[9, 3, 'vyřízeno']]);
    expect(section.detailOpen).toBe(false);
    // Not while the close form is still going away.
    await Promise.resolve();
    // `doRefresh` is still waiting on `detailGone()`, which `detailDismissed()` settles below.
    expect(nav.visits).toEqual([]);
    section.detailDismissed();
    // Navigation continues in later promise steps, so the check is repeated until both visits are
    // there, in this order.
    await vi.waitFor(() =>
      expect(nav.visits).toEqual([
        { state: 'tab.sms-scoringmenu', params: {}, root: true },
        { state: 'tab.dash', params: { needUpdate: 'true', lead: '' }, root: true },
      ]),
    );
  });

  it('opens the dashboard after a time limit when the view never reports the close form gone', async () => {
    vi.useFakeTimers();
    try {
      const { ctrl, nav } = await setup(record());
      ctrl.openUzavrit();
      ctrl.leadSection.leadClose = { status: 3, note: '' };
      await ctrl.leadSection.leadDetailClose();
      // Nothing has moved at 900 ms and both visits exist at 1100 ms, so the limit must fall
      // between the two.
      await vi.advanceTimersByTimeAsync(900);
      expect(nav.visits).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(nav.visits.map((v) => v.state)).toEqual(['tab.sms-scoringmenu', 'tab.dash']);
    } finally {
      // Restored even when an assertion throws, or later tests would run on frozen timers.
      vi.useRealTimers();
    }
  });

  it('a failed close keeps the form open behind the message', async () => {
    const { ctrl, nav, dialogs } = await setup(record(), () => Promise.reject(new Error('500')));
    ctrl.openUzavrit();
    // The rejection does not reach the caller: this await settles normally and the failure shows
    // only as a message.
    await ctrl.leadSection.leadDetailClose();
    expect(dialogs.messages).toEqual(['Při uzavírání leadu došlo k chybě.']);
    expect(ctrl.leadSection.detailOpen).toBe(true);
    expect(nav.visits).toEqual([]);
  });

  it('shows nothing to act on for a record that cannot be read', async () => {
    // Built by hand because `setup` can only pass valid JSON. Empty `data` is enough, as `enter`
    // is not called and the constructor requests nothing.
    const { screen } = fakeScreen();
    const ctrl = new ScoringDetailCtrl(
      {
        data: {} as DetailDeps['data'],
        globalState: new GlobalState(),
        localStore: new LocalStore(new MemoryLocalStore()),
        contactNumber: '',
      },
      screen,
      { scoring: '{bad' },
    );
    expect([ctrl.record, ctrl.buttons]).toEqual([null, { payout: false, customerCard: false, close: false }]);
  });
});
