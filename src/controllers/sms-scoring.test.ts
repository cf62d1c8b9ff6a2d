/*
 * Checks what the scoring screens share on entering and going back, and the path of the scoring
 * form from input to SMS. The setup helper builds the form controller on fakes and lets a test
 * replace a data source, the route parameters or the year of the clock. The form path has two
 * steps: `score` validates and shows a summary, and only `confirmSummary` opens the SMS link.
 * Tests therefore look at alerts, summary and opened links together to see how far a scoring got.
 */
import type { UserRecord } from '@/services/contract';
import { readOf } from '@/test-support/reads';
import { describe, expect, it } from 'vitest';
import { GlobalState } from '@/services/calculator';
import { SERVICE_SMS_NUMBER } from '@/services/settings';
import type { ScreenPort } from './screen';
import { FakeClock, FakeDialogs, FakeLinks, FakeNavigator } from '@/test-support/fakes';
import { SmsScoringCtrl, type ScoringSources } from './sms-scoring';
import { ScoringMenuCtrl } from './scoring-menu';
import { filledScoringForm } from '@/test-support/scoring-form';

const user = {
  position: { firstName: 'Petr', role: 'AG' },
  subs: [{ id: 7, roleDescription: 'Agent' }],
} as unknown as UserRecord;
const statuses = [{ value: 1, text1: 'Nezájem', text2: '' }];

/**
 * Each source logs its name when called, so a test can see which requests went out.
 */
const fakeSources = (calls: string[] = []): ScoringSources => ({
  getUser: async () => (calls.push('user'), readOf(user)),
  getLeadClosedStatuses: async () => (calls.push('statuses'), readOf(statuses)),
});

/**
 * The clock stands on 1 June of `year`, because the birth number check depends on the date.
 */
function setup(params: Record<string, string> = {}, sources: Partial<ScoringSources> = {}, year = 2025) {
  const dialogs = new FakeDialogs();
  const nav = new FakeNavigator();
  const links = new FakeLinks();
  const screen: ScreenPort = {
    dialogs,
    nav,
    links,
    clock: new FakeClock(new Date(`${year}-06-01T10:00:00Z`)),
  };
  const globalState = new GlobalState();
  const calls: string[] = [];
  // Overrides come last and win; an overridden source no longer writes to `calls`.
  const data = { ...fakeSources(calls), ...sources };
  const ctrl = new SmsScoringCtrl({ data, globalState }, screen, params);
  return { ctrl, dialogs, nav, links, globalState, calls };
}

async function fillValid(ctrl: SmsScoringCtrl) {
  // The birth number goes in as typed; the customer id stays as the screen set it.
  const { pin: _pin, id: _id, ...fields } = filledScoringForm();
  Object.assign(ctrl.form, fields);
  // The birth number goes through the input handler, as typing would, instead of being assigned to
  // the form.
  ctrl.pinInputChanged('7801014562');
}

describe('opening a scoring screen', () => {
  it('clears the calculator inputs, keeps the user record and the close statuses', async () => {
    const { ctrl, globalState, calls } = setup();
    globalState.issueValue = 30000;
    globalState.termType = 'MO';
    globalState.scoring.pin = '7801014562';
    await ctrl.enter();
    expect([globalState.issueValue, globalState.termType]).toEqual(['', '']);
    // Entering clears the inputs of the calculation but must keep the birth number held under
    // `scoring`.
    expect(globalState.scoring.pin).toBe('7801014562');
    // Sorted so that the test does not depend on which of the two requests starts first.
    expect(calls.sort()).toEqual(['statuses', 'user']);
    expect(ctrl.position).toEqual(user.position);
    expect(ctrl.subs).toEqual(user.subs);
    expect(ctrl.closeStatuses).toEqual(statuses);
  });

  // Covers two kinds of failure: the user read resolves without a record, while the status request
  // rejects. `enter` has to complete in both cases.
  it('stays usable when the user and close-status requests fail', async () => {
    const { ctrl, dialogs } = setup(
      { firstName: 'Jan' },
      {
        getUser: async () => readOf<UserRecord>(null),
        getLeadClosedStatuses: () => Promise.reject(new Error('offline')),
      },
    );
    await ctrl.enter();
    expect([ctrl.position, ctrl.subs, ctrl.closeStatuses]).toEqual([null, [], null]);
    expect(ctrl.form.firstName).toBe('Jan');
    // The form holds little more than a first name, so scoring must still run and answer with a
    // single alert.
    await ctrl.score();
    expect(dialogs.alerts).toHaveLength(1);
  });

  it('pre-fills the form from lead parameters', async () => {
    const { ctrl } = setup({
      pin: '7801014562',
      firstName: 'Jan',
      lastName: 'null',
      phone: '+420777123456',
      lid: '4711',
    });
    await ctrl.enter();
    // Parameters arrive as text and are tidied: the word 'null' becomes an empty name, the plus
    // sign is dropped from the phone, and '4711' becomes the number 4711.
    expect(ctrl.form).toMatchObject({
      type: 'NC',
      pin: '7801014562',
      firstName: 'Jan',
      lastName: '',
      phone: '420777123456',
      id: 4711,
    });
  });

  it('the menu opens a new scoring with an empty birth number, or the results', async () => {
    const nav = new FakeNavigator();
    const globalState = new GlobalState();
    // Set beforehand to show that opening the menu clears it; neither navigation method touches
    // it.
    globalState.MtHc = 'MT';
    const screen = { dialogs: new FakeDialogs(), nav, links: new FakeLinks(), clock: new FakeClock() };
    const menu = new ScoringMenuCtrl({ data: fakeSources(), globalState }, screen);
    await menu.enter();
    menu.newScoring();
    menu.openScoringResult();
    expect(globalState.MtHc).toBe('');
    expect(nav.visits.map((v) => [v.state, v.params])).toEqual([
      ['tab.sms-scoring', { pin: '' }],
      ['tab.sms-scoringresults', {}],
    ]);
  });
});

describe('score', () => {
  it('stops at the first failing check with the alert and opens nothing', async () => {
    const { ctrl, dialogs, links } = setup();
    await ctrl.enter();
    await fillValid(ctrl);
    ctrl.form.eme = null;
    // A deep copy, since comparing the form with itself would hide a change made in place.
    const before = structuredClone(ctrl.form);
    await ctrl.score();
    expect(dialogs.alerts).toEqual([
      {
        title: 'SMS',
        message: 'Skóring nelze odeslat.',
        detail: 'Údaj "Odhadované měsíční výdaje" není vyplněn.',
        button: 'OK',
      },
    ]);
    expect([ctrl.summary, ctrl.smsLink, links.opened]).toEqual([null, '', []]);
    expect(ctrl.form).toEqual(before);
  });

  it('refuses a separator typed into a name before composing anything', async () => {
    const { ctrl, dialogs } = setup();
    await ctrl.enter();
    await fillValid(ctrl);
    // In the SMS body '#' stands between the fields, so one inside a name would shift all the
    // fields after it.
    ctrl.form.lastName = 'Dvořák#PVYP';
    await ctrl.score();
    expect(dialogs.alerts[0]).toMatchObject({
      title: 'SMS',
      detail: 'Údaj "Příjmení" nesmí obsahovat znaky #, ;, %, & ani +.',
    });
    expect(ctrl.smsLink).toBe('');
  });

  it('drops invisible characters from the fields and the SMS, and refuses a look-alike letter', async () => {
    const { ctrl, dialogs, links } = setup();
    await ctrl.enter();
    await fillValid(ctrl);
    // Escapes are used because these characters cannot be seen in source: a direction override and
    // a zero-width space here, a Cyrillic letter that looks like 'a' below.
    ctrl.form.firstName = 'Jan\u202e\u200b';
    ctrl.form.lastName = 'Dvo\u0159\u0430k';
    await ctrl.score();
    expect(dialogs.alerts[0]).toMatchObject({
      detail: 'Údaj "Příjmení" obsahuje znak "\u0430" (U+0430), který SMS nepřenese. Pište latinkou.',
    });
    // The first name is already cleaned in the form although the last name stopped the scoring.
    expect([ctrl.form.firstName, ctrl.smsLink]).toEqual(['Jan', '']);
    ctrl.form.lastName = 'Dvořák';
    await ctrl.score();
    await ctrl.confirmSummary();
    // Names go out in lower case without diacritics, 'Dvořák' as 'dvorak', and %23 is the encoded
    // '#'.
    expect(links.opened[0]).toContain('body=rc7801014562%23jan%23dvorak%23');
  });

  it('judges the birth number by the year of the clock', async () => {
    for (const [year, alerts] of [
      [2025, 1],
      [2026, 0],
    ] as const) {
      const { ctrl, dialogs } = setup({}, {}, year);
      await ctrl.enter();
      await fillValid(ctrl);
      // The first six digits, 100101, read as 1 January 2010: the person is 15 on the clock's 1
      // June 2025 and 16 a year later. The same number is refused in the first case and accepted
      // in the second.
      ctrl.pinInputChanged('1001011231');
      await ctrl.score();
      expect(dialogs.alerts).toHaveLength(alerts);
    }
  });

  it('summarises, and "Zrušit" keeps the form without opening anything', async () => {
    const { ctrl, links } = setup();
    await ctrl.enter();
    await fillValid(ctrl);
    await ctrl.score();
    expect(ctrl.summary).toHaveLength(14);
    // Cancelling drops only the summary, so the user can correct the form and score again.
    ctrl.cancelSummary();
    expect([ctrl.summary, links.opened]).toEqual([null, []]);
    expect(ctrl.form.lastName).toBe('Dvořák');
  });

  it('"Ok" hands the scoring SMS to the service number and resets the form', async () => {
    const { ctrl, links, nav } = setup({ lid: '4711' });
    await ctrl.enter();
    await fillValid(ctrl);
    ctrl.form.type = 'RES';
    // With type RES and this value the body opens with '6-123456', where the earlier test's opens
    // with 'rc' and the birth number.
    ctrl.form.cid = '6-123456';
    await ctrl.score();
    await ctrl.confirmSummary();
    // The whole link is compared because position gives each value its meaning. The closing 4711
    // is the `lid` parameter, which `fillValid` leaves in place.
    expect(links.opened).toEqual([
      `sms:${SERVICE_SMS_NUMBER}?body=6-123456%23jan%23dvorak%23420123456789%23PU%23OP%23123456789%23A%2325000%233000%2312000%232500%23a%23NAJ%23SV%23STR%23n%231%230%2325000%23p30000%23T%2352%234711`,
    ]);
    expect(ctrl.summary).toBeNull();
    // The reset also drops the lead's id, so the next scoring from this form does not carry 4711.
    expect(ctrl.form).toMatchObject({ type: 'NC', pin: '', cid: '', firstName: '', id: null, term: '' });
    expect(nav.visits).toEqual([]);
  });
});

describe('back', () => {
  it('returns to the previous screen of the tab, or to the menu when there is none', () => {
    const { ctrl, nav } = setup();
    // One entry of history lets the first `back` use it up; the second finds none and opens the
    // menu as a root.
    nav.history = 1;
    ctrl.back();
    expect(nav.history).toBe(0);
    ctrl.back();
    expect(nav.visits).toEqual([{ state: 'tab.sms-scoringmenu', params: {}, root: true }]);
  });
});
