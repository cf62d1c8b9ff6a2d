/*
 * Checks the insurance search that opens over the dashboard: the staff choices it offers, the
 * arguments it sends, and what it shows while waiting, after a result, after an empty one and
 * after a failure. setup opens a lone section whose requests stay pending until the test answers
 * or fails them. One test goes through DashCtrl instead, to see the preset follow the chosen
 * subordinate.
 */
import { asRead } from '@/test-support/reads';
import { describe, expect, it } from 'vitest';
import type { InsuranceAnswer } from '@/services/contract';
import { InsuranceSection, type InsuranceHost } from './insurance-section';
import { DashCtrl } from './dash';
import { dashSetup, refreshResult, userRecord } from '@/test-support/dash-fakes';
import { insuranceEntry as entry } from '@/test-support/fault-builders';
import { HeldCalls } from '@/test-support/held-calls';

const FAILURE =
  'Pro pojistnou údálost se nám nepodařilo získat všechna potřebná data. Kontaktujte prosím ServiceDesk.';
/**
 * The entry around this event supplies the number. With a null amount the card line comes out as
 * "SML 4038119743 Nová splátka 1.12.2026", the date without its time.
 */
const event = {
  EventName: 'Nová splátka',
  VinculumAmountCustomer: null,
  EventDate: '2026-12-01T10:00:00.000',
};

/**
 * subsListed is separate from subs so that an empty list can be told from none. The overrides
 * replace whole fields, so a test that passes user must give all of it.
 */
const host = (over: Partial<InsuranceHost> = {}): InsuranceHost => ({
  user: { employeeId: 51234, firstName: 'Radek', lastName: 'Veselý' },
  subs: [{ id: 51456, roleDescription: 'OZ 1002-1234 Petr Dvořák' }],
  subsListed: true,
  chosenView: { id: null },
  ...over,
});

function setup() {
  const insurances = new HeldCalls<
    [string | number, string | number, string?],
    InsuranceAnswer | null | { code: 'ERR' }
  >();
  // The scripted answers read as the client reads them: a list is one, anything else a failure.
  const getInsurances = (...args: [string | number, string | number, string?]) =>
    insurances.fn(...args).then(asRead);
  const section = new InsuranceSection({ getInsurances });
  section.openInsurance(host());
  return { section, insurances };
}

describe('opening the search', () => {
  it('presets "Všichni" in the own view and the chosen subordinate in a sub view', () => {
    const s = dashSetup();
    const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
    ctrl.enter();
    ctrl.performRefresh(refreshResult({ user: userRecord({}, [{ id: 51456, roleDescription: 'OZ Petr' }]) }));
    ctrl.openInsurance();
    expect(ctrl.insuranceSection).toMatchObject({ open: true, sui: '-1' });
    // The values are strings: "-1" for everyone, then the user's own id, then one per subordinate.
    expect(ctrl.insuranceSection.staffChoices?.map((c) => c.value)).toEqual(['-1', '1001', '51456']);

    // The preset is made on opening, so the view is closed and opened again to pick up the chosen
    // subordinate.
    ctrl.insuranceSection.insuranceHide();
    ctrl.subFilterChoose(ctrl.subs[0]);
    ctrl.openInsurance();
    expect(ctrl.insuranceSection.sui).toBe('51456');
  });

  it('offers no staff choice without a list of subordinates, and one with an empty list', () => {
    const { section } = setup();
    // subs is empty both times; subsListed alone decides between no selector and one with just
    // "Všichni" and the user.
    section.openInsurance(host({ subs: [], subsListed: false }));
    expect(section.staffChoices).toBeNull();
    section.openInsurance(host({ subs: [], subsListed: true }));
    expect(section.staffChoices).toEqual([
      { value: '-1', text: 'Všichni' },
      { value: '51234', text: 'Radek Veselý' },
    ]);
  });

  it('keeps the event type and the search text while the dashboard lives', () => {
    const { section } = setup();
    section.setEvent('2');
    section.searchTerm = 'Nová';
    section.insuranceHide();
    section.openInsurance(host());
    expect(section).toMatchObject({ event: '2', searchTerm: 'Nová' });
  });
});

describe('searching', () => {
  it('sends the choices, shows the spinner and then the cards', async () => {
    const { section, insurances } = setup();
    expect(section.showHint).toBe(true);
    section.sui = '51456';
    section.setEvent('4');
    section.searchTerm = 'Lenka';
    const done = section.insuranceSearch();
    expect(insurances.calls[0].args).toEqual(['51456', '4', 'Lenka']);
    expect(section).toMatchObject({ isLoading: true, showHint: false, showNoRecords: false });
    // The answer is a list of lists: one inner list with one entry and one event becomes one card
    // with one bullet.
    await insurances.answer([[entry({ Events: [event] })]]);
    await done;
    expect(section).toMatchObject({
      isLoading: false,
      insurancesLength: true,
      isEmpty: 1,
      errorMessage: null,
    });
    expect(section.cards.map((c) => c.lines)).toEqual([
      [{ bullets: ['SML 4038119743 Nová splátka 1.12.2026'] }],
    ]);
  });

  it.each(['service', 'request'])(
    'when the %s fails: the error text, no result, and the spinner stops',
    async (what) => {
      const { section, insurances } = setup();
      void section.insuranceSearch();
      // A good result comes first, so the null insurances and empty cards below show that the
      // failure removed it.
      await insurances.answer([[entry({ Events: [event] })]]);
      void section.insuranceSearch();
      // Two ways to fail with the same outcome: an answer that asRead reads as a failure, and a
      // rejected request.
      await (what === 'service' ? insurances.answer({ code: 'ERR' }) : insurances.fail());
      expect(section).toMatchObject({ isLoading: false, errorMessage: FAILURE, insurances: null, cards: [] });
      expect(section.showHint).toBe(false);
    },
  );

  it('an empty result shows its line, which stays when the event type clears it and goes at the next search', async () => {
    const { section, insurances } = setup();
    void section.insuranceSearch();
    await insurances.answer([]);
    expect(section.showNoRecords).toBe(true);
    // Changing the event type leaves this line standing; the next search drops it as soon as it
    // starts, before its answer.
    section.setEvent('1');
    expect(section.showNoRecords).toBe(true);
    void section.insuranceSearch();
    expect(section.showNoRecords).toBe(false);
    await insurances.answer([[entry({ Events: [event] })]]);
    expect(section.showNoRecords).toBe(false);
  });

  it('a search answered with no list (a cut or empty body) shows the failure, not the before-search hint', async () => {
    const { section, insurances } = setup();
    expect(section.showHint).toBe(true);
    void section.insuranceSearch();
    // null is not an empty list: [] gives the no-records line, null gives the failure text.
    await insurances.answer(null);
    expect(section).toMatchObject({
      isLoading: false,
      insurances: null,
      errorMessage: FAILURE,
      showHint: false,
    });
  });

  it('a change of event type clears the result and forgets a search on its way', async () => {
    const { section, insurances } = setup();
    void section.insuranceSearch();
    await insurances.answer([[entry({ Events: [event] })]]);
    section.setEvent('3');
    expect(section).toMatchObject({ insurances: null, cards: [], showHint: true });

    void section.insuranceSearch();
    // The event type changes while the request is pending, so the answer that follows is ignored
    // and the hint stays.
    section.setEvent('0');
    await insurances.answer([[entry({ Events: [event] })]]);
    expect(section).toMatchObject({ insurances: null, isLoading: false, showHint: true });
  });

  it('"Zpět" closes the view and clears the result; opened again it shows the hint', async () => {
    const { section, insurances } = setup();
    void section.insuranceSearch();
    await insurances.answer([[entry({ Events: [event] })]]);
    // Closing drops the result, unlike the event type and the search text, which survive it.
    section.insuranceHide();
    expect(section.open).toBe(false);
    section.openInsurance(host());
    expect(section).toMatchObject({ open: true, insurances: null, cards: [], showHint: true });
  });
});
