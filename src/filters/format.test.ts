/*
 * Pins the exact display text of the formatters through tables of input and expected output. The
 * tables mix ordinary values with the edges where a rule changes: halves in rounding, short staff
 * numbers, ids that are not six characters long, times near midnight. Absent input is covered as
 * well, and it gives empty text except in num, which gives 0, and in the term names, which fall
 * back to weeks.
 */
import { describe, expect, it } from 'vitest';
import {
  agencyId,
  crowns,
  formatDay,
  formatNumber,
  groupDigits,
  leadAssignedTo,
  leadDate,
  monthId,
  num,
  termType,
  termType2,
  weekId,
} from './format';

/**
 * Written out here, not imported, so a changed space in the formatters fails these tests.
 */
const NBSP = '\u00a0';

describe('num', () => {
  // 1.005 is stored slightly below its written value, so two places give 1,00 and not 1,01.
  it.each([
    [1234567, undefined, `1${NBSP}234${NBSP}567`],
    [999, undefined, '999'],
    [1000, undefined, `1${NBSP}000`],
    [-98765.4, undefined, `-98${NBSP}765`],
    [-1234, undefined, `-1${NBSP}234`],
    [-0.4, undefined, '-0'],
    [0.5, undefined, '1'],
    [2.5, undefined, '3'],
    [-2.5, undefined, '-3'],
    [1234.5, 2, `1${NBSP}234,50`],
    [1.005, 2, '1,00'],
    [0, undefined, '0'],
  ])('%s (%s places) → %s', (value, places, expected) => {
    expect(num(value, places)).toBe(expected);
  });

  it('groups with no-break spaces only, so that a number never breaks across lines', () => {
    // `\s` also matches U+00A0; the lookbehind then drops that match, leaving any other white
    // space to fail the test.
    expect(String(num(-1234567.891, 2))).not.toMatch(/\s(?<!\u00a0)/);
    expect(crowns(num(5950))).toBe(`5${NBSP}950${NBSP}Kč`);
    expect(crowns(formatNumber(20000))).toBe(`20${NBSP}000${NBSP}Kč`);
  });

  it('passes texts through and shows 0 for nothing', () => {
    expect(num('7/10')).toBe('7/10');
    expect(num('1234')).toBe('1234');
    // The number 0, not the text "0": toBe tells them apart.
    expect(num(null)).toBe(0);
    expect(num(undefined)).toBe(0);
  });
});

describe('groupDigits', () => {
  // The digits must open the text, after an optional minus, so "abc 1234" stays ungrouped. A
  // fraction keeps its point and gets no groups.
  it.each([
    [30000, `30${NBSP}000`],
    [12345.6789, `12${NBSP}345.6789`],
    ['-1234567 Kč', `-1${NBSP}234${NBSP}567 Kč`],
    [999, '999'],
    ['abc 1234', 'abc 1234'],
    [null, ''],
  ])('%j → %j', (value, expected) => {
    expect(groupDigits(value)).toBe(expected);
  });
});

describe('staff numbers', () => {
  // The first and last four digits overlap below eight digits: 1234567 gives 1234 and 4567, and
  // 123 gives itself twice. A leading 6 alone selects the 6- form.
  it.each([
    [61234567, '6-4567'],
    [12345678, '1234-5678'],
    [1234567, '1234-4567'],
    [123, '123-123'],
    [6, '6-6'],
    ['0123456', '0123-3456'],
    ['', ''],
    [null, ''],
  ])('agencyId(%s) → %s', (id, expected) => {
    expect(agencyId(id)).toBe(expected);
  });

  // One character that is not a digit, like the A in 1002000A12345, is enough to keep the whole
  // text.
  it.each([
    ['1002000012345', '1002-2345'],
    [61234567, '6-4567'],
    ['Vedoucí pobočky', 'Vedoucí pobočky'],
    ['1002000A12345', '1002000A12345'],
    [undefined, ''],
  ])('leadAssignedTo(%s) → %s', (value, expected) => {
    expect(leadAssignedTo(value)).toBe(expected);
  });
});

describe('periods and terms', () => {
  it.each([
    [202017, '2020/17'],
    ['202003', '2020/03'],
    [20217, '20217'],
    [2020017, '2020017'],
    [null, ''],
  ])('weekId/monthId(%s) → %s', (id, expected) => {
    expect(weekId(id)).toBe(expected);
    expect(monthId(id)).toBe(expected);
  });

  it('names the term unit and rhythm, monthly only for exactly "MO"', () => {
    expect([termType('MO'), termType2('MO')]).toEqual(['měsíců', 'měsíčně']);
    for (const other of ['WE', 'mo', undefined])
      expect([termType(other), termType2(other)]).toEqual(['týdnů', 'týdně']);
  });
});

// The formatters read local time, so these expectations hold only when the tests run in the Prague
// time zone.
describe('dates (Prague time)', () => {
  // The Z cases cover both offsets: 13:05 becomes 14:05 in March, and 22:30 in July moves two
  // hours into the next day.
  it.each([
    ['2018-11-02T00:51:49.007', '2. 11. 00:51'],
    ['2020-03-15T14:05:00', '15. 3. 14:05'],
    ['2020-03-15T13:05:00Z', '15. 3. 14:05'],
    ['2020-07-01T22:30:00Z', '2. 7. 00:30'],
    ['nonsense', ''],
    [null, ''],
  ])('leadDate(%s) → %s', (value, expected) => {
    expect(leadDate(value)).toBe(expected);
  });

  it.each([
    ['2018-11-02T00:51:49', '2.11.2018'],
    ['2018-11-02', '2.11.2018'],
    // Near midnight: a time with a zone is shown as the Prague day, one without as it stands.
    ['2026-12-31T23:30:00Z', '1.1.2027'],
    ['2026-12-31T23:30:00', '31.12.2026'],
    ['2026-06-30T22:00:00Z', '1.7.2026'],
    ['2026-06-30T21:59:59Z', '30.6.2026'],
    [undefined, ''],
  ])('formatDay(%s) → %s', (value, expected) => {
    expect(formatDay(value)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Unlike num, this converts numeric text, drops trailing zeros and rounds to three decimals.
  // Empty text must stay empty although Number('') is 0.
  it.each([
    [12345, `12${NBSP}345`],
    [1234.5, `1${NBSP}234,5`],
    [1234.5678, `1${NBSP}234,568`],
    [-1234567, `-1${NBSP}234${NBSP}567`],
    ['4500', `4${NBSP}500`],
    [100, '100'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('%s → %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});
