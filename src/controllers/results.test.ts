/*
 * Runs the results screen controller and its team section against an in-memory store, a fake
 * screen and a field service whose answers the test chooses, then checks what was stored, opened,
 * shown and sent. `setup()` builds these parts once, and `visit()` opens a new controller over
 * them, so typed values pass from one visit to the next through the store. Answers have to be set
 * before the visit or tap that asks for them. The cases run from opening the screen through the
 * agent's SMS and the weekly emptying to the managers' sending and agents sharing one phone.
 */
import { readOf } from '@/test-support/reads';
import { directSubmitter } from './direct-submitter';
import { describe, expect, it } from 'vitest';
import type { ReportDetailRow, ReportPlans, UserRecord } from '@/services/contract';
import { FieldServiceFailure } from '@/services/field-service';
import { LocalStore } from '@/services/session';
import { SERVICE_SMS_NUMBER } from '@/services/settings';
import { MemoryLocalStore } from '@/platform/memory';
import { resetWeeklyResults } from '@/services/results';
import { ResultsEmptied } from '@/services/results';
import { zeroResultsForm } from '@/services/results';
import { fakeScreen } from '@/test-support/fakes';
import { userRecord } from '@/test-support/dash-fakes';
import { ResultsCtrl, type ResultsData } from './results';
import { NOT_SENT_OFFLINE, SHOWN_FIGURES } from './results-team';

/**
 * The three rows cover the formatting cases: a small number, one that needs digit grouping
 * (1234567) and a text such as "3/5" that must pass through unchanged. `fulfillment` names the
 * agents whose results are still missing; an empty list means nobody is.
 */
const plans = (fulfillment: string[]): ReportPlans => ({
  plans: [
    { paramName: 'NC', value: 12 },
    { paramName: 'Prodeje', value: 1234567 },
    { paramName: '5+', value: '3/5' },
  ],
  fulfillment,
});

/** A field service whose answers the test sets; `user` and `reports` may be given per call. */
class FakeResultsData {
  users: (UserRecord | null)[] = [userRecord()];
  reports: (ReportPlans | null)[] = [plans([])];
  detail: ReportDetailRow[] = [];
  sendFailure: FieldServiceFailure | null = null;
  readonly asked: string[] = [];
  sends = 0;

  /**
   * While several answers are queued, each call takes the first one; the last answer stays and is
   * repeated. With `[userRecord(), null]` the first call gets the record and all later calls get
   * null. The list must hold at least one entry.
   */
  private next<T>(list: T[]): T {
    return list.length > 1 ? list.shift()! : list[0];
  }

  /**
   * The controller and the submitter get this same object, and the controller looks its methods up
   * at each call, so a test can replace `api.getUser` after the visit and still be heard.
   */
  readonly api: ResultsData = {
    getUser: async () => {
      this.asked.push('getUser');
      return readOf(this.next(this.users));
    },
    // A null entry stands for a read without an answer, which is a failed result and not a report
    // with empty lists.
    getReports: async () => {
      this.asked.push('getReports');
      const r = this.next(this.reports);
      return r ? { ok: true, data: r } : { ok: false, reason: 'unanswered' };
    },
    getParamReports: async (name) => {
      this.asked.push(`getParamReports ${name}`);
      return { ok: true, data: this.detail };
    },
    // Counted before the throw, so `sends` holds attempts, failed ones included.
    sendReports: async () => {
      this.sends++;
      if (this.sendFailure) throw this.sendFailure;
    },
  };
}

/**
 * Pass a store to start from existing contents; otherwise the test gets an empty one. `visit` does
 * not leave the previous controller, so an earlier one keeps listening to `resultsEmptied` until
 * the test calls `leave()`.
 */
function setup(store = new LocalStore(new MemoryLocalStore())) {
  const f = fakeScreen();
  const data = new FakeResultsData();
  const resultsEmptied = new ResultsEmptied();
  const visit = async () => {
    const ctrl = new ResultsCtrl(
      { data: data.api, localStore: store, resultsEmptied, outbox: directSubmitter(data.api) },
      f.screen,
    );
    await ctrl.enter();
    return ctrl;
  };
  return { ...f, data, store, visit, resultsEmptied };
}

/** The form stored for the agent of `userRecord()` (employee id 1001). */
const storedOf = (store: LocalStore, agent = '1001') =>
  (store.getObject<{ agents: Record<string, Record<string, unknown>> }>('resData').agents ?? {})[agent] ?? {};

/**
 * A raw "#" would start the fragment of the link and cut the message off there, so it has to
 * arrive as "%23". The other characters are expected as they are, spaces and semicolons included.
 */
const link = (body: string) => `sms:${SERVICE_SMS_NUMBER}?body=${body.replaceAll('#', '%23')}`;
/**
 * The mandatory eight are written even when zero, while the optional groups are left out when all
 * their values are zero.
 */
const ZERO_ROZ = '#ROZ;5001;0 NC;0 OBN;0 SOU;0 REF;0 PU;0 SAL;0 COLL;0 VZ;';
const CONNECTION = {
  title: 'Chyba',
  message: 'Nedaří se získat potřebná data.',
  detail: 'Zkontrolujte své připojení k internetu.',
};

describe('ResultsCtrl opening', () => {
  // The first visit finds no form for this agent, so `enter()` writes the zeros itself, before
  // anything is typed or sent.
  it('writes 29 zeros and the time on a first visit, and an untouched form sends the zero report', async () => {
    const { visit, store, links, clock, data } = setup();
    const ctrl = await visit();
    const stored = storedOf(store);
    expect(Object.keys(stored)).toHaveLength(29);
    expect(Object.values(stored).every((v) => v === 0)).toBe(true);
    // The controller stores a Date, but it reads back from the store as ISO text, hence the
    // comparison with a string.
    expect(store.getObject('resDataUpdate')).toEqual({ timestamp: clock.now().toISOString() });
    // An agent's visit ends before the team section loads, so no report request appears among the
    // calls.
    expect([ctrl.view, ctrl.userName, data.asked]).toEqual(['agent', 'Petr Svoboda', ['getUser']]);

    await ctrl.report();
    expect(links.opened).toEqual([link(ZERO_ROZ)]);
    expect(ctrl.link).toBe(link(ZERO_ROZ));
  });

  it('shows only the connection message without a user record', async () => {
    const { visit, data } = setup();
    data.users = [null];
    const ctrl = await visit();
    // `enter()` returns before it sets the role or loads the team, which is why the role is still
    // null and the reports are not asked for.
    expect([ctrl.view, ctrl.role, ctrl.team.plans]).toEqual(['offline', null, []]);
    expect(data.asked).toEqual(['getUser']);
  });

  // Both roles see the team figures, but `canSend` is true for "BR" alone.
  it.each([
    ['BL', false],
    ['BR', true],
  ] as const)('gives %s the plan rows formatted by num; send button: %s', async (role, canSend) => {
    const { visit, data } = setup();
    data.users = [userRecord({ role })];
    const ctrl = await visit();
    expect(ctrl.view).toBe('team');
    expect(ctrl.canSend).toBe(canSend);
    // Thousands are separated by no-break spaces (U+00A0), so an expectation typed with ordinary
    // spaces would fail.
    expect(ctrl.team.plans).toEqual([
      { paramName: 'NC', value: '12' },
      { paramName: 'Prodeje', value: '1\u00a0234\u00a0567' },
      { paramName: '5+', value: '3/5' },
    ]);
  });

  it('leaves the plan list empty when the reports cannot be read', async () => {
    const { visit, data } = setup();
    data.users = [userRecord({ role: 'BR' })];
    data.reports = [null];
    const ctrl = await visit();
    // A failed read does not switch to the offline view: the user record was there, so the role's
    // screen stays, without rows.
    expect([ctrl.view, ctrl.team.plans]).toEqual(['team', []]);
  });
});

describe('ResultsCtrl.report of an agent', () => {
  it('stores what was typed, fractions included, and keeps it through the week until the boundary', async () => {
    const { visit, store, links, clock } = setup();
    const first = await visit();
    Object.assign(first.form, { nc: 2, obn: 1, pu: 1, sal: 45000.5, coll: 38000, vz: 12 });
    // These are optional fields. `_5pc` 3 and `_5pv` 2 become "3/2 5+"; `_8ev` 4 with its partner
    // left at zero becomes "0/4 8="; `pCO` 7 fills the last place of "0/0/7 PRED". A group is
    // written whole as soon as one of its values is not zero.
    Object.assign(first.form, { _5pc: 3, _5pv: 2, _8ev: 4, riac: null, pCO: 7 });
    await first.report();
    expect(links.opened).toEqual([
      link('#ROZ;5001;2 NC;1 OBN;0 SOU;0 REF;1 PU;45000.5 SAL;38000 COLL;12 VZ;3/2 5+;0/4 8=;0/0/7 PRED;'),
    ]);
    // The empty optional field is set to zero in the open form itself, not just in the copy that
    // is sent.
    expect(first.form.riac).toBe(0);

    // Tuesday 22 December 2026, 11:00 in Prague: the boundary comes at 17:00.
    resetWeeklyResults(store, new Date('2026-12-22T15:59:59Z'));
    // The reset just before ran at 16:59:59 Prague time, one second too early, so the stored form
    // has to survive it.
    const sameWeek = await visit();
    expect(sameWeek.form).toEqual(first.form);

    // 16:00 UTC is 17:00 in Prague in winter, the boundary itself, which already counts as the new
    // week.
    resetWeeklyResults(store, new Date('2026-12-22T16:00:00Z'));
    // Moves the clock so that the stamp expected below can only come from the next visit and not
    // from an earlier write.
    clock.advance(60_000);
    const nextWeek = await visit();
    expect(Object.values(nextWeek.form).every((v) => v === 0)).toBe(true);
    expect(store.getObject('resDataUpdate')).toEqual({ timestamp: clock.now().toISOString() });
  });

  // The controller tells typing from stored values by comparing the form with `filledWith`, the
  // copy it was filled from. Equal fields go to zero and different ones stay.
  it('an open form emptied by the weekly reset drops the stored values and keeps what was typed since', async () => {
    const { visit, store, links, resultsEmptied } = setup();
    const sent = await visit();
    Object.assign(sent.form, {
      nc: 4,
      obn: 3,
      sub: 2,
      ref: 1,
      pu: 5,
      sal: 20000,
      coll: 9000,
      vz: 7,
      _5pc: 6,
    });
    await sent.report();
    // Leaving ends the first controller's listening, so the announcement below concerns just the
    // form opened next.
    sent.leave();

    const open = await visit();
    expect(open.form).toMatchObject({ nc: 4, sal: 20000, _5pc: 6 });
    // Typed this week before the boundary, not yet sent: a changed value and a cleared one.
    Object.assign(open.form, { obn: 8, coll: null });
    // The reset changes the store alone and returns true because it emptied something; an open
    // form learns of it through `announce()`.
    expect(resetWeeklyResults(store, new Date('2026-12-22T16:00:00Z'))).toBe(true);
    resultsEmptied.announce();
    // `nc` still equals the stored 4 and drops to 0. `obn` was changed from 3 to 8 and stays.
    // `coll` was cleared from 9000 and stays null, because clearing a field is typing too.
    expect(open.form).toEqual({ ...zeroResultsForm(), obn: 8, coll: null });

    // Sent afterwards, the new values are what the next emptying drops.
    Object.assign(open.form, { coll: 100, vz: 2 });
    // The cleared `coll` needed a value again first, or the mandatory check would have refused the
    // report. Sending makes the sent values the new `filledWith`.
    await open.report();
    expect(links.opened).toHaveLength(2);
    open.form.nc = 9;
    resultsEmptied.announce();
    // `obn` 8, `coll` 100 and `vz` 2 match what was sent and are dropped; `nc` went from 0 to 9
    // after the sending and is kept.
    expect(open.form).toEqual({ ...zeroResultsForm(), nc: 9 });

    // A form that has been left hears nothing more.
    open.leave();
    open.form.obn = 8;
    resultsEmptied.announce();
    expect(open.form.obn).toBe(8);
  });

  it('refuses a form whose "VZ" is cleared: alert, link emptied, the rest kept, nothing stored', async () => {
    const { visit, store, links, dialogs } = setup();
    const ctrl = await visit();
    const before = store.getObject('resData');
    // A link left from an earlier tap, so that the check below proves the refusal empties it.
    ctrl.link = 'sms:stale';
    // One mandatory and one optional field are empty. The optional one is zeroed before the
    // mandatory check runs, so `_5pc` ends as 0 even though the report is refused, while `vz`
    // stays null.
    Object.assign(ctrl.form, { nc: 3, vz: null, _5pc: null, pNC: 4 });
    await ctrl.report();
    expect(dialogs.alerts).toEqual([
      {
        title: 'SMS',
        message: 'Nebyly vyplněny povinné položky.',
        detail: 'Prvních osm parametrů je nutno vyplnit pro odeslání výsledků.',
      },
    ]);
    expect([links.opened, ctrl.link]).toEqual([[], '']);
    expect(ctrl.form).toMatchObject({ nc: 3, vz: null, _5pc: 0, pNC: 4 });
    // Storing comes after the mandatory check, so a refused form leaves the earlier stored values
    // alone.
    expect(store.getObject('resData')).toEqual(before);
  });

  it('stores the values but opens no SMS when the user record fails while sending, and says so', async () => {
    const { visit, store, links, dialogs, data } = setup();
    // The record answers the visit and the null answers `report()`, which asks again to get the
    // number for the SMS.
    data.users = [userRecord(), null];
    const ctrl = await visit();
    ctrl.form.nc = 5;
    await ctrl.report();
    // The form is stored before the user record is requested, so a lost connection costs the agent
    // the SMS but not the typed values.
    expect(storedOf(store)).toMatchObject({ nc: 5 });
    expect([links.opened, ctrl.link, dialogs.alerts]).toEqual([[], '', [CONNECTION]]);
    expect(ctrl.form.nc).toBe(5);
    expect(dialogs.busyTexts).toEqual(['Odesílání SMS']);
  });

  it('takes a second tap on the send while the first is under way as nothing: one request, one SMS', async () => {
    const { visit, links, data, dialogs } = setup();
    const ctrl = await visit();
    let answer!: (u: UserRecord) => void;
    // Holds the request open until the test calls `answer`, so that both taps fall into the time
    // when the first is still waiting.
    data.api.getUser = () => (
      data.asked.push('getUser'),
      new Promise<UserRecord>((r) => (answer = r)).then(readOf)
    );
    data.asked.length = 0;
    ctrl.form.nc = 4;
    const first = ctrl.report();
    // `report()` sets `sending` before its first await, so this call already finds the flag and
    // returns at once.
    const second = ctrl.report();
    // Lets the first tap get past the overlay to its request; until then `answer` is not assigned
    // and calling it would throw.
    await new Promise((r) => setTimeout(r, 0));
    answer(userRecord());
    await Promise.all([first, second]);
    expect(data.asked).toEqual(['getUser']);
    expect(links.opened).toHaveLength(1);
    expect(dialogs.busyTexts).toEqual(['Odesílání SMS']);
    // Once done, the next tap sends again.
    data.api.getUser = async () => readOf(userRecord());
    await ctrl.report();
    expect(links.opened).toHaveLength(2);
  });

  it('reads damaged stored values as empty fields', async () => {
    const { visit, store } = setup();
    store.setObject('resData', { agents: { '1001': { nc: 'x', obn: 4, sal: null } } });
    const ctrl = await visit();
    // A text where a number belongs, a null and a missing key all come back as null and not as
    // zero. The mandatory check therefore stops the form until the agent fills them in.
    expect(ctrl.form).toMatchObject({ nc: null, obn: 4, sal: null, vz: null });
  });
});

/**
 * Opens the screen as a "BR" manager. The visit uses up the first report, with nobody missing; the
 * one naming the missing agents answers the fresh read that `reportBrm()` makes and stays for
 * later reads.
 */
async function manager(fulfillment: string[]) {
  const s = setup();
  s.data.users = [userRecord({ role: 'BR' })];
  s.data.reports = [plans([]), plans(fulfillment)];
  const ctrl = await s.visit();
  return { ...s, ctrl };
}

describe('TeamSection.reportBrm', () => {
  it('lists the agents still missing in the popup and sends with "Odeslat"', async () => {
    const { ctrl, dialogs, data } = await manager(['Jana Malá', 'Petr Velký']);
    dialogs.popupAnswer = 'send';
    await ctrl.team.reportBrm();
    // The names come from the fresh report, since the one read on opening had none.
    expect(dialogs.popups).toEqual([
      {
        title: 'Opravdu chcete odeslat výsledky?',
        subtitle: 'Následující OZ zatím nedoslali své výsledky.',
        lines: ['Jana Malá', 'Petr Velký'],
        buttons: [
          { text: 'Zrušit', value: 'cancel', cancel: true },
          { text: 'Odeslat', value: 'send', strong: true },
        ],
      },
    ]);
    expect(data.sends).toBe(1);
    expect(dialogs.alerts).toEqual([{ title: 'Výsledky odeslány na bránu', message: '' }]);
    expect(ctrl.team.busy).toBe(false);
  });

  it('"Zrušit" of the popup sends nothing', async () => {
    const { ctrl, dialogs, data } = await manager(['Jana Malá']);
    dialogs.popupAnswer = 'cancel';
    await ctrl.team.reportBrm();
    expect([dialogs.popups.length, data.sends, dialogs.alerts]).toEqual([1, 0, []]);
  });

  it('cancel of the plain confirmation sends nothing', async () => {
    const { ctrl, dialogs, data } = await manager([]);
    dialogs.confirmAnswer = false;
    await ctrl.team.reportBrm();
    // No popup is shown because nobody is missing; the plain confirmation is the question that was
    // refused.
    expect([dialogs.popups.length, data.sends, dialogs.alerts]).toEqual([0, 0, []]);
  });

  it('asks the plain confirmation when every agent has sent, and shows the fresh plan rows', async () => {
    const { ctrl, dialogs, data } = await manager([]);
    // Replaced after the visit, so these rows can reach the screen only through the read made by
    // `reportBrm()`.
    data.reports = [{ plans: [{ paramName: 'VZ', value: 40 }], fulfillment: [] }];
    await ctrl.team.reportBrm();
    expect(dialogs.popups).toEqual([]);
    expect(dialogs.confirms).toEqual([{ title: 'Opravdu chcete odeslat výsledky?', message: '' }]);
    expect(ctrl.team.plans).toEqual([{ paramName: 'VZ', value: '40' }]);
    expect(data.sends).toBe(1);
  });

  // The service's own words are shown when there are any; an empty text and a missing one both
  // fall back to the general sentence.
  it.each([
    [
      'the service text',
      new FieldServiceFailure('Výsledky za tento týden již byly odeslány.'),
      'Výsledky za tento týden již byly odeslány.',
    ],
    ['an empty error text', new FieldServiceFailure(''), 'Výsledky se nepodařilo odeslat'],
    ['no answer', new FieldServiceFailure(), 'Výsledky se nepodařilo odeslat'],
  ])('a failed send shows %s', async (_, failure, text) => {
    const { ctrl, dialogs, data } = await manager([]);
    data.sendFailure = failure;
    await ctrl.team.reportBrm();
    expect(dialogs.alerts).toEqual([{ title: 'Chyba', message: text }]);
    expect(dialogs.busyTexts).toEqual(['Odesílání výsledků']);
  });

  it('without fresh reports keeps the figures shown, asks from them, saying so, and sends', async () => {
    const { ctrl, dialogs, data } = await manager([]);
    const shownBefore = ctrl.team.plans;
    data.reports = [null];
    await ctrl.team.reportBrm();
    expect(ctrl.team.plans).toEqual(shownBefore);
    // Guards the comparison above, which would also hold for two empty lists.
    expect(shownBefore.length).toBeGreaterThan(0);
    // The report read on opening had nobody missing, so the plain confirmation is used, with a
    // message saying that the figures are those already on the screen.
    expect(dialogs.confirms).toEqual([{ title: 'Opravdu chcete odeslat výsledky?', message: SHOWN_FIGURES }]);
    expect(data.sends).toBe(1);
  });

  it('without fresh reports and none ever read, sends nothing and says so', async () => {
    const s = setup();
    s.data.users = [userRecord({ role: 'BR' })];
    // The single null answers both the visit and the later fresh read, so there are no earlier
    // figures to ask from.
    s.data.reports = [null];
    const ctrl = await s.visit();
    await ctrl.team.reportBrm();
    // With no figures to show, the manager is not even asked, and nothing is sent.
    expect([s.dialogs.confirms, s.dialogs.popups, s.data.sends]).toEqual([[], [], 0]);
    expect(s.dialogs.alerts).toEqual([{ ...CONNECTION, detail: NOT_SENT_OFFLINE }]);
  });
});

describe('TeamSection parameter detail', () => {
  it('opens "Parametr" with the rows formatted by num and closes', async () => {
    const { ctrl, data } = await manager([]);
    data.detail = [
      { name: 'Jana Malá', value: 45000 },
      { name: 'Petr Velký', value: '2/7' },
    ];
    await ctrl.team.brmShowStats('5+');
    expect(data.asked).toContain('getParamReports 5+');
    // The title is built from the parameter name, and the values follow the same formatting as the
    // plan rows: 45000 is grouped, "2/7" stays as it is.
    expect(ctrl.team.detail).toEqual({
      title: 'Parametr 5+',
      rows: [
        { name: 'Jana Malá', value: '45\u00a0000' },
        { name: 'Petr Velký', value: '2/7' },
      ],
    });
    ctrl.team.brmModalClose();
    expect(ctrl.team.detail).toBeNull();
  });

  it('opens with no rows when the detail cannot be read', async () => {
    const { ctrl } = await manager([]);
    await ctrl.team.brmShowStats('Predikce');
    expect(ctrl.team.detail).toEqual({ title: 'Parametr Predikce', rows: [] });
  });
});

describe('each agent’s own results', () => {
  // The employee id decides which stored form is used and the `sid` goes into the SMS, so both
  // differ from those of the default agent.
  const other = () => userRecord({ employeeId: 2002, firstName: 'Eva', sid: 6002 });

  it('the next agent on the phone starts from zeros, and the first finds their values again that week', async () => {
    const { visit, data, store } = setup();
    const first = await visit();
    first.form.nc = 3;
    first.form.sal = 45000;
    await first.report();

    data.users = [other()];
    const next = await visit();
    expect(Object.values(next.form).every((v) => v === 0)).toBe(true);
    next.form.nc = 1;
    await next.report();

    data.users = [userRecord()];
    const back = await visit();
    expect(back.form).toMatchObject({ nc: 3, sal: 45000 });
    // Both forms lie side by side in the store under their employee ids; the second agent's report
    // did not overwrite the first one's.
    expect([storedOf(store).nc, storedOf(store, '2002').nc]).toEqual([3, 1]);
  });

  it('a form stored without its agent is shown to nobody', async () => {
    const { visit, store } = setup();
    // The values lie at the top level instead of under an employee id, so their owner is unknown
    // and the visit starts from zeros.
    store.setObject('resData', { ...zeroResultsForm(), nc: 3, sal: 45000 });
    const ctrl = await visit();
    expect(Object.values(ctrl.form).every((v) => v === 0)).toBe(true);
  });

  it('another agent’s form of last week goes at the next write, though no start came between', async () => {
    const { visit, data, clock } = setup();
    data.users = [other()];
    const last = await visit();
    last.form.nc = 7;
    await last.report();
    // Past the next Tuesday 17:00, in an app that stayed open.
    clock.advance(8 * 24 * 3_600_000);
    data.users = [userRecord()];
    // This agent has no form yet, so the visit writes zeros, and that write runs the weekly
    // emptying first. Without it the other agent's 7 would remain under a fresh time stamp and
    // look like this week's.
    const mine = await visit();
    mine.form.nc = 2;
    await mine.report();
    data.users = [other()];
    expect((await visit()).form.nc).toBe(0);
  });
});
