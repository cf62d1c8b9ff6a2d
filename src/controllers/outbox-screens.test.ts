// The screens over a real outbox whose field service the test scripts: what waits is shown as waiting,
// never as done, and a refusal is told at once.
import { describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '@/platform/memory';
import { Outbox } from '@/services/outbox';
import { LEAD_ACTION_WAITS, QUEUED_LATER } from '@/services/outbox';
import type { ActionOutcome, ServiceAction } from '@/services/field-service';
import { GlobalState } from '@/services/calculator';
import { lead } from '@/test-support/lead-builder';
import { product } from '@/test-support/catalogue-fixtures';
import { FakeClock, fakeScreen } from '@/test-support/fakes';
import { dashSetup, flush, refreshResult } from '@/test-support/dash-fakes';
import { DashCtrl } from './dash';
import { LEAD_FAILURES } from './lead-section';
import { PAYOUT_FAILED, PAYOUT_LATER, SaleCtrl } from './sale';
import { SENT_LATER, TeamSection } from './results-team';

/**
 * Builds an outbox over in-memory credentials whose sending is scripted. Each attempt takes the
 * next entry of `answers`, and once they run out every further attempt is 'done'. With ['unsent']
 * the first attempt gets no answer and a second one succeeds. The array passed in is emptied as it
 * goes, so it cannot be reused for another outbox.
 */
async function outboxOf(answers: ActionOutcome['kind'][], clock = new FakeClock()) {
  const credentials = new MemoryCredentialStore();
  await credentials.set('phoneNumber', '+420777123456');
  const sent: ServiceAction[] = [];
  const outbox = new Outbox({
    credentials,
    clock,
    signedIn: () => true,
    // The pauses as listed, without their jitter.
    random: () => 0.5,
    send: async (a) => {
      // Recorded before the answer is chosen, so `sent` counts attempts, including those that got
      // no answer or were refused.
      sent.push(a);
      const kind = answers.shift() ?? 'done';
      // Only a refusal carries a message. The results test further down expects exactly this text
      // in its alert.
      return kind === 'refused' ? { kind, errorMessage: 'Již odesláno' } : { kind };
    },
  });
  return { outbox, sent };
}

/**
 * Brings the dashboard to the point just before a lead is closed: two leads loaded, the detail
 * open on `customer`, its "close" form showing. Tests can therefore call leadDetailClose directly.
 * The outbox runs on the clock of the setup, so `s.clock.advance` also moves its pauses.
 */
async function dashboard(answers: ActionOutcome['kind'][]) {
  const s = dashSetup();
  const { outbox, sent } = await outboxOf(answers, s.clock);
  const ctrl = new DashCtrl({ ...s.deps, outbox }, s.deps.screen, s.deps.params);
  ctrl.enter();
  const customer = lead({ Process: { Id: 7 }, Contact: { FirstName: 'Jana', LastName: 'Nováková' } });
  const other = lead({ Process: { Id: 8 } });
  // The refresh is started first and awaited only after its answer has been given; awaiting it at
  // once would wait for data that nobody has supplied yet.
  const tap = ctrl.doRefresh();
  await s.data.answer('refresh', refreshResult({ leads: [customer, other], leadsDelivered: true }));
  await tap;
  ctrl.leadSection.leadOpenDetail(customer);
  ctrl.leadSection.leadDetailForm('close');
  return { ...s, ctrl, outbox, sent, customer, other };
}

describe('lead actions over the outbox', () => {
  it('an action without an answer closes the detail, says it will go later and marks the lead', async () => {
    const s = await dashboard(['unsent']);
    await s.ctrl.leadSection.leadDetailClose();
    expect(s.dialogs.messages).toEqual([QUEUED_LATER.close]);
    expect(s.ctrl.leadSection.detailOpen).toBe(false);
    // Only the lead with process 7 is marked. Process 8 stands beside it to show that the mark
    // belongs to one lead, not to the whole list.
    expect([s.ctrl.leadSection.isPending(s.customer), s.ctrl.leadSection.isPending(s.other)]).toEqual([
      true,
      false,
    ]);
    expect(s.ctrl.pendingCount).toBe(1);
    expect(s.ctrl.pendingText).toBe('Na odeslání čeká 1 akce (poslední pokus 11:00 22. 12. 2026)');
    // Not refreshed as if it had gone.
    expect(s.data.of('refresh')).toHaveLength(1);
    expect(s.outbox.entries[0].label).toBe('Uzavření leadu Jana Nováková');
  });

  // A refusal is final: the action is not kept for a retry, so the count is 0, and the open detail
  // lets the agent act again at once.
  it('a refusal keeps the detail open with its message, and nothing waits', async () => {
    const s = await dashboard(['refused']);
    await s.ctrl.leadSection.leadDetailClose();
    expect(s.dialogs.messages).toEqual([LEAD_FAILURES.close]);
    expect([s.ctrl.leadSection.detailOpen, s.ctrl.pendingCount]).toEqual([true, 0]);
  });

  it('a refresh that shows the waiting lead settled drops its action; one without the leads drops nothing', async () => {
    // The first 'unsent' answers the close itself. The other two stop a retry from falling through
    // to the default 'done', which would empty the outbox for a different reason than the one
    // tested.
    const s = await dashboard(['unsent', 'unsent', 'unsent']);
    await s.ctrl.leadSection.leadDetailClose();
    let tap = s.ctrl.doRefresh();
    // The lead is still in the delivered list, so its action goes on waiting.
    await s.data.answer('refresh', refreshResult({ leads: [s.customer], leadsDelivered: true }));
    await tap;
    tap = s.ctrl.doRefresh();
    // An empty list with leadsDelivered false means that no leads came, not that they are settled.
    // Dropping the action here would lose it, so the count must still be 1.
    await s.data.answer('refresh', refreshResult({ leads: [], leadsDelivered: false }));
    await tap;
    await flush();
    expect(s.ctrl.pendingCount).toBe(1);
    tap = s.ctrl.doRefresh();
    // The list is delivered and holds only the other lead. The absence of `customer` now counts as
    // settled, and both its action and its mark go.
    await s.data.answer('refresh', refreshResult({ leads: [s.other], leadsDelivered: true }));
    await tap;
    await flush();
    expect(s.ctrl.pendingCount).toBe(0);
    expect(s.ctrl.leadSection.isPending(s.customer)).toBe(false);
  });

  it('a refresh sends what waits once its pause is over', async () => {
    const s = await dashboard(['unsent']);
    await s.ctrl.leadSection.leadDetailClose();
    // One full refresh in which both leads are still present, so the waiting action cannot be
    // dropped as settled and can leave only by being sent.
    const refreshAt = async () => {
      const tap = s.ctrl.doRefresh();
      await s.data.answer('refresh', refreshResult({ leads: [s.customer, s.other], leadsDelivered: true }));
      await tap;
      await flush();
    };
    // No time has passed since the failed attempt, so this refresh must not send again. The same
    // holds after the first 1000 on the clock.
    await refreshAt();
    expect(s.sent).toHaveLength(1);
    s.clock.advance(1000);
    await refreshAt();
    expect(s.sent).toHaveLength(1);
    s.clock.advance(1000);
    // At 2000 on the clock the second attempt goes out and gets the default 'done'. It runs
    // asynchronously after the advance, hence the polling. The four refreshes counted below are
    // one from the set-up, two from refreshAt and one that follows the success.
    await vi.waitFor(() => expect([s.sent.length, s.ctrl.pendingCount]).toEqual([2, 0]));
    // What went through is settled on the screen by a refresh of its own.
    expect(s.data.of('refresh')).toHaveLength(4);
  });
});

describe('a lead whose action waits', () => {
  it.each(['schedule', 'transfer', 'close'] as const)(
    'refuses another with "%s", says why and sends nothing; another lead’s action goes',
    async (button) => {
      const s = await dashboard(['unsent']);
      const section = s.ctrl.leadSection;
      s.ctrl.user = { ...s.ctrl.user, role: 'BR' };
      await section.leadDetailClose();
      // The first close shut the detail when it went to wait, so the lead has to be opened again
      // before another action can be tried.
      section.leadOpenDetail(s.customer);
      await section.leadAction(button);
      // The empty leadForm shows that the button was stopped before any form opened.
      expect([section.leadForm, s.dialogs.messages.at(-1)]).toEqual(['', LEAD_ACTION_WAITS]);

      // A form already open when the first action went to wait sends nothing either.
      section.leadDetailForm(button);
      section.leadTransfer.brm = 'B2';
      // Looks up the submit method that belongs to the button and calls just that one; the other
      // two are only wrapped, never run.
      await {
        schedule: () => section.leadDetailSchedule(),
        transfer: () => section.leadDetailTransfer(),
        close: () => section.leadDetailClose(),
      }[button]();
      // The single sent action and the single entry are both the original close. The detail stays
      // open because nothing was accepted.
      expect([s.sent.length, s.outbox.entries.length, section.detailOpen]).toEqual([1, 1, true]);
      expect(s.dialogs.messages.at(-1)).toBe(LEAD_ACTION_WAITS);

      // The block is held per lead: process 8 has nothing waiting, so the same button opens its
      // form.
      section.leadOpenDetail(s.other);
      await section.leadAction(button);
      expect(section.leadForm).toBe(button);
    },
  );

  // Payout is exempt from the block. It leads to another screen instead of queueing a second
  // action for the lead.
  it('still hands the lead to the calculator for its payout', async () => {
    const s = await dashboard(['unsent']);
    await s.ctrl.leadSection.leadDetailClose();
    s.ctrl.leadSection.leadOpenDetail(s.customer);
    await s.ctrl.leadSection.leadAction('payout');
    expect(s.nav.visits.map((v) => v.state)).toEqual(['tab.product']);
  });
});

describe('sign-out', () => {
  it('with actions waiting asks with their number, and on yes gives them up', async () => {
    // One unanswered attempt for each of the two leads, which gives the "2 akce" in the question.
    const s = await dashboard(['unsent', 'unsent']);
    await s.ctrl.leadSection.leadDetailClose();
    s.ctrl.leadSection.leadOpenDetail(s.other);
    await s.ctrl.leadSection.leadDetailClose();
    s.dialogs.confirmAnswer = false;
    await s.ctrl.doLogout();
    expect(s.dialogs.confirms[0].message).toBe(
      'Skutečně se chcete odhlásit z aplikace OZ Vormark? Na odeslání čekají 2 akce, které se odhlášením ztratí.',
    );
    // Answering no neither signs out nor touches the two waiting actions; they are given up only
    // together with an actual sign-out.
    expect([s.logouts(), s.outbox.entries.length]).toEqual([0, 2]);
    s.dialogs.confirmAnswer = true;
    await s.ctrl.doLogout();
    expect([s.logouts(), s.outbox.entries.length]).toEqual([1, 0]);
  });

  it('with nothing waiting asks the plain question', async () => {
    const s = await dashboard([]);
    await s.ctrl.doLogout();
    expect(s.dialogs.confirms[0].message).toBe('Skutečně se chcete odhlásit z aplikace OZ Vormark?');
  });
});

describe('the payout report and the results sending', () => {
  // Runs one payout from entering the screen to paying. The direct leadPayOut call rejects, so the
  // report can succeed only by way of the outbox.
  async function sale(answers: ActionOutcome['kind'][]) {
    const { screen, dialogs, links, clock } = fakeScreen();
    const { outbox, sent } = await outboxOf(answers, clock);
    const globalState = new GlobalState();
    // The `lid` of 55 is what the report later carries as processId.
    Object.assign(globalState.scoring, { pin: '7801014562', lid: 55, scoringId: '1234562' });
    const row = product({
      id: 11,
      product_group: 'HC',
      issue_value: 30000,
      term: 12,
      product_version_id: 1436,
    });
    const ctrl = new SaleCtrl(
      {
        products: { get: async () => row },
        data: { leadPayOut: () => Promise.reject(new Error('not used')) },
        session: { getToken: async () => 'vt' },
        globalState,
        outbox,
      },
      screen,
      { productId: '11' },
    );
    // Must finish before pay, which works with the product loaded here.
    await ctrl.enter();
    await ctrl.pay();
    // The report goes on its own, beside the SMS flow.
    for (let i = 0; i < 10; i++) await flush();
    return { dialogs, links, outbox, sent };
  }

  // The last column is the number of entries left waiting: 1 without an answer, 0 once the service
  // has refused or taken the report.
  it.each([
    ['no answer: the report waits and the agent is told so', 'unsent', [PAYOUT_LATER], 1],
    ['a refusal: the known message', 'refused', [PAYOUT_FAILED], 0],
    ['taken: nothing to say', 'done', [], 0],
  ] as const)('%s', async (_, answer, messages, waiting) => {
    const s = await sale([answer]);
    // The link opens whatever becomes of the report, so a failed report does not hold up the
    // payout.
    expect(s.links.opened).toHaveLength(1);
    expect(s.dialogs.messages).toEqual(messages);
    expect(s.outbox.entries).toHaveLength(waiting);
    // productId is the row's product_version_id 1436, not its id 11, and the amount comes from
    // issue_value.
    expect(s.sent).toEqual([{ kind: 'payout', processId: 55, productId: 1436, issueValue: 30000 }]);
  });

  it.each([
    ['no answer', 'unsent', { title: 'Výsledky', message: SENT_LATER }],
    ['a refusal', 'refused', { title: 'Chyba', message: 'Již odesláno' }],
    ['taken', 'done', { title: 'Výsledky odeslány na bránu', message: '' }],
  ] as const)('results sending, %s', async (_, answer, alert) => {
    const { screen, dialogs } = fakeScreen();
    const { outbox } = await outboxOf([answer]);
    const data = {
      getReports: async () => ({ ok: true as const, data: { plans: [], fulfillment: [] } }),
      getParamReports: async () => ({ ok: true as const, data: [] }),
      sendReports: () => Promise.reject(new Error('not used')),
    };
    // sendReports rejects as well, so the expected alerts can come only from the outbox's answer.
    await new TeamSection(data, screen, outbox).reportBrm();
    expect(dialogs.alerts).toEqual([alert]);
    // The busy indicator must be closed after all three outcomes, not just after success.
    expect(dialogs.busyOpen).toBe(0);
  });
});

describe('the normal path', () => {
  it('an action answered at once never shows as waiting and runs one refresh', async () => {
    const s = await dashboard(['done']);
    const marks: [number, boolean][] = [];
    // Looks at the screen's state on every outbox notification, so even a brief flash of "waiting"
    // would be caught, not just the state at the end.
    s.outbox.subscribe(() => marks.push([s.ctrl.pendingCount, s.ctrl.leadSection.isPending(s.customer)]));
    const refreshesBefore = s.data.of('refresh').length;
    await s.ctrl.leadSection.leadDetailClose();
    await flush();
    // `every` is true for an empty array, so without this line the next check would pass even if
    // the outbox never notified.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every(([n, pending]) => n === 0 && !pending)).toBe(true);
    expect(s.ctrl.pendingText).toBe('');
    // Counted as a difference because the dashboard set-up has already run one refresh.
    expect(s.data.of('refresh').length - refreshesBefore).toBe(1);
  });
});
