/*
 * Pins how typed text becomes the value of a numeric field, and what the field shows in return.
 * The readers for plain numbers, whole crowns and phones each give an accepted value, possibly
 * null, or a refusal with its reason. The remaining tables cover the display side: refusal
 * messages, the text settled on leaving the field, and typing over a lone 0.
 */
import { describe, expect, it } from 'vitest';
import {
  readCrownsText,
  readNumberText,
  readPhoneText,
  refusalText,
  settledNumberText,
  typedOverLoneZero,
} from './number-input';

/**
 * Too large for a double, so Number gives Infinity; both readers tested with it must refuse it as
 * too long.
 */
const NINES_400 = '9'.repeat(400);

describe('a field that allows a fraction', () => {
  // Trailing fraction zeros are dropped before the comparison with the parsed number, so "2500.50"
  // is compared as "2500.5" and not refused as inexact. A lone separator counts as an entry just
  // begun and holds null.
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

  // A short last group is accepted only at the very end, so "25 0,5" fails while "25 0" would
  // pass. The 1 followed by zeros is refused because String writes it in exponent form, which no
  // longer matches the typed digits.
  it.each([
    ['2500.5.1', 'other'],
    ['25 0000', 'other'],
    ['2500 0', 'other'],
    ['2 5 0', 'other'],
    ['25 0,5', 'other'],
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

  // A lone "." is refused here though a fraction field accepts it, because the separator test
  // comes before the empty result is returned. The last number is one above 2^53, which a double
  // rounds to 9007199254740992.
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
  // The fraction is cut, not rounded: 2500,7 holds 2500 and ",7" holds 0, whereas a bare "," holds
  // null. The last row passes a number instead of text, which skips parsing and is truncated
  // directly.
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
  // The fraction flag changes the wording only for "other".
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
  // Settling tidies the text without normalising it: "0800" keeps its leading zero although the
  // field holds 800.
  it.each([
    ['2500.', '2500'],
    ['2500,5', '2500,5'],
    [',', ''],
    ['0800', '0800'],
  ])('%j becomes %j', (typed, settled) => {
    expect(settledNumberText(typed)).toBe(settled);
  });
});

describe('an entry typed key by key', () => {
  // For "25 000" this gives "2", "25", "25 " and so on, the states a field passes through during
  // typing. Refusing one of them would block a valid entry halfway.
  const prefixes = (t: string) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1));

  it.each([
    ['25 000', true],
    ['1 250 000,50', true],
    ['25\u00a0000', true],
    ['0800', false],
    ['730 007', false],
  ])('accepts every prefix of %j on its way', (entry, fraction) => {
    const refused = prefixes(entry).filter((p) => !readNumberText(p, fraction).accepted);
    expect(refused).toEqual([]);
  });

  // A short last group is read as digits so far, so "1 250 0" holds 12500. On leaving the field
  // the spaces go, since the grouping no longer fits the number.
  it.each([
    ['25 0', 250],
    ['25 00', 2500],
    ['1 250 0', 12500],
    ['2 5', 25],
  ])('holds the digits so far of %j, and shows them unspaced once left', (typed, value) => {
    expect(readNumberText(typed, true)).toEqual({ accepted: true, value });
    expect(settledNumberText(typed)).toBe(String(value));
  });
});

describe('a phone field', () => {
  // The "+" is dropped, and leading zeros disappear in the conversion to a number, so "00420…" and
  // "+420…" hold the same value.
  it.each([
    ['+420 777 123 456', 420777123456],
    ['+420777123456', 420777123456],
    ['+421 905123456', 421905123456],
    ['777 123 456', 777123456],
    ['777123456', 777123456],
    ['00420777123456', 420777123456],
    ['+', null],
    ['', null],
  ])('holds %j as %j', (typed, value) => {
    expect(readPhoneText(typed)).toEqual({ accepted: true, value });
  });

  // Only a minus at the start counts as a sign; hyphens between the digits make the text "other".
  it.each([
    ['777-123-456', 'other'],
    ['-777123456', 'sign'],
    ['777 12a', 'other'],
    ['4207771234567890123', 'long'],
  ])('refuses %j (%s)', (typed, refusal) => {
    expect(readPhoneText(typed)).toMatchObject({ accepted: false, refusal });
  });
});

describe('a field showing a lone 0', () => {
  // "30" arises when the 3 is typed in front of the 0, and it gives 3 just as "03" does. "0,"
  // stays, so that a fraction can follow.
  it.each([
    ['0', '03', '3'],
    ['0', '30', '3'],
    ['0', '0,', '0,'],
    ['0', '00', '00'],
    ['', '03', '03'],
    ['10', '103', '103'],
    ['0', '0', '0'],
  ])('showing %j, typed %j, shows %j', (before, typed, shown) => {
    expect(typedOverLoneZero(before, typed)).toBe(shown);
  });
});
