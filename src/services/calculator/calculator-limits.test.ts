/*
 * Pins how a scoring restriction becomes what the calculator enforces. Restrictions built on the
 * empty one go through locksOf for the locks, or through limitsOf to pick a limit set. capRule
 * then chooses one rule from that set by grade, insurance and frequency, and the same rule feeds
 * capAmounts, withinLimits and limitLines. NaN stands for a limit that is absent throughout.
 */
import { describe, expect, it } from 'vitest';
import { emptyRestriction, type CalculatorRestriction } from './calculator-restriction';
import { capAmounts, capRule, limitLines, limitsOf, locksOf, withinLimits } from './calculator-limits';

/**
 * The flag has to be the boolean true, because limitsOf compares with === and any other value
 * selects the not-full-score set.
 */
const r = (over: Partial<CalculatorRestriction>): CalculatorRestriction => ({
  ...emptyRestriction(),
  riskGrade: 'B',
  FullScoreSMSFlag: true,
  ...over,
});

describe('locks', () => {
  // Positions 2 to 5 of the offer text lock weekly, MT, HC and insurance when they hold "0";
  // position 1 is not read. In 11011 the third character is 0, so MT locks, and term 52 locks
  // monthly on its own. A text too short, such as 0111, yields no fifth character and so no
  // insurance lock; null locks nothing by position.
  it.each([
    ['11011', 52, { weekly: false, MT: true, HC: false, insurance: false, monthly: true }],
    ['10111', 12, { weekly: true, MT: false, HC: false, insurance: false, monthly: false }],
    ['11001', 45, { weekly: false, MT: true, HC: true, insurance: false, monthly: true }],
    ['11110', 78, { weekly: false, MT: false, HC: false, insurance: true, monthly: true }],
    ['0111', 24, { weekly: false, MT: false, HC: false, insurance: false, monthly: false }],
    [null, 65, { weekly: false, MT: false, HC: false, insurance: false, monthly: true }],
  ])('offer type %s with term %d', (offer2offer, decOffer2Term, locks) => {
    expect(locksOf(r({ offer2offer, decOffer2Term }))).toEqual(locks);
  });
});

describe('the limit set follows the full-score flag', () => {
  // Each pair differs, so a value taken from the wrong set shows. The null instalment must come
  // out as NaN, not 0.
  const limits = {
    maxLoanStFullscore: 10000,
    maxLoanStNotFullscore: 8000,
    maxLoanADFullscore: 50000,
    maxLoanADNotFullscore: 40000,
    maxInstallmentValueStFullscore: 500,
    maxInstallmentValueStNotFullscore: null,
    maxInstallmentValueADFullscore: 2000,
    maxInstallmentValueADNotFullscore: 1800,
  };
  // Empty text counts as a present flag, so numeric stays true while the lower set applies; only
  // undefined turns numeric off.
  it.each([
    [true, { stLoan: 10000, stInstalment: 500, adLoan: 50000, adInstalment: 2000, numeric: true }],
    [false, { stLoan: 8000, stInstalment: NaN, adLoan: 40000, adInstalment: 1800, numeric: true }],
    ['', { stLoan: 8000, stInstalment: NaN, adLoan: 40000, adInstalment: 1800, numeric: true }],
    [undefined, { stLoan: 8000, stInstalment: NaN, adLoan: 40000, adInstalment: 1800, numeric: false }],
  ])('flag %j', (FullScoreSMSFlag, expected) => {
    expect(limitsOf(r({ ...limits, FullScoreSMSFlag }))).toMatchObject(expected);
  });
});

describe('caps of a search', () => {
  const limits = limitsOf(
    r({
      maxLoanStFullscore: 10000,
      maxLoanADFullscore: 50000,
      maxInstallmentValueStFullscore: 500,
      maxInstallmentValueADFullscore: 2000,
    }),
  );
  // With insurance, an instalment at or above the limit becomes limit plus allowance: 600 weekly
  // against 500 gives 530, and exactly 500 monthly gives 629, while 1999 against 2000 is left
  // alone. Without insurance or a frequency the A–D limits apply even to ST, so 12000 passes under
  // 50000 and 2500 falls to 2000. The window starts 100 lower, or at 0 for an instalment under
  // 100.
  it.each([
    // grade, insured, frequency, credit amount, instalment → credit amount, instalment, window bottom
    ['ST', true, 'WE', 12000, 600, 10000, 530, 430],
    ['ST', true, 'MO', 0, 500, 0, 629, 529],
    ['B', true, 'WE', 80000, 0, 50000, 0, 0],
    ['B', true, 'MO', 0, 2500, 0, 2129, 2029],
    ['B', true, 'MO', 0, 1999, 0, 1999, 1899],
    ['B', false, 'MO', 0, 2500, 0, 2000, 1900],
    ['B', true, null, 0, 2500, 0, 2000, 1900],
    ['ST', false, 'MO', 12000, 2500, 12000, 2000, 1900],
    ['B', false, 'MO', 0, 80, 0, 80, 0],
  ])('grade %s, insured %s, %s: %d / %d → %d / %d from %d', (grade, insured, freq, issue, inst, ...want) => {
    const a = capAmounts(issue, inst, capRule(limits, grade, insured as boolean, freq));
    expect([a.issueValue, a.installmentValue, a.installmentBottom]).toEqual(want);
  });

  it('takes whole numbers; what is no number becomes 0; no rule caps nothing', () => {
    expect(capAmounts(25500.9, 'x', null)).toEqual({
      issueValue: 25500,
      installmentValue: 0,
      installmentBottom: 0,
    });
    expect(capAmounts(null, 1500.5, null)).toEqual({
      issueValue: 0,
      installmentValue: 1500,
      installmentBottom: 1400,
    });
  });

  it('a limit that is no number caps nothing, and a limit of 0 filters nothing', () => {
    // The null loan limit becomes NaN, and 90000 > NaN is false, so the amount stays. The
    // instalment limit of 0 has no allowance here, and bounding rejects 0, so the row with 5000 is
    // kept.
    const none = limitsOf(r({ maxLoanADFullscore: null, maxInstallmentValueADFullscore: 0 }));
    const rule = capRule(none, 'B', false, 'MO');
    expect(capAmounts(90000, 0, rule).issueValue).toBe(90000);
    const rows = [{ issue_value: 90000, regular_instalment: 5000 }];
    expect(withinLimits(rows, rule)).toEqual(rows);
  });
});

describe('the limit lines of the no-result message', () => {
  // The insured line adds the allowance of the frequency to the A–D limit whether or not insurance
  // is chosen: 2000 + 30 for weekly even when uninsured. With no frequency it falls back to the
  // rule's own limit plus allowance, 2000 + 0.
  it.each([
    ['MO', true, ['Max splátka: 2000', 'Max splátka s pojištěním: 2129', 'Max výše půjčky: 50000']],
    ['WE', false, ['Max splátka: 2000', 'Max splátka s pojištěním: 2030', 'Max výše půjčky: 50000']],
    [null, false, ['Max splátka: 2000', 'Max splátka s pojištěním: 2000', 'Max výše půjčky: 50000']],
  ])('%s, insured %s', (freq, insured, lines) => {
    const limits = limitsOf(r({ maxLoanADFullscore: 50000, maxInstallmentValueADFullscore: 2000 }));
    expect(limitLines(limits, capRule(limits, 'B', insured, freq), freq)).toEqual(lines);
  });

  it('leaves out what has no limit', () => {
    // Only the loan limit of the not-full-score set is given. The instalment limit is NaN, which
    // drops both instalment lines together.
    const limits = limitsOf(r({ FullScoreSMSFlag: false, maxLoanADNotFullscore: 40000 }));
    expect(limitLines(limits, capRule(limits, 'B', true, 'MO'), 'MO')).toEqual(['Max výše půjčky: 40000']);
  });
});
