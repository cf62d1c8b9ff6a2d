/*
 * Checks when the calculator's memory counts as holding a search and what comes back from it. Each
 * case starts from a complete search laid over a GlobalState, changes a field or resets the
 * inputs, and reads the outcome through savedSearch, which returns null as soon as a required
 * input is unset.
 */
import { describe, expect, it } from 'vitest';
import { savedSearch, type CalculatorMemory } from './calculator-memory';
import { GlobalState } from './global-state';

const row = { id: 7, regular_instalment: 1450, issue_value: 25000, term: 24, total_due_amount: 34800 };

/** The memory as an issue-amount search of grade A leaves it. */
function afterSearch(over: Partial<CalculatorMemory> = {}): GlobalState {
  // Assigning onto a real GlobalState keeps its methods, which the reset test needs for
  // clearCalculatorInputs.
  return Object.assign(new GlobalState(), {
    selectedCategory: 'A',
    MtHc: 'HC',
    termType: 'MO',
    insuranceValue: 1,
    insurance: true,
    currentDiscount: 0,
    installmentValue: null,
    installmentBottom: null,
    issueValue: 25000,
    results: [row],
    maxInstallmentValue: 2517,
    minInstallmentValue: 584,
    maxIssueValue: 90000,
    minIssueValue: 20000,
    ...over,
  });
}

describe('the saved search', () => {
  it('restores the typed inputs, the very result list and the bounds', () => {
    // A bound that is null is left out of the restored bounds, so the screen's own value for it is
    // not overwritten.
    const memory = afterSearch({ maxIssueValue: null });
    expect(savedSearch(memory)).toEqual({
      selectedCategory: 'A',
      MtHc: 'HC',
      termType: 'MO',
      insurance: true,
      amounts: { installmentValue: null, installmentBottom: null, issueValue: 25000 },
      results: [row],
      bounds: { maxInstallmentValue: 2517, minInstallmentValue: 584, minIssueValue: 20000 },
    });
    // Identity matters, not just equal content: re-sorting the restored list has to re-sort the
    // remembered one, so a copy would break it.
    expect(savedSearch(memory)?.results).toBe(memory.results);
  });

  // Zero is a set value and only empty text, null or undefined is not, so a credit amount of 0
  // still saves a search. An instalment counts only together with its window end.
  it.each<[string, boolean, Partial<CalculatorMemory>]>([
    ['a credit amount of 0', true, { issueValue: 0 }],
    [
      'an instalment with its window end',
      true,
      { issueValue: null, installmentValue: 1500, installmentBottom: 1400 },
    ],
    ['an instalment without its window end', false, { issueValue: null, installmentValue: 1500 }],
    ['the discount emptied', false, { currentDiscount: '' }],
    ['the insurance value emptied', false, { insuranceValue: '' }],
    ['no grade', false, { selectedCategory: null }],
  ])('%s: a search is saved: %s', (_, saved, over) => {
    expect(savedSearch(afterSearch(over)) !== null).toBe(saved);
  });

  it('is gone once the inputs are reset, though results and bounds stay', () => {
    const memory = afterSearch();
    // Emptying the inputs is enough to make savedSearch return null, since it requires grade,
    // group and frequency before it looks at any rows.
    memory.clearCalculatorInputs();
    expect([memory.issueValue, memory.results]).toEqual(['', [row]]);
    expect(savedSearch(memory)).toBeNull();
  });
});
