/*
 * Drives the sale report from opening it with a product to handing over the SMS, for account loans
 * (group "MT") and cash loans ("HC"). `setup()` opens a controller over a catalogue holding at
 * most one product and records payouts, links, dialogs and visited screens. An account loan needs
 * two steps, `pay()` for the registration and `sendPayoutReport()` from the popup, while a cash
 * loan is done after `pay()` and a short pause on the fake clock. Several cases tap twice or let a
 * step fail, to show that neither the SMS nor the payout goes out twice.
 */
import { directSubmitter } from './direct-submitter';
import { describe, expect, it } from 'vitest';
import { GlobalState } from '@/services/calculator';
import { SERVICE_SMS_NUMBER } from '@/services/settings';
import type { ProductRow } from '@/services/catalogue';
import { product } from '@/test-support/catalogue-fixtures';
import { fakeScreen } from '@/test-support/fakes';
import { CASH_PAUSE_MS, PAYOUT_FAILED, SMS_FAILED, SaleCtrl } from './sale';

const link = (text: string) => `sms:${SERVICE_SMS_NUMBER}?body=${text.replaceAll('#', '%23')}`;

/**
 * `product_version_id` differs from `id` here and in the cash loan, so a payout reported under the
 * wrong one of the two would be noticed.
 */
const accountLoan = product({
  id: 6016,
  product_group: 'MT',
  product_with_insurance: 0,
  product_version_id: 3467,
  issue_value: 30000,
  regular_instalment: 8286,
  term: 4,
});
const cashLoan = product({
  id: 11,
  product_group: 'HC',
  issue_value: 30000,
  term: 12,
  product_version_id: 1436,
});

/**
 * Passing undefined for `scoring` or `payOut` selects the default, so a test can set just a later
 * argument. `productId` follows the row unless given, which allows an id that the catalogue does
 * not hold.
 */
async function setup(
  row: ProductRow | null,
  scoring: Partial<GlobalState['scoring']> = { pin: '7801014562', lid: 55, scoringId: '1234562' },
  payOut: () => Promise<void> = async () => {},
  productId = row ? String(row.id) : '',
) {
  const { screen, dialogs, nav, links, clock } = fakeScreen();
  // `advance` takes a span and not a date, so the distance from the clock's starting time is
  // computed first. The reports then carry 22.12.2026.
  clock.advance(new Date('2026-12-22T10:00:00').getTime() - clock.now().getTime());
  const globalState = new GlobalState();
  Object.assign(globalState.scoring, scoring);
  const payouts: unknown[][] = [];
  // The arguments are recorded before `payOut` runs, so a payout that fails is still counted.
  const data = { leadPayOut: (...args: unknown[]) => (payouts.push(args), payOut()) };
  const ctrl = new SaleCtrl(
    {
      products: { get: async (id) => (row && Number(id) === row.id ? row : Promise.reject()) },
      data,
      outbox: directSubmitter(data),
      session: { getToken: async () => 'vt123' },
      globalState,
    },
    screen,
    { productId },
  );
  await ctrl.enter();
  return { ctrl, dialogs, nav, links, clock, payouts, globalState };
}

/**
 * Adds what the opening cannot know: the contract number and the account. The birth number and
 * scoring id already come from the scoring, and the account prefix stays empty.
 */
function fillAccount(ctrl: SaleCtrl) {
  ctrl.form.agreementNumber = 5012345678;
  ctrl.form.bankNumber = 1234567890;
  ctrl.form.bankCode = 800;
}

describe('opening the sale report', () => {
  it('takes over the product, the birth number and the scoring id', async () => {
    const { ctrl } = await setup(accountLoan);
    expect(ctrl.group).toBe('MT');
    expect([ctrl.issueValueText, ctrl.instalmentText, ctrl.paidOutText]).toEqual([
      '30\u00a0000',
      '8\u00a0286',
      '30\u00a0000\u00a0Kč',
    ]);
    // The scoring id arrives as text and is held as a number; the birth number stays text.
    expect(ctrl.form).toMatchObject({ pin: '7801014562', scoringId: 1234562, ref: 'n', date: '2026-12-22' });
  });

  // The empty id ends `enter()` before any lookup, while the unknown one goes through a rejected
  // lookup. Both must end with no product.
  it.each([
    ['without a product id', ''],
    ['with an id the catalogue does not know', '999999'],
  ])('%s offers only the calculator', async (_, productId) => {
    const { ctrl, nav } = await setup(cashLoan, undefined, undefined, productId);
    expect(ctrl.product).toBeNull();
    ctrl.goCalculator();
    expect(nav.visits.at(-1)).toMatchObject({ state: 'tab.product', params: { fromProdej: 'true' } });
  });

  it('a cash loan starts with the issue value as the paid-out amount', async () => {
    const { ctrl } = await setup(cashLoan);
    expect([ctrl.group, ctrl.form.cashAmount]).toEqual(['HC', 30000]);
  });
});

describe('an account loan', () => {
  it('follows the refinancing: "Ano" twice keeps the reduced value, "Ne" restores it', async () => {
    const { ctrl } = await setup(accountLoan);
    ctrl.updateClickView('a');
    ctrl.updateView(8000);
    expect(ctrl.paidOutText).toBe('22\u00a0000\u00a0Kč');
    ctrl.updateClickView('a');
    // The amount is always computed from the issue value, 30000 - 8000 = 22000, and not from the
    // last result, so a second "Ano" does not subtract again to 14000.
    expect(ctrl.paidOut).toBe(22000);
    ctrl.updateClickView('n');
    // "Ne" leaves the refinanced amount out of the computation, although 8000 is still in the
    // form.
    expect(ctrl.paidOut).toBe(30000);
  });

  it('reports the payout, hands over the registration, then the payout report from the popup, and resets', async () => {
    const { ctrl, links, payouts, nav } = await setup(accountLoan);
    fillAccount(ctrl);
    ctrl.updateClickView('a');
    ctrl.form.refAgreementNumber = 5000111222;
    ctrl.updateView(8000);
    ctrl.form.bankPrefix = 19;
    await ctrl.pay();
    // The service gets the full issue value of 30000, not the 22000 left after refinancing.
    expect(payouts).toEqual([[55, 3467, null, 30000]]);
    // The parts marked r, v and p carry the refinanced contract, its amount and the account
    // prefix.
    expect(links.opened).toEqual([
      link('#MTR2#1234562#5012345678#30000#1234567890#800#B#vt123#r5000111222#v8000#p19'),
    ]);
    expect(ctrl.registrationOpen).toBe(true);
    // `sending` stays true while the popup is open, so another "Vyplatit" does nothing.
    await ctrl.pay();
    expect(links.opened).toHaveLength(1);

    await ctrl.sendPayoutReport();
    // This link was built during `pay()` and has waited for the popup.
    expect(links.opened[1]).toBe(link('#PVYP;rc7801014562;d22.12.2026;v30000;s4;tB'));
    expect(nav.visits.at(-1)).toMatchObject({ state: 'tab.dash' });
    expect(ctrl.form).toMatchObject({ ref: 'n', pin: null, agreementNumber: null, refValue: null });
    expect([ctrl.registrationOpen, ctrl.payoutLink, ctrl.sending]).toEqual([false, '', false]);
  });

  it('keeps a birth number with a leading zero ten characters long', async () => {
    const { ctrl, links } = await setup(accountLoan, { pin: null, lid: null, scoringId: '1234562' });
    fillAccount(ctrl);
    // As a number this would lose its leading zero and have nine digits, so the typed text must be
    // kept as text all the way into the report.
    ctrl.pinInputChanged('0523151233');
    await ctrl.pay();
    await ctrl.sendPayoutReport();
    expect(links.opened[1]).toContain('rc0523151233;');
  });

  // Each case spoils one field of an otherwise complete form. 7801014562 is divisible by 11, as a
  // birth number has to be, and 7801014563 leaves a remainder of 1.
  it.each([
    [
      'a missing contract number',
      (c: SaleCtrl) => (c.form.agreementNumber = null),
      'Zkontrolujte, že jste vyplnili všechny povinné parametry.',
    ],
    ['a birth number typed and erased', (c: SaleCtrl) => c.pinInputChanged(''), 'Rodné číslo není validní.'],
    [
      'an invalid birth number',
      (c: SaleCtrl) => c.pinInputChanged('7801014563'),
      'Rodné číslo není validní.',
    ],
  ])('%s stops with its alert and sends nothing', async (_, spoil, detail) => {
    const { ctrl, dialogs, links, payouts } = await setup(accountLoan);
    fillAccount(ctrl);
    spoil(ctrl);
    await ctrl.pay();
    expect(dialogs.alerts).toEqual([
      { title: 'SMS', message: 'Prodej nelze nahlásit.', detail, button: 'OK' },
    ]);
    // `sending` has to be false again, or the corrected form could not be sent.
    expect([links.opened, payouts, ctrl.registrationOpen, ctrl.sending]).toEqual([[], [], false, false]);
    expect(ctrl.form.bankNumber).toBe(1234567890);
  });
});

describe('a cash loan', () => {
  it('reports the changed amount and returns to the dashboard 100 ms later, a second tap sending nothing', async () => {
    const { ctrl, links, payouts, nav, clock } = await setup(cashLoan);
    ctrl.form.cashAmount = 25000;
    await ctrl.pay();
    // The first call has returned, but `sending` holds until the timer fires, so this tap is
    // ignored.
    await ctrl.pay();
    // A cash loan reports the amount in the form, 25000, and not the product's 30000.
    expect(payouts).toEqual([[55, 1436, null, 25000]]);
    expect(links.opened).toEqual([link('#PVYP;rc7801014562;d22.12.2026;v25000;s12;tH')]);
    expect(nav.visits).toEqual([]);
    clock.advance(CASH_PAUSE_MS);
    // The sale tab is reset to open without a product before the dashboard is shown, so the order
    // of the two visits matters.
    expect(nav.visits).toEqual([
      { state: 'tab.sms-sale', params: {}, root: true },
      { state: 'tab.dash', params: { needUpdate: 'true', lead: '' }, root: true },
    ]);
    expect(ctrl.form).toMatchObject({ ref: 'n', pin: null });
  });

  it.each([
    ['a cash loan', cashLoan, undefined],
    ['an account loan', accountLoan, fillAccount],
  ])('two taps on "Vyplatit" in one task hand over one SMS for %s', async (_, row, fill) => {
    const { ctrl, links, payouts } = await setup(row);
    fill?.(ctrl);
    // Neither call is awaited before the other starts, so this passes only if `sending` is set
    // before the first await in `pay()`.
    await Promise.all([ctrl.pay(), ctrl.pay()]);
    expect([links.opened.length, payouts.length]).toEqual([1, 1]);
  });

  it('without a lead sends no payout to the service, yet hands over the report', async () => {
    const { ctrl, links, payouts } = await setup(cashLoan, { pin: '7801014562', lid: null, scoringId: null });
    await ctrl.pay();
    expect(payouts).toEqual([]);
    expect(links.opened).toHaveLength(1);
  });

  it('shows a failed payout to the service, and the report goes all the same', async () => {
    const { ctrl, links, dialogs, clock, nav } = await setup(cashLoan, undefined, () =>
      Promise.reject(new Error('500')),
    );
    await ctrl.pay();
    clock.advance(CASH_PAUSE_MS);
    // `pay()` does not wait for the payout's answer, so its rejection gets another turn to reach
    // the message.
    await Promise.resolve();
    expect(dialogs.messages).toEqual([PAYOUT_FAILED]);
    expect(links.opened).toHaveLength(1);
    expect(nav.visits).toHaveLength(2);
  });

  it('a messaging app that fails keeps the form for another try, which reports the payout only once', async () => {
    const { ctrl, links, dialogs, payouts } = await setup(cashLoan);
    // Keeps the working `open`, bound to its object, to be put back for the second try.
    const open = links.open.bind(links);
    links.open = () => Promise.reject(new Error('no app'));
    await ctrl.pay();
    expect([dialogs.messages, ctrl.sending, ctrl.form.pin]).toEqual([[SMS_FAILED], false, '7801014562']);
    links.open = open;
    await ctrl.pay();
    expect(links.opened).toHaveLength(1);
    // The payout was reported before the messaging app failed, and the controller remembers that
    // for the whole visit, so the retry sends the SMS alone.
    expect(payouts).toHaveLength(1);
  });

  it('an emptied amount stops with the missing-parameters alert', async () => {
    const { ctrl, dialogs, links } = await setup(cashLoan);
    // The opening filled in the issue value; an emptied field counts as missing and does not fall
    // back to it.
    ctrl.form.cashAmount = null;
    await ctrl.pay();
    expect(dialogs.alerts[0].detail).toBe('Zkontrolujte, že jste vyplnili všechny povinné parametry.');
    expect(links.opened).toEqual([]);
  });
});
