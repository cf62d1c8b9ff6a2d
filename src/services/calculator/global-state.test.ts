/*
 * Covers two separate things: how GlobalState takes over and forgets a scoring decision, and how
 * the session helpers read and format numbers. The decision tests start from one complete sample,
 * vary single fields and read the result from product.calculatorRestriction, using a fresh
 * GlobalState each time so that nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { toRestrictionNumber } from './calculator-restriction';
import { GlobalState } from './global-state';
import { pers, phone, simPrefill, wholeNumber } from '../session';

describe('calculator restriction from a scoring decision', () => {
  // Mixes numbers, numeric text and empty text on purpose, so the mapping also shows the
  // conversion: 450.5 arrives as text and the empty offer-4 rate ends as 0.
  const decision = {
    DecRiskGrade: 'D2',
    DecOffer1ApprovedLoanMax: '15000',
    DecOffer2ApprovedLoanMax: 30000,
    DecOffer4ApprovedLoanMax: 20000,
    DecOffer1WeeklyRate: 300,
    DecOffer2WeeklyRate: '450.5',
    DecOffer4WeeklyRate: '',
    DecOffer2OfferType: '11011',
    decOffer2Term: '52',
    FullScoreSMSFlag: 'Y',
  };

  it('maps grade, offer type, maxima and term', () => {
    const g = new GlobalState();
    g.setRestrictionFromDecision(decision);
    expect(g.product.calculatorRestriction).toEqual({
      riskGrade: 'D',
      maxLoan: 30000,
      offer2offer: '11011',
      StForbidden: false,
      maxLoanStFullscore: 20000,
      maxLoanStNotFullscore: 20000,
      maxLoanADFullscore: 30000,
      maxLoanADNotFullscore: 15000,
      maxInstallmentValueStFullscore: 0,
      maxInstallmentValueADFullscore: 450.5,
      maxInstallmentValueADNotFullscore: 300,
      maxInstallmentValueStNotFullscore: null,
      decOffer2Term: 52,
      FullScoreSMSFlag: 'Y',
    });
  });

  // Each row overrides part of the sample and names only the fields it affects. The last two
  // separate null, which forbids ST with limits of 0, from undefined, which leaves ST allowed with
  // NaN.
  it.each([
    ['a null offer type', { DecOffer2OfferType: null }, { offer2offer: '00000' }],
    ['an empty offer type', { DecOffer2OfferType: '' }, { offer2offer: '00000' }],
    ['a D1 grade', { DecRiskGrade: 'D1' }, { riskGrade: 'D' }],
    ['a C grade', { DecRiskGrade: 'C' }, { riskGrade: 'C' }],
    [
      'a null offer-4 maximum',
      { DecOffer4ApprovedLoanMax: null },
      { StForbidden: true, maxLoanStFullscore: 0, maxLoanStNotFullscore: 0 },
    ],
    [
      'no offer-4 maximum at all',
      { DecOffer4ApprovedLoanMax: undefined },
      { StForbidden: false, maxLoanStFullscore: NaN, maxLoanStNotFullscore: NaN },
    ],
  ])('from %s', (_, change, expected) => {
    const g = new GlobalState();
    // An undefined in the change overwrites the sample's value in the spread, which is how the
    // absent maximum is produced.
    g.setRestrictionFromDecision({ ...decision, ...change });
    expect(g.product.calculatorRestriction).toMatchObject(expected);
  });

  it.each([
    [12, 12],
    ['12.5', 12.5],
    [null, 0],
    ['', 0],
    [undefined, NaN],
    ['12 Kč', NaN],
    [{}, NaN],
  ])('converts %j to %s', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result; === would not.
    expect(toRestrictionNumber(value)).toBe(expected);
  });

  it('clear forgets customer and headline limits but keeps the calculator inputs', () => {
    const g = new GlobalState();
    g.setRestrictionFromDecision(decision);
    g.scoring = { pin: '8001011234', lid: 7, scoringId: '9' };
    g.issueValue = 20000;
    g.clear();
    expect(g.scoring).toEqual({ pin: null, lid: null, scoringId: null });
    // Only grade, maxLoan and offer type are cleared; the detailed limits of the last decision,
    // such as 30000 here, remain until another one replaces them.
    expect(g.product.calculatorRestriction).toMatchObject({
      riskGrade: null,
      maxLoan: null,
      offer2offer: null,
      maxLoanADFullscore: 30000,
    });
    expect(g.issueValue).toBe(20000);
    // Resetting the inputs is a separate call, and it leaves empty text, not null.
    g.clearCalculatorInputs();
    expect(g.issueValue).toBe('');
  });
});

describe('sign-in numbers', () => {
  // Surrounding blanks and leading zeros are tolerated, but a sign, a decimal point or an exponent
  // gives null, although Number would accept each of them.
  it.each([
    ['123456', 123456],
    ['012345', 12345],
    [' 42 ', 42],
    ['12.5', null],
    ['-3', null],
    ['', null],
    ['1e3', null],
  ])('wholeNumber(%j) → %s', (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });

  // The result has six digits: shorter numbers are padded with zeros on the left, and longer ones
  // keep their last six, so 12345678 gives 345678.
  it.each([
    [1234, '001234'],
    [123456, '123456'],
    [12345678, '345678'],
  ])('pers(%s) → %s', (n, expected) => {
    expect(pers(n)).toBe(expected);
  });

  // The leading digits decide the prefix for a nine-digit number, 777 and 606 giving +420, 905 and
  // 692 giving +421. A number already starting with 420 only gains the plus, and one that fits no
  // case comes back as plain digits.
  it.each([
    [777123456, '+420777123456'],
    [606123456, '+420606123456'],
    [905123456, '+421905123456'],
    [692123456, '+421692123456'],
    [420777123456, '+420777123456'],
    [612345678, '612345678'],
    [60612345, '60612345'],
  ])('phone(%s) → %s', (n, expected) => {
    expect(phone(n)).toBe(expected);
  });

  // The expected values fit dropping the first four characters and reading the rest as a whole
  // number. Without a prefix this cuts real digits: 606123456 leaves 23456. Nothing left, or
  // letters, gives null.
  it.each([
    ['+420 777123456', 777123456],
    ['+420007771', 7771],
    ['606123456', 23456],
    ['+420abc', null],
    ['+42', null],
  ])('simPrefill(%j) → %s', (sim, expected) => {
    expect(simPrefill(sim)).toBe(expected);
  });
});
