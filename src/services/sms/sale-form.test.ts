/*
 * Exercises the sale report's pure functions: choosing the form by product group, checking the
 * form, working out the paid-out value and building the transfer text. The cases share one
 * complete account-loan form and override single fields, so a changed result can be traced to the
 * field named in the row. Refusals are compared with the exported texts, which also shows which
 * check spoke first.
 */
import { describe, expect, it } from 'vitest';
import { product } from '@/test-support/catalogue-fixtures';
import { reservedCharDetail } from './sms-commands';
import {
  SALE_BAD_PIN,
  SALE_MISSING,
  emptySaleForm,
  groupedDigits,
  heldLeadId,
  paidOutValue,
  saleGroup,
  saleProblem,
  takenScoringId,
  transferSms,
  type SaleForm,
} from './sale-form';

/**
 * Fixed so that the age check does not depend on the day of the run: birth years up to 2010 pass.
 */
const YEAR = 2026;

/**
 * Complete for an account loan without refinancing. The overrides are spread last and therefore
 * win. The cash amount stays null from the empty form, so a cash-loan case has to supply its own.
 */
const mtForm = (over: Partial<SaleForm> = {}): SaleForm => ({
  ...emptySaleForm(),
  scoringId: 1234562,
  agreementNumber: 5012345678,
  bankNumber: 1234567890,
  bankCode: 800,
  date: '2026-12-22',
  pin: '7801014562',
  ...over,
});

// The group is found by looking for "MT" anywhere in the text, so a prefix or suffix does not
// matter; whatever lacks it, even an empty group, falls to the cash-loan form.
describe('the product group of the sale', () => {
  it.each([
    ['MT', 'MT'],
    ['MT-X', 'MT'],
    ['XMT', 'MT'],
    ['HC', 'HC'],
    ['', 'HC'],
  ])('group %o shows the %s form', (product_group, group) => {
    expect(saleGroup({ product_group })).toBe(group);
  });

  it('an "MT-…" group still registers with the kind letter "A", which compares the group exactly', () => {
    const row = product({ product_group: 'MT-X', product_with_insurance: 0, issue_value: 30000 });
    // With refinancing at "n" the full issue value of 30000 is sent. The payout date and birth
    // number of the form do not appear in this text.
    expect(transferSms(mtForm(), row, 'tok')).toBe('#MTR2#1234562#5012345678#30000#1234567890#800#A#tok');
  });
});

// A refinanced amount left in the form counts only while refinancing is "a": 30000 - 8000 = 22000.
// With "n", null or 0 the whole issue value is paid out.
describe('the paid-out value of an account loan', () => {
  it.each([
    ['Ne', { ref: 'n', refValue: 8000 }, 30000],
    ['Ano with 8000', { ref: 'a', refValue: 8000 }, 22000],
    ['Ano without an amount', { ref: 'a', refValue: null }, 30000],
    ['Ano with 0', { ref: 'a', refValue: 0 }, 30000],
  ] as const)('refinancing %s pays out %i', (_, f, value) => {
    expect(paidOutValue(f, 30000)).toBe(value);
  });
});

// A null birth number is missing, while an empty one gets past that check and fails validation.
// The row with "#" also contains a slash, which validatePin accepts untested, so the refusal comes
// from the SMS text check.
describe('the checks of the sale', () => {
  it.each([
    ['a complete account loan', 'MT', {}, null],
    ['without any birth number', 'MT', { pin: null }, SALE_MISSING],
    ['with a birth number typed and erased again', 'MT', { pin: '' }, SALE_BAD_PIN],
    ['without a payout date', 'MT', { date: '' }, SALE_MISSING],
    ['without a scoring id', 'MT', { scoringId: null }, SALE_MISSING],
    ['without a contract number', 'MT', { agreementNumber: null }, SALE_MISSING],
    ['without a bank code', 'MT', { bankCode: null }, SALE_MISSING],
    ['without an account number', 'MT', { bankNumber: null }, SALE_MISSING],
    ['without an account prefix', 'MT', { bankPrefix: null }, null],
    ['refinancing without its contract', 'MT', { ref: 'a', refValue: 8000 }, SALE_MISSING],
    ['refinancing without its amount', 'MT', { ref: 'a', refAgreementNumber: 5000111222 }, SALE_MISSING],
    ['refinancing complete', 'MT', { ref: 'a', refAgreementNumber: 5000111222, refValue: 8000 }, null],
    ['an invalid birth number', 'MT', { pin: '7801014563' }, SALE_BAD_PIN],
    ['a separator in the birth number', 'MT', { pin: '780101/4562#' }, reservedCharDetail('Rodné číslo')],
    ['a complete cash loan', 'HC', { scoringId: null, bankCode: null, cashAmount: 25000 }, null],
    ['a cash loan without an amount', 'HC', { cashAmount: null }, SALE_MISSING],
    ['a cash loan with an invalid birth number', 'HC', { cashAmount: 25000, pin: '12' }, SALE_BAD_PIN],
  ] as const)('%s', (_, group, over, problem) => {
    expect(saleProblem(mtForm(over), group, YEAR)).toBe(problem);
  });
});

// Missing fields are looked for first, then the birth number is validated, then its characters are
// checked for the SMS. The look-alike letter stands in the check digit's place, so validation
// refuses it before the text check runs.
describe('the order of the sale checks', () => {
  // Each form fails more than one check; the first failing step names the refusal.
  it.each([
    ['no birth number and no payout date', 'MT', { pin: null, date: '' }, SALE_MISSING],
    ['an erased birth number and no contract number', 'MT', { pin: '', agreementNumber: null }, SALE_MISSING],
    [
      'an invalid birth number and refinancing without its amount',
      'MT',
      { pin: '7801014563', ref: 'a', refAgreementNumber: 5000111222 },
      SALE_MISSING,
    ],
    // The birth number's own rule speaks first; the SMS text check only for a number it lets through.
    ['a separator in an invalid birth number', 'MT', { pin: '12#' }, SALE_BAD_PIN],
    ['eleven characters, refused by the birth-number rule', 'MT', { pin: '78010145621' }, SALE_BAD_PIN],
    [
      'a look-alike letter in an invalid birth number',
      'HC',
      { pin: '780101456\u0430', cashAmount: 1 },
      SALE_BAD_PIN,
    ],
    ['an erased birth number, everything else complete', 'HC', { pin: '', cashAmount: 25000 }, SALE_BAD_PIN],
    ['an erased birth number and no paid-out amount', 'HC', { pin: '', cashAmount: null }, SALE_MISSING],
  ] as const)('%s', (_, group, over, problem) => {
    expect(saleProblem(mtForm(over), group, YEAR)).toBe(problem);
  });
});

describe('values taken over and shown', () => {
  it.each([
    ['1234562', 1234562],
    ['0', null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('the scoring id %o becomes %o', (id, taken) => {
    // Strict comparison also proves the type: the text "1234562" has to come back as a number.
    // Blank text must give null, not the 0 that Number('') would yield.
    expect(takenScoringId(id)).toBe(taken);
  });

  // Both 0 and -1 mean that there is no lead, so neither may be reported as an id.
  it.each([
    [55, 55],
    [0, null],
    [-1, null],
    [null, null],
  ])('the lead id %o reports to the lead %o', (lid, held) => {
    expect(heldLeadId(lid)).toBe(held);
  });

  // The expected separator is a no-break space, written as an escape because it looks just like an
  // ordinary space.
  it.each([
    [30000, '30\u00a0000'],
    [2398, '2\u00a0398'],
    [999, '999'],
    [1234567, '1\u00a0234\u00a0567'],
    [null, ''],
  ])('%o is shown as %o', (n, text) => {
    expect(groupedDigits(n)).toBe(text);
  });
});
