/*
 * Exercises the amount fields through the calculator's controller, which supplies the current
 * grade, group and frequency. The catalogue is loaded once and shared, while each test asks gradeA
 * for a controller. The cases follow an amount from typing, through settling or sliding, to the
 * search and the changing bounds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProductCatalogue } from '@/services/catalogue';
import { calculatorCatalogue, enteredGradeA } from '@/test-support/calculator-fixtures';

let catalogue: ProductCatalogue;
beforeAll(async () => {
  catalogue = await calculatorCatalogue();
});

const gradeA = (amount?: string) => enteredGradeA(catalogue, amount);

describe('amounts', () => {
  it('keeps one amount in force: an instalment empties the credit amount and the other way round', async () => {
    const { ctrl } = await gradeA('20000');
    expect([ctrl.amounts.issueValue, ctrl.amounts.issueSliderShown]).toEqual([20000, true]);
    ctrl.enterInstallment('1500');
    expect(ctrl.amounts).toMatchObject({ installmentValue: 1500, issueValue: null, issueSliderShown: false });
    expect(ctrl.amounts.installmentSliderShown).toBe(true);
    ctrl.enterIssueValue('2');
    expect(ctrl.amounts).toMatchObject({
      issueValue: 2,
      installmentValue: null,
      installmentSliderShown: false,
    });
    // Leaving the field applies the grade's minimum, so the 2 kept while typing becomes 6000.
    ctrl.settleIssueValue();
    expect(ctrl.amounts.issueValue).toBe(6000);
  });

  // Each row holds the grade, the successive field texts, the value while typing and the value
  // after leaving. 16500 drops to the whole thousand 16000 and 5 rises to the minimum 6000. An
  // emptied field reads null until it is settled.
  it.each([
    ['A', ['2', '25', '250', '2500', '25000'], 25000, 25000],
    ['A', ['1', '16', '165', '1650', '16500'], 16500, 16000],
    ['A', ['5'], 5, 6000],
    ['A', ['4', ''], null, 6000],
    ['ST', ['2', '25', '250', '2500'], 2500, 3000],
  ])(
    'grade %s: typed digit by digit %j, the field holds %s until it is left, then %s',
    async (grade, keys, typed, settled) => {
      const { ctrl } = await gradeA();
      ctrl.chooseGrade(grade);
      for (const k of keys) ctrl.enterIssueValue(k);
      expect(ctrl.amounts.issueValue).toBe(typed);
      ctrl.settleIssueValue();
      expect([ctrl.amounts.issueValue, ctrl.amounts.inputfields]).toEqual([settled, false]);
    },
  );

  it('takes the slider echoing the typed amount for no change', async () => {
    const { ctrl } = await gradeA();
    ctrl.enterIssueValue('20500');
    // The echo equals the value in force, so slideIssueValue returns early and the amount still
    // counts as typed. Were that mark cleared, settling would do nothing and 20500 would stay.
    ctrl.slideIssueValue(20500);
    ctrl.settleIssueValue();
    expect(ctrl.amounts.issueValue).toBe(20000);
  });

  it('normalises a typed credit amount before searching with it', async () => {
    const { ctrl } = await gradeA();
    ctrl.enterIssueValue('20500');
    await ctrl.search();
    expect(ctrl.amounts.issueValue).toBe(20000);
  });

  it('flags a credit amount of 0 as missing, which the result area then says', async () => {
    // Zero is not treated as an amount still being typed, so it is evaluated at once and flagged
    // before the field is left.
    const { ctrl } = await gradeA('0');
    expect([ctrl.amounts.issueValue, ctrl.amounts.inputfields]).toEqual([0, true]);
    await ctrl.search();
    expect([ctrl.resultShown, ctrl.resultView]).toEqual([true, 'incomplete']);
  });

  it('the slider sets the credit amount without rounding and clears the instalment', async () => {
    const { ctrl } = await gradeA();
    ctrl.enterInstallment('900');
    // A slid amount is not marked as typed, so 20500 stands where typing it would settle to 20000.
    ctrl.slideIssueValue(20500);
    expect([ctrl.amounts.issueValue, ctrl.amounts.installmentValue]).toEqual([20500, null]);
  });

  it('the bounds follow grade, group and frequency, lowering an amount above the maximum', async () => {
    const { ctrl } = await gradeA();
    expect([ctrl.amounts.minInstallmentValue, ctrl.amounts.maxInstallmentValue]).toEqual([584, 2517]);
    expect([ctrl.amounts.minIssueValue, ctrl.amounts.maxIssueValue]).toEqual([20000, 90000]);
    ctrl.chooseGroup('MT');
    // 150000 stays in force under this group; switching to HC looks the bounds up again and cuts
    // it to that group's maximum, 90000.
    ctrl.enterIssueValue('150000');
    ctrl.chooseGroup('HC');
    expect(ctrl.amounts.issueValue).toBe(90000);
    ctrl.chooseFrequency('WE');
    expect([ctrl.amounts.minIssueValue, ctrl.amounts.maxInstallmentValue]).toEqual([6000, 2573]);
  });
});
