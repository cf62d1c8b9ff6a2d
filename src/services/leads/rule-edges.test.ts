// The text, number and lead rules at the ends of their ranges, where an off-by-one in a class or a
// list shows: both ends of every character block the SMS alphabet takes and the first outside each,
// the signs and separators a number may and may not carry, and every gender code of the lead rules.
import { describe, expect, it } from 'vitest';
import { smsTextProblem, uncarriedCharDetail } from '../sms';
import { readNumberText } from '../text';
import { leadRequest } from './lead-rules';
import type { LeadRecord } from '../contract';

/**
 * The character sits between two plain letters, so even a space is judged inside a text and not at
 * its end. Null means the text can be sent.
 */
const problem = (ch: string) => smsTextProblem([['Jméno', `a${ch}b`, 50]]);

describe('the SMS alphabet, block by block', () => {
  it.each([
    ['space, the first printable of ASCII', '\u0020'],
    ['tilde, the last printable of ASCII', '\u007e'],
    ['no-break space, the first of Latin-1', '\u00a0'],
    ['ÿ, the last of Latin-1', '\u00ff'],
    ['Ā, the first of Latin Extended-A', '\u0100'],
    ['ž, the last of Latin Extended-A', '\u017e'],
    ['ƀ, the first of Latin Extended-B', '\u0180'],
    ['ɏ, the last of Latin Extended-B', '\u024f'],
    ['Ḁ, the first of Latin Extended Additional', '\u1e00'],
    ['ỿ, the last of Latin Extended Additional', '\u1eff'],
  ])('carries %s', (_, ch) => expect(problem(ch)).toBeNull());

  // The expected message is built from the whole character, so a refusal that names another field
  // or character fails. The emoji takes two UTF-16 units and must be named as one, not by its
  // first half. The Cyrillic row shows that the code point decides, not the look.
  it.each([
    ['DEL, past the end of ASCII', '\u007f'],
    ['a C1 control, before Latin-1', '\u009f'],
    ['ɐ, the first of IPA after Extended-B', '\u0250'],
    ['the last before Latin Extended Additional', '\u1dff'],
    ['ἀ, the first of Greek Extended after it', '\u1f00'],
    ['a Cyrillic а that looks like a', '\u0430'],
    ['the Unicode minus', '\u2212'],
    ['a fullwidth A', '\uff21'],
    ['an emoji', '\u{1f600}'],
  ])('refuses %s, naming it', (_, ch) => expect(problem(ch)).toBe(uncarriedCharDetail('Jméno', ch)));
});

describe('numbers as typed', () => {
  // An accepted text need not be a finished number: a bare comma is accepted with the value null,
  // and a trailing separator leaves 2500 as it is.
  it.each<[string, boolean, number | null]>([
    ['25 000', false, 25000],
    ['25\u00a0000', false, 25000],
    ['1 000 000', false, 1000000],
    ['999 999', false, 999999],
    ['1 234,5', true, 1234.5],
    ['2500,', true, 2500],
    ['2500.', true, 2500],
    [',5', true, 0.5],
    [',', true, null],
    // The last group while it is typed: the digits so far.
    ['25 00', false, 2500],
    ['1 000 0', false, 10000],
  ])('%j (fraction allowed: %s) holds %s', (typed, fraction, value) =>
    expect(readNumberText(typed, fraction)).toEqual({ accepted: true, value }),
  );

  // A group fails with four digits, when it is short but not the last, or when two spaces precede
  // it; blanks around the whole text are tolerated. A sign is 'sign' only in front, so a minus
  // after 2500 is 'other'. '2500,' is a fraction here, though a field that takes fractions reads
  // it as 2500.
  it.each<[string, boolean, string]>([
    ['2 5000', false, 'other'],
    ['1 00 000', false, 'other'],
    ['25  000', false, 'other'],
    ['1000 000', false, 'other'],
    [' 25 000 ', false, 'accepted'],
    ['25 000 ,5', true, 'other'],
    ['2500,', false, 'fraction'],
    ['2500.5', false, 'fraction'],
    ['2500,5,5', true, 'other'],
    ['\u22122500', true, 'sign'],
    ['-2500', true, 'sign'],
    ['+2500', true, 'sign'],
    ['2500\u2212', true, 'other'],
  ])('%j (fraction allowed: %s) is %s', (typed, fraction, outcome) => {
    // One word stands for either result, so an accepted text can share the table with the
    // refusals.
    const r = readNumberText(typed, fraction);
    expect(r.accepted ? 'accepted' : r.refusal).toBe(outcome);
  });
});

describe('the request verb of a scheduled lead, by every gender code', () => {
  const scheduled = (Gender: unknown) =>
    ({
      Process: { RequestedProductCode: 'PK', RequestedAmount: 30000, RequestedTerm: 52 },
      Contact: { Gender },
      Activity: { IsScheduled: true },
    }) as unknown as LeadRecord;
  // Case and surrounding blanks do not matter, but the whole code must match: 'ženy' and 'FM'
  // begin like known codes and still get the neutral form, as do null, empty text and the number
  // 0.
  it.each<[unknown, string]>([
    ['F', 'Požadovala'],
    ['f', 'Požadovala'],
    ['Ž', 'Požadovala'],
    ['ž', 'Požadovala'],
    ['Z', 'Požadovala'],
    ['z', 'Požadovala'],
    ['W', 'Požadovala'],
    ['w', 'Požadovala'],
    [' F ', 'Požadovala'],
    ['žena', 'Požadovala'],
    ['Zena', 'Požadovala'],
    ['female', 'Požadovala'],
    ['M', 'Požadoval'],
    ['m', 'Požadoval'],
    [' m ', 'Požadoval'],
    ['muž', 'Požadoval'],
    ['Muz', 'Požadoval'],
    ['MALE', 'Požadoval'],
    [null, 'Požadoval(-a)'],
    ['', 'Požadoval(-a)'],
    ['X', 'Požadoval(-a)'],
    ['FM', 'Požadoval(-a)'],
    ['ženy', 'Požadoval(-a)'],
    [0, 'Požadoval(-a)'],
  ])('%j: %s', (gender, verb) => expect(leadRequest(scheduled(gender))).toBe(`${verb} PK 30000/52`));
});
