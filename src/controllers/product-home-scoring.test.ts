/*
 * Checks how a lead's scoring restriction narrows the calculator: which choices it locks, which
 * maxima it writes into the amounts, and how a search caps and filters by them. Every test enters
 * the calculator through `underScoring` with its own restriction over one shared catalogue. Order
 * matters throughout. Choosing a group or frequency applies the bounds again to what was typed, a
 * search caps once more, and the first search changes how the credit amount is treated afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProductCatalogue } from '@/services/catalogue';
import type { CalculatorRestriction } from '@/services/calculator';
import {
  calculatorCatalogue,
  dashboardState,
  enteredCalculator,
  restriction,
} from '@/test-support/calculator-fixtures';

let catalogue: ProductCatalogue;
beforeAll(async () => {
  catalogue = await calculatorCatalogue();
});

/**
 * Enters the calculator with a dashboard state whose restriction is the fixture's default plus the
 * given overrides.
 */
const underScoring = (over: Partial<CalculatorRestriction> = {}) =>
  enteredCalculator(catalogue, dashboardState(restriction(over)));

/**
 * Separate maxima for grades A–D and for ST, with the flag that makes the full-score set apply.
 * Tests override single fields to move one limit.
 */
const fullScore = {
  FullScoreSMSFlag: true,
  maxLoanADFullscore: 50000,
  maxInstallmentValueADFullscore: 2000,
  maxLoanStFullscore: 10000,
  maxInstallmentValueStFullscore: 500,
};

describe('locks of the offer type', () => {
  // A 0 in the code forbids one thing by position: the second digit T, the third MT, the fourth
  // HC, the fifth insurance. '11011' thus disables MT and leaves HC chosen, while '11001' forbids
  // both groups and leaves none chosen.
  it.each([
    ['11011', { MtHc: 'HC', termType: 'MO' }, { MT: true, HC: false, T: false, insurance: 'ordinary' }],
    ['11101', { MtHc: 'MT', termType: 'MO' }, { MT: false, HC: true, T: false, insurance: 'ordinary' }],
    ['10111', { MtHc: 'MT', termType: 'MO' }, { MT: false, HC: false, T: true, insurance: 'ordinary' }],
    ['11001', { MtHc: null, termType: 'MO' }, { MT: true, HC: true, T: false, insurance: 'ordinary' }],
    ['11110', { MtHc: 'MT', termType: 'MO' }, { MT: false, HC: false, T: false, insurance: 'locked' }],
  ])('%s', async (offer2offer, chosen, disabled) => {
    const { ctrl } = await underScoring({ offer2offer });
    expect(ctrl).toMatchObject(chosen);
    expect({
      MT: ctrl.groupDisabled('MT'),
      HC: ctrl.groupDisabled('HC'),
      T: ctrl.tDisabled,
      insurance: ctrl.insuranceForm,
    }).toEqual(disabled);
  });

  it('a forbidden group or frequency cannot be chosen', async () => {
    // T and MT are both forbidden here, so the two choices below are ignored and HC with MO stays.
    const { ctrl } = await underScoring({ offer2offer: '10011' });
    ctrl.chooseGroup('MT');
    ctrl.chooseFrequency('WE');
    expect([ctrl.MtHc, ctrl.termType]).toEqual(['HC', 'MO']);
  });

  // With no group left to choose, the search does not run against the catalogue but still opens
  // the result area to say why.
  it('both groups forbidden: a search says the parameters are incomplete', async () => {
    const { ctrl } = await underScoring({ offer2offer: '11001' });
    await ctrl.search();
    expect([ctrl.resultShown, ctrl.resultView]).toEqual([true, 'incomplete']);
  });

  it('forbidden insurance is unticked and locked only on an entry with no choice recorded', async () => {
    const { ctrl, globalState } = await underScoring({ offer2offer: '11110' });
    expect([ctrl.insurance, ctrl.insuranceValue, ctrl.insuranceForm]).toEqual([false, 0, 'locked']);
    // While locked, ticking is ignored rather than reported.
    ctrl.setInsurance(true);
    expect(ctrl.insurance).toBe(false);
    // Entering again with the same global state finds the choice recorded by the first entry, so
    // the lock is not applied a second time.
    const later = (await enteredCalculator(catalogue, globalState)).ctrl;
    expect(later.insuranceForm).toBe('ordinary');
  });
});

describe('a weekly-only term', () => {
  // An A–D maximum of 20000 keeps "M" locked under HC and 30000 releases it. The text 'x' is no
  // usable limit and releases it too.
  it.each([
    [30000, false],
    [20000, true],
    ['x', false],
  ])(
    '52 chooses WE and greys "M"; group HC with an A–D loan of %j makes it locked: %s',
    async (max, locked) => {
      // The cast only lets 'x' past the type check; at run time it is still text.
      const { ctrl } = await underScoring({ decOffer2Term: 52, maxLoanADFullscore: max as number });
      expect([ctrl.termType, ctrl.mDisabled]).toEqual(['WE', true]);
      ctrl.chooseGroup('HC');
      expect([ctrl.termType, ctrl.mDisabled]).toEqual(['WE', locked]);
      // Going back to MT does not work the lock out afresh: it keeps the state that choosing HC
      // left, even though MT began with "M" greyed.
      ctrl.chooseGroup('MT');
      expect(ctrl.mDisabled).toBe(locked);
    },
  );
});

describe('grades', () => {
  it.each([
    [false, ['B', 'ST']],
    [true, ['B']],
  ])('StForbidden %s: enabled %j, B chosen', async (StForbidden, enabled) => {
    const { ctrl } = await underScoring({ StForbidden });
    expect(ctrl.grades.filter((g) => g.enabled).map((g) => g.grade)).toEqual(enabled);
    expect(ctrl.selectedCategory).toBe('B');
    // 'A' is not among the enabled grades, so the choice is ignored and B remains.
    ctrl.chooseGrade('A');
    expect(ctrl.selectedCategory).toBe('B');
  });
});

describe('full-score limits', () => {
  it('puts the approved maximum into the credit amount until the first search', async () => {
    const { ctrl } = await underScoring(fullScore);
    // Filled on entry, before anything has been typed.
    expect([ctrl.amounts.issueValue, ctrl.amounts.maxIssueValue, ctrl.amounts.maxInstallmentValue]).toEqual([
      50000, 50000, 2000,
    ]);
    // Before the first search a typed amount does not survive a change of group: 30000 is
    // overwritten with the maximum of 50000.
    ctrl.enterIssueValue('30000');
    ctrl.chooseGroup('HC');
    expect(ctrl.amounts.issueValue).toBe(50000);
    ctrl.chooseGroup('MT');
    // Typed after the last change of group, so it is the search itself that brings 80000 down to
    // 50000.
    ctrl.enterIssueValue('80000');
    await ctrl.search();
    expect(ctrl.amounts.issueValue).toBe(50000);
    expect(ctrl.results.map((r) => r.id)).toEqual([23]);
    // After a search an entered amount is only lowered to the maximum.
    ctrl.enterIssueValue('30000');
    // The same step that replaced 30000 earlier now leaves it alone, because a search has been
    // made and 30000 is under the maximum.
    ctrl.chooseFrequency('MO');
    expect(ctrl.amounts.issueValue).toBe(30000);
  });

  it('monthly insured: 2500 becomes 2129, the window runs from 2029, rows above 2129 are dropped', async () => {
    const { ctrl } = await underScoring(fullScore);
    ctrl.enterInstallment('2500');
    await ctrl.search();
    // For a monthly insured search 129 is added to the limit: 2000 + 129 = 2129. The window starts
    // 100 below that, at 2029.
    expect([ctrl.amounts.installmentValue, ctrl.amounts.installmentBottom]).toEqual([2129, 2029]);
    // Sorted because the test is about which rows remain, not their order. The default sort
    // compares as text, which is enough for ids of two digits.
    expect(ctrl.results.map((r) => r.id).sort()).toEqual([20, 21, 23]);
  });

  it('not full score, uninsured: 2500 becomes the limit of 1800, window 1700 to 1800', async () => {
    const { ctrl } = await underScoring({
      FullScoreSMSFlag: false,
      maxLoanADNotFullscore: 40000,
      maxInstallmentValueADNotFullscore: 1800,
    });
    ctrl.setInsurance(false);
    ctrl.enterInstallment('2500');
    await ctrl.search();
    // Without insurance nothing is added: 2500 is capped to 1800 and the window starts at 1800 -
    // 100 = 1700.
    expect([ctrl.amounts.installmentValue, ctrl.amounts.installmentBottom]).toEqual([1800, 1700]);
    expect(ctrl.results.map((r) => r.id).sort()).toEqual([30, 31]);
  });

  it('nothing found: the limit lines of a monthly search', async () => {
    const { ctrl } = await underScoring(fullScore);
    ctrl.setInsurance(false);
    await ctrl.search();
    expect(ctrl.resultView).toBe('none');
    // Both instalment limits are listed although this search was uninsured: the plain 2000 and the
    // insured 2000 + 129.
    expect(ctrl.limitLines).toEqual([
      'Max splátka: 2000',
      'Max splátka s pojištěním: 2129',
      'Max výše půjčky: 50000',
    ]);
  });

  it('grade ST without full score: no instalment limit in the bounds, the A–D limit at the search', async () => {
    const { ctrl } = await underScoring({
      FullScoreSMSFlag: false,
      maxLoanStNotFullscore: 10000,
      maxInstallmentValueADNotFullscore: 1800,
    });
    ctrl.chooseGrade('ST');
    ctrl.enterInstallment('2500');
    ctrl.chooseGroup('MT');
    // Choosing the group leaves the typed 2500 alone, since the bound at this point is 10000. Only
    // the search lowers it, to the A–D limit of 1800.
    expect([ctrl.amounts.maxInstallmentValue, ctrl.amounts.installmentValue]).toEqual([10000, 2500]);
    await ctrl.search();
    expect(ctrl.amounts.installmentValue).toBe(1800);
  });
});

describe('an amount the bounds put in is searched as it stands', () => {
  // A typed amount is rounded when searched; one the bounds wrote or lowered is not, even when the
  // agent had typed one before.
  it.each([
    ['an A–D maximum of 19 999', 'B', { maxLoanADFullscore: 19999 }, 19999],
    ['an ST maximum of 99', 'ST', { maxLoanStFullscore: 99 }, 99],
    ['an A–D maximum of 0', 'B', { maxLoanADFullscore: 0 }, 0],
  ])('%s', async (_, grade, limits, searched) => {
    const { ctrl } = await underScoring({ ...fullScore, ...limits });
    ctrl.chooseGrade(grade);
    // The typed 25000 is there to be replaced: choosing the group writes the maximum over it, and
    // that value must no longer count as typed.
    ctrl.enterIssueValue('25000');
    ctrl.chooseGroup('HC');
    // Includes the maximum of 0, which has to be written as a real limit and not be taken for a
    // missing one.
    expect(ctrl.amounts.issueValue).toBe(searched);
    await ctrl.search();
    expect([ctrl.amounts.issueValue, ctrl.amounts.inputfields]).toEqual([searched, false]);
  });

  it('an amount typed after the bounds put one in is rounded again', async () => {
    const { ctrl } = await underScoring({ ...fullScore, maxLoanADFullscore: 19999 });
    ctrl.chooseGroup('HC');
    // Typing again marks the amount as the agent's own, so the search rounds it: 16500 becomes
    // 16000.
    ctrl.enterIssueValue('16500');
    await ctrl.search();
    expect(ctrl.amounts.issueValue).toBe(16000);
  });

  it('after a search, an amount lowered to the maximum stays the maximum', async () => {
    const { ctrl } = await underScoring({ ...fullScore, maxLoanADFullscore: 19999 });
    // This first search matters: from here on the bounds only lower an amount that is too high
    // instead of replacing every one.
    await ctrl.search();
    ctrl.enterIssueValue('45500');
    ctrl.chooseFrequency('MO');
    // 45500 is over the maximum and is lowered to 19999. The second search must leave that figure
    // unrounded.
    expect(ctrl.amounts.issueValue).toBe(19999);
    await ctrl.search();
    expect(ctrl.amounts.issueValue).toBe(19999);
  });
});

describe('bounds lowered under an entered instalment', () => {
  it.each([
    ['above the limit: lowered to it', '2750', 2000],
    ['at the limit: kept', '2000', 2000],
    ['under the limit: kept', '1999', 1999],
  ])('%s', async (_, typed, kept) => {
    const { ctrl } = await underScoring(fullScore);
    ctrl.enterInstallment(typed);
    ctrl.chooseGroup('HC');
    // The cap here is the plain 2000, without the 129 a monthly insured search adds. The credit
    // amount stays null: with an instalment entered, the bounds do not put their maximum of 50000
    // into it.
    expect([
      ctrl.amounts.installmentValue,
      ctrl.amounts.maxInstallmentValue,
      ctrl.amounts.issueValue,
    ]).toEqual([kept, 2000, null]);
  });

  it('the ST limit lowers the instalment when ST is chosen after it, and the A–D limit again after', async () => {
    const { ctrl } = await underScoring(fullScore);
    ctrl.chooseGrade('ST');
    ctrl.enterInstallment('1750');
    // Applies the bounds of the grade chosen before, so 1750 drops to the ST limit of 500. After
    // the return to B the same kind of step caps 2600 at 2000.
    ctrl.chooseGroup('HC');
    expect(ctrl.amounts.installmentValue).toBe(500);
    ctrl.chooseGrade('B');
    ctrl.enterInstallment('2600');
    ctrl.chooseFrequency('MO');
    expect(ctrl.amounts.installmentValue).toBe(2000);
  });
});

describe('grade ST with insurance ticked', () => {
  // A grade the catalogue lacks leaves ST the first allowed grade, chosen after insurance was ticked:
  // the search starts capped as insured ST and is then searched, and capped again, as uninsured.
  const stTicked = () => underScoring({ ...fullScore, riskGrade: 'B1' });

  // The rest of this group depends on this starting point: ST is selected although the insurance
  // value has not been cleared.
  it('is chosen with the insurance value still 1', async () => {
    const { ctrl } = await stTicked();
    expect([ctrl.selectedCategory, ctrl.insuranceValue]).toEqual(['ST', 1]);
  });

  it('keeps the found rows by the uninsured A–D limits', async () => {
    const { ctrl } = await stTicked();
    ctrl.enterIssueValue('4000');
    await ctrl.search();
    expect(ctrl.results.map((r) => r.id)).toEqual([41]);
  });

  // Reaching the limit is enough for the allowance: 500 becomes 500 + 129 = 629 with the window
  // from 529. One crown less stays at 499, with the window from 399. The credit case has no
  // instalment, so both its instalment figures are 0.
  it.each([
    ['an instalment at the ST limit gets the monthly allowance', 'instalment', '500', [null, 629, 529]],
    ['an instalment under the ST limit stays', 'instalment', '499', [null, 499, 399]],
    ['a credit amount above the ST limit is capped to it', 'issue', '12000', [10000, 0, 0]],
  ] as const)('%s', async (_, field, typed, [issue, instalment, bottom]) => {
    const { ctrl } = await stTicked();
    if (field === 'instalment') ctrl.enterInstallment(typed);
    else ctrl.enterIssueValue(typed);
    await ctrl.search();
    // Treats an unset credit amount the same whether it is held as null or 0; the instalment rows
    // expect null here.
    expect([
      ctrl.amounts.issueValue || null,
      ctrl.amounts.installmentValue,
      ctrl.amounts.installmentBottom,
    ]).toEqual([issue, instalment, bottom]);
  });
});

describe('a restriction without the full-score flag', () => {
  it('locks, but takes the static bounds and caps and filters nothing', async () => {
    const { ctrl } = await underScoring({ offer2offer: '10111', maxLoanADFullscore: 50000 });
    expect([ctrl.termType, ctrl.tDisabled]).toEqual(['MO', true]);
    // The restriction's 50000 is not used without the flag; these are the calculator's general
    // maxima.
    expect([ctrl.amounts.issueValue, ctrl.amounts.maxIssueValue, ctrl.amounts.maxInstallmentValue]).toEqual([
      170000, 170000, 10000,
    ]);
    // Above the restriction's 50000 but under the general 170000, so the amount is neither capped
    // nor are rows filtered out, and row 24 is found.
    ctrl.enterIssueValue('60000');
    await ctrl.search();
    expect(ctrl.results.map((r) => r.id)).toEqual([24]);
    expect(ctrl.limitLines).toEqual([]);
  });
});
