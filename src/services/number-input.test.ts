/*
 * Covers what a numeric field makes of typed or pasted text: the number held, the reason for a
 * refusal, the message shown and the text left behind. An accepted null means the field holds no
 * number yet, which differs from a refusal. Both readers share one parser, but readNumberText
 * refuses what it cannot hold as typed, while readCrownsText cuts the fraction off.
 */
import { describe, expect, it } from 'vitest';
import { readCrownsText, readNumberText, refusalText, settledNumberText } from './number-input';

/**
 * Too large for a double: Number turns it into Infinity, which both readers must refuse.
 */
const NINES_400 = '9'.repeat(400);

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
    ['25 000', 25000],
    ['25\u00a0000,50', 25000.5],
    ['1 250 000', 1250000],
    ['', null],
    [',', null],
  ])('holds %j as %j', (typed, value) => {
    expect(readNumberText(typed, true)).toEqual({ accepted: true, value });
  });

  // 'long' means the number doesn't print back as typed: 1.0000000000000001 becomes 1, and the
  // 22-digit value prints as 1e+21.
  it.each([
    ['2500.5.1', 'other'],
    ['2 50', 'other'],
    ['25 0000', 'other'],
    ['-5000', 'sign'],
    ['+5', 'sign'],
    ['1e5', 'other'],
    ['12a', 'other'],
    ['25 000 Kč', 'other'],
    ['1.0000000000000001', 'long'],
    ['1000000000000000000000', 'long'],
    [NINES_400, 'long'],
  ])('refuses %j (%s)', (typed, refusal) => {
    expect(readNumberText(typed, true)).toEqual({ accepted: false, value: null, refusal });
  });
});

describe('a whole-number field', () => {
  it.each([
    ['123456', 123456],
    ['0905123456', 905123456],
    [' 730007\n', 730007],
    ['730 007', 730007],
    ['', null],
  ])('holds %j as %j', (typed, value) => {
    expect(readNumberText(typed, false)).toEqual({ accepted: true, value });
  });

  // A lone '.' would otherwise count as empty; the separator check comes first, so it is refused.
  // 9007199254740993 would round to 9007199254740992.
  it.each([
    ['2500.5', 'fraction'],
    ['2500,5', 'fraction'],
    ['.', 'fraction'],
    ['12a', 'other'],
    ['LID 730007', 'other'],
    ['-1', 'sign'],
    ['9007199254740993', 'long'],
  ])('refuses %j (%s)', (typed, refusal) => {
    expect(readNumberText(typed, false)).toMatchObject({ accepted: false, refusal });
  });
});

describe('a whole-crown amount of the calculator', () => {
  // ',7' holds 0 because a fraction digit was typed, while a bare ',' holds nothing. The numeric
  // 19999.9 skips the parser and is truncated.
  it.each([
    ['2500,7', 2500],
    ['30000,5', 30000],
    ['2500.', 2500],
    ['2500,', 2500],
    [',7', 0],
    ['25 000', 25000],
    ['0', 0],
    ['', null],
    [',', null],
    [19999.9, 19999],
  ])('holds %j as %j', (typed, value) => {
    expect(readCrownsText(typed)).toEqual({ accepted: true, value });
  });

  it.each([
    ['-5000', 'sign'],
    ['1e5', 'other'],
    ['2500,7,1', 'other'],
    ['x1', 'other'],
    [NINES_400, 'long'],
    ['9007199254740993', 'long'],
  ])('refuses %j (%s)', (typed, refusal) => {
    expect(readCrownsText(typed)).toEqual({ accepted: false, value: null, refusal });
  });
});

describe('what a refusing field says', () => {
  // The fraction argument changes only the 'other' message.
  it.each([
    ['sign', false, 'Záporné číslo ani znaménko zde zadat nelze.'],
    ['fraction', false, 'Zadejte celé číslo.'],
    ['long', true, 'Tolik číslic pole nepojme.'],
    ['other', true, 'Zadejte číslo (číslice, případně desetinná čárka).'],
    ['other', false, 'Zadejte číslo (jen číslice).'],
  ] as const)('%s (fraction allowed: %s)', (refusal, fraction, text) => {
    expect(refusalText(refusal, fraction)).toBe(text);
  });
});

describe('the text a field settles on', () => {
  // Only a trailing separator goes; '0800' keeps its zero although the field holds 800.
  it.each([
    ['2500.', '2500'],
    ['2500,5', '2500,5'],
    [',', ''],
    ['0800', '0800'],
  ])('%j becomes %j', (typed, settled) => {
    expect(settledNumberText(typed)).toBe(settled);
  });
});
