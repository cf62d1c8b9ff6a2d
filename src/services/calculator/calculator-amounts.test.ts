/*
 * Pins down what the amount fields hold after a keystroke and how amounts are grouped for display.
 * Each case gives the typed text, the value left and, for the fields, whether the amount counts as
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { enteredInstalment, enteredIssueValue, groupDigits } from './calculator-amounts';

describe('a keystroke in the credit-amount field', () => {
  // The minimum is applied before rounding down to thousands: for B, 5999 is raised to 6000, while
  // 25500 becomes 25000. Nothing caps the value here, so 250000 stays. An emptied field falls back
  // to 6000 for B but is missing for ST.
  it.each([
    ['B', '2', 6000, false],
    ['B', '', 6000, false],
    ['B', '5999', 6000, false],
    ['B', '25500', 25000, false],
    ['B', '25 500', 25000, false],
    ['B', '170999', 170000, false],
    ['B', '250000', 250000, false],
    ['B', '0', 0, true],
    ['B', '12a', 0, true],
    [null, '16500', 16000, false],
    ['ST', '2500', 3000, false],
    ['ST', '3000', 3000, false],
    ['ST', '3400', 3000, false],
    ['ST', '4999', 4000, false],
    ['ST', '', 0, true],
    ['ST', '0', 0, true],
  ])('grade %s, "%s" leaves %d (amount missing: %s)', (grade, text, value, missing) => {
    expect(enteredIssueValue(text, grade)).toEqual({ value, missing });
  });
});

describe('a keystroke in the instalment field', () => {
  it.each([
    ['1500', 1500, false],
    ['1500,7', 1500, false],
    ['', null, false],
    ['x1', 0, true],
  ])('"%s" leaves %j (amount missing: %s)', (text, value, missing) => {
    expect(enteredInstalment(text)).toEqual({ value, missing });
  });
});

it.each([
  [28773, '28 773'],
  [118812, '118 812'],
  [1000000, '1 000 000'],
  [12, '12'],
  // Only the whole part is grouped: a fraction keeps its digits together.
  [12345.6789, '12 345.6789'],
  [-1234, '-1 234'],
])('%d is shown as "%s"', (n, text) => {
  expect(groupDigits(n)).toBe(text);
});
