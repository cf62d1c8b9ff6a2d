/*
 * Exercises the rule for free text in SMS commands at two levels: the cleaning and checking
 * functions alone, then the scoring, promise-to-pay and sale forms that rely on them. Cleaning has
 * to run before checking, because the check takes values as they are. Expected alerts are mostly
 * built with the same helpers the code uses, so the wording itself is pinned in only a few places.
 */
import { describe, expect, it } from 'vitest';
import { cleanSmsText, smsTextProblem, tooLongDetail, uncarriedCharDetail } from './sms-text';
import { cleanedScoringForm, scoringProblem, scoringSmsOf } from './sms-scoring-form';
import { cleanedPtpForm, ptpCommand, ptpProblem } from './sms-ptp-form';
import { cleanedSaleForm, emptySaleForm, saleProblem } from './sale-form';
import { filledScoringForm } from '@/test-support/scoring-form';

describe('cleanSmsText', () => {
  // Invisible characters vanish, while line breaks, tabs and no-break spaces turn into a plain
  // space so that words stay apart. Composing accents matters for the later check: a loose U+030C
  // lies outside the carried ranges, but the composed "ř" lies inside.
  it.each([
    ['zero-width space', 'Ja\u200bn', 'Jan'],
    ['zero-width joiner and non-joiner', '\u200dJa\u200cn', 'Jan'],
    ['byte-order mark', '\ufeffJan', 'Jan'],
    ['word joiner', 'Ja\u2060n', 'Jan'],
    ['soft hyphen', 'Dvo\u00adřák', 'Dvořák'],
    ['right-to-left override', 'Jan\u202ekárovD', 'JankárovD'],
    ['isolates and marks', '\u2066Jan\u2069\u200e\u200f\u061c', 'Jan'],
    ['a line break between names', 'Jan\nPetr', 'Jan Petr'],
    ['a tab and a no-break space', 'Jan\tPetr\u00a0Novák', 'Jan Petr Novák'],
    ['a line separator', 'Jan\u2028Petr', 'Jan Petr'],
    ['an accent typed after its letter', 'Dvor\u030ca\u0301k', 'Dvořák'],
    ['plain text', 'Ôndrej Dvořák-Nová', 'Ôndrej Dvořák-Nová'],
  ])('%s', (_, typed, cleaned) => {
    expect(cleanSmsText(typed)).toBe(cleaned);
  });
});

describe('smsTextProblem', () => {
  // The row with both a Cyrillic letter and "#" fixes the order of checks: separator first, then
  // alphabet, then length. The emoji is reported whole because the value is walked by code point.
  it.each([
    ['Czech and Slovak letters', 'Řehoř Ľubomír Ôndrej Äja', null],
    ['digits, spaces and punctuation', "O'Brien-Smith Jr. (2)", null],
    ['a Cyrillic "а" among Latin letters', 'J\u0430n', uncarriedCharDetail('Jméno', '\u0430')],
    ['a Greek "ο"', 'Dv\u03bfřák', uncarriedCharDetail('Jméno', '\u03bf')],
    ['an emoji', 'Jan 😀', uncarriedCharDetail('Jméno', '😀')],
    ['an Arabic-Indic digit', 'Jan \u0663', uncarriedCharDetail('Jméno', '\u0663')],
    ['a fullwidth Latin letter', '\uff2aan', uncarriedCharDetail('Jméno', '\uff2a')],
    [
      'a separator, before an odd letter',
      'J\u0430n#',
      'Údaj "Jméno" nesmí obsahovat znaky #, ;, %, & ani +.',
    ],
    ['exactly the longest length', 'x'.repeat(50), null],
    ['one character over', 'x'.repeat(51), tooLongDetail('Jméno', 50)],
    ['nothing', '', null],
  ])('%s', (_, value, problem) => {
    expect(smsTextProblem([['Jméno', value, 50]])).toBe(problem);
  });

  it('names the first field in form order', () => {
    // Two fields are faulty here, a Greek letter in the second and 30 characters against 20 in the
    // third; the check stops at the second.
    const fields = [
      ['Jméno', 'Jan', 50],
      ['Příjmení', 'Dv\u03bfřák', 50],
      ['Číslo dokladu', '1'.repeat(30), 20],
    ] as const;
    expect(smsTextProblem(fields)).toBe(uncarriedCharDetail('Příjmení', '\u03bf'));
  });

  it('the alert says which character in words a person can act on', () => {
    // Spelled out in full, unlike the tables above. The code point 430 is padded to four digits,
    // giving U+0430.
    expect(uncarriedCharDetail('Jméno', '\u0430')).toBe(
      'Údaj "Jméno" obsahuje znak "\u0430" (U+0430), který SMS nepřenese. Pište latinkou.',
    );
    expect(tooLongDetail('Jméno', 50)).toBe('Údaj "Jméno" může mít nejvýše 50 znaků.');
  });
});

describe('the forms apply it to every free-text field', () => {
  it('the scoring SMS carries names and document number without invisible characters', () => {
    // The isolate in front of the phone must go before the "+" is dropped, since that step looks
    // for "+" only at the start, after optional whitespace.
    const form = cleanedScoringForm(
      filledScoringForm({
        firstName: '\u200bJan\u202e',
        lastName: 'Dvo\u00adřák',
        idn: '1234\u200d56789',
        phone: '\u2066+420123456789',
      }),
    );
    expect(scoringProblem(form, 2025)).toBeNull();
    // Cleaning keeps "Dvořák"; lower case and plain letters appear only once the command is
    // composed. The pattern is anchored at the start alone, so fields after "A" are not pinned.
    expect(scoringSmsOf(form)).toMatch(/^rc7801014562#jan#dvorak#420123456789#PU#OP#123456789#A#/);
  });

  // The birth number has 12 characters against 11. Its "/" lets it pass the birth-number rule, so
  // the length check is what refuses it.
  it.each([
    ['pin', 'Rodné číslo', '780101/45621', 11],
    ['firstName', 'Jméno', 'J'.repeat(51), 50],
    ['lastName', 'Příjmení', 'D'.repeat(2000), 50],
    ['phone', 'Telefonní číslo', '4'.repeat(17), 16],
    ['idn', 'Číslo dokladu', '1'.repeat(21), 20],
  ] as const)('a scoring form with too long a %s is refused', (field, label, value, max) => {
    expect(scoringProblem(filledScoringForm({ [field]: value }), 2025)).toBe(tooLongDetail(label, max));
  });

  it('an odd digit in a customer number is refused by the customer-number rule, with its text', () => {
    // The customer-number check runs before the free-text check, so its text wins over the alert
    // about the character.
    const form = filledScoringForm({ type: 'RES', cid: '6-12345\u0663' });
    expect(scoringProblem(form, 2025)).toBe('Číslo zákazníka není validní.');
  });

  it('the promise to pay carries the customer number cleaned, and refuses an odd digit by its own rule', () => {
    const form = cleanedPtpForm({ cid: '\u200e6-12345', fr: 'M', pay: 500, end: '2025-12-31' });
    expect(ptpProblem(form)).toBeNull();
    expect(ptpCommand(form)).toBe('#DO#6000012345#M#500#31122025#');
    expect(ptpProblem({ ...form, cid: '6-1234\u0665' })).toBe('Číslo zákazníka není validní.');
  });

  it('the sale cleans the birth number before the birth-number check', () => {
    const form = { ...emptySaleForm(), cashAmount: 25000, date: '2026-12-22' };
    expect(saleProblem(cleanedSaleForm({ ...form, pin: '7801\u200b014562' }), 'HC', 2026)).toBeNull();
    // This form skips cleaning and still reaches the length limit, again through a birth number
    // with "/".
    expect(saleProblem({ ...form, pin: '780101/45621' }, 'HC', 2026)).toBe(tooLongDetail('Rodné číslo', 11));
  });
});
