/*
 * Checks the structure test for birth numbers with tables of input and expected verdict. The year
 * is passed in rather than read from the clock, so the verdicts do not change as time goes by. One
 * table holds the year at 2025, the other moves it around the age limit.
 */
import { describe, expect, it } from 'vitest';
import { validatePin } from './birth-number';

// With 2025 the latest accepted birth year is 2009. Several rows reach the date test only after
// the month is lowered: 73 loses 70 and becomes March, 31 loses 20 and becomes November.
describe('validatePin in 2025', () => {
  it.each([
    ['7801014562', true, 'born 1 January 1978, check digit fits'],
    ['7801014563', false, 'wrong check digit'],
    ['7851014567', true, 'month raised by 50'],
    ['7831011232', true, 'month 31 read as November'],
    ['0523151233', true, 'born 15 March 2005, month raised by 20, leading zero kept'],
    ['0573154560', true, 'born 15 March 2005, month raised by 70'],
    ['7801011230', true, 'first nine digits leave remainder 10, check digit 0'],
    ['7801011231', false, 'remainder 10 but check digit 1'],
    ['450101123', true, 'nine characters, born 1945, no check digit'],
    ['450101000', false, 'control part 000'],
    ['600101123', false, 'year 60 needs a four-character control part'],
    ['7801010000', false, 'control part 0000'],
    ['7802301232', false, '30 February'],
    ['780101/4563', true, 'contains a slash, accepted without any test'],
    ['78010145', false, 'eight characters'],
    ['78010145621', false, 'eleven characters'],
    ['5301011232', false, 'ten characters with year 53 mean 2053, too young'],
    ['0901011232', true, 'born 2009, exactly 2025 minus 16'],
    ['1001011231', false, 'born 2010'],
    ['', false, 'empty'],
    ['7800014563', false, 'month 0'],
    ['7813014561', false, 'month 13'],
    ['7804314562', false, '31 April'],
    ['0002295557', true, '29 February 2000, a leap year'],
    ['0102294555', false, '29 February 2001'],
    ['780101456a', false, 'a letter fails the check digit step'],
    ['450101 000', false, 'surrounding spaces of the control part are ignored'],
  ])('%s is %s (%s)', (pin, valid) => {
    expect(validatePin(pin, 2025)).toBe(valid);
  });
});

// The same number changes verdict with the year: 0901011232 means 2009, which is above 2024 - 16 =
// 2008 but not above 2025 - 16 = 2009.
describe('validatePin at the minimum-age boundary', () => {
  it.each([
    ['0901011232', 2024, false],
    ['0901011232', 2025, true],
    ['1001011231', 2025, false],
    ['1001011231', 2026, true],
    // Only the years count: born 31 December 2009 is old enough all through 2025.
    ['0912314546', 2025, true],
  ])('%s in %i is %s', (pin, year, valid) => {
    expect(validatePin(pin, year)).toBe(valid);
  });
});
