import { describe, expect, it } from 'vitest';
import { readNumberText, settledNumberText } from './number-input';

describe('a field that allows a fraction', () => {
  it.each([
    ['2500.5', 2500.5],
    ['2500,5', 2500.5],
    ['2500', 2500],
    ['0', 0],
    ['0800', 800],
    ['2500.50', 2500.5],
    [',5', 0.5],
    ['2500.', 2500],
    [' 12,25 ', 12.25],
    ['', null],
    [',', null],
  ])('holds %j as %j', (typed, value) => {
    expect(readNumberText(typed, true)).toEqual({ accepted: true, value });
  });

  it.each([
    ['2500.5.1', 'a second separator'],
    ['2 500', 'a digit group'],
    ['-5', 'a sign'],
    ['1e3', 'an exponent'],
    ['12a', 'a letter'],
    ['1.0000000000000001', 'more digits than the number keeps'],
    ['1000000000000000000000', 'a number written back with an exponent'],
  ])('refuses %j (%s)', (typed) => {
    expect(readNumberText(typed, true).accepted).toBe(false);
  });
});

describe('a whole-number field', () => {
  it.each([
    ['123456', 123456],
    ['0905123456', 905123456],
    ['', null],
  ])('holds %j as %j', (typed, value) => {
    expect(readNumberText(typed, false)).toEqual({ accepted: true, value });
  });

  it.each(['2500.5', '2500,5', '.', '12a', '-1', '9007199254740993'])('refuses %j', (typed) => {
    expect(readNumberText(typed, false).accepted).toBe(false);
  });
});

describe('the text a field settles on', () => {
  it.each([
    ['2500.', '2500'],
    ['2500,5', '2500,5'],
    [',', ''],
    ['0800', '0800'],
  ])('%j becomes %j', (typed, settled) => {
    expect(settledNumberText(typed)).toBe(settled);
  });
});
