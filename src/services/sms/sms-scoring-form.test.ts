/*
 * Covers the scoring form from the route parameters that prefill it, through the checks that
 * decide whether it may be sent, to the SMS and the summary made from it. The order of the checks
 * matters as much as their result, because the user sees just one message: the identifier comes
 * first, then the required fields, then what the SMS text can carry. Most cases therefore start
 * from a filled form and break one thing, or two at once to see which is told.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyScoringForm,
  formFromParams,
  lineText,
  scoringProblem,
  scoringSmsOf,
  scoringSummary,
  termRows,
  type ScoringForm,
} from './sms-scoring-form';
import { filledScoringForm } from '@/test-support/scoring-form';

/**
 * Handed to the check as an argument, so the age rule gives the same answer whenever the tests
 * run.
 */
const YEAR = 2025;

const filled = filledScoringForm;

describe('route parameters taken over by the form', () => {
  // Unusable parameters must leave no value behind, and the text "null" counts as absent just as
  // empty text does. A phone loses its "+" and gains 420 when it lacks it, so 12345 becomes
  // 42012345, while a single "1" is dropped as a phone and as a lead id alike. The lid parameter
  // arrives in the form as the number id, read from its leading digits. Note that toEqual treats
  // an undefined property as absent.
  it.each([
    [{}, {}],
    [{ pin: '', firstName: '', lastName: '', phone: '', lid: '' }, {}],
    [{ firstName: 'null', lastName: 'null', phone: 'null' }, {}],
    [
      { firstName: 'Jan', lastName: 'Dvořák' },
      { firstName: 'Jan', lastName: 'Dvořák' },
    ],
    [{ phone: '+420123456789' }, { phone: '420123456789' }],
    [{ phone: '123456789' }, { phone: '420123456789' }],
    [{ phone: '12345' }, { phone: '42012345' }],
    [{ phone: '1' }, {}],
    [{ lid: '1' }, {}],
    [{ lid: '4711' }, { id: 4711 }],
    [{ lid: '4711abc' }, { id: 4711 }],
    [{ lid: 'abc' }, {}],
    [{ pin: '0523151233' }, { pin: '0523151233' }],
    [{ pin: 'null' }, {}],
  ])('%o gives %o', (params, taken) => {
    expect(formFromParams(params)).toEqual(taken);
  });
});

describe('scoringProblem', () => {
  it('passes a filled form, and one with 0 in every money field', () => {
    expect(scoringProblem(filled(), YEAR)).toBeNull();
    // Guards against a plain truthiness test in the required-field check, which would report every
    // 0 as not filled in.
    const zeros = { tmfi: 0, otherMonthlyIncome: 0, mfih: 0, tmvi: 0, eme: 0, pmi: 0, req: 0, chi: 0 };
    expect(scoringProblem(filled(zeros), YEAR)).toBeNull();
  });

  // A ten-digit birth number must divide by 11: 7801014562 does, and 7801014563 leaves 1. The
  // number 1001011231 belongs to someone born in 2010, who is about 15 in the year given.
  it.each([
    ['NC without a birth number', { pin: '' }, 'Rodné číslo není validní.'],
    ['NC with a wrong check digit', { pin: '7801014563' }, 'Rodné číslo není validní.'],
    ['NC too young in the given year', { pin: '1001011231' }, 'Rodné číslo není validní.'],
    ['RES without a customer number', { type: 'RES', cid: '' }, 'Číslo zákazníka není validní.'],
    [
      'RES with an invalid customer number',
      { type: 'RES', cid: '7-123456' },
      'Číslo zákazníka není validní.',
    ],
  ] as const)('%s: %s', (_case, over, detail) => {
    expect(scoringProblem(filled(over), YEAR)).toBe(detail);
  });

  // The form keeps both identifiers when the type changes, so a leftover in the hidden one must
  // not block sending.
  it('checks only the identifier of the current type', () => {
    expect(scoringProblem(filled({ type: 'RES', pin: 'garbage', cid: '6-123456' }), YEAR)).toBeNull();
    expect(scoringProblem(filled({ type: 'NC', cid: 'garbage' }), YEAR)).toBeNull();
  });

  it('names the first missing field, checked after the identifier', () => {
    // The birth number is supplied because the identifier is checked before any required field and
    // would otherwise be the one reported.
    expect(scoringProblem({ ...emptyScoringForm(), pin: '7801014562' }, YEAR)).toBe(
      'Údaj "Křestní jméno" není vyplněn.',
    );
    expect(scoringProblem(filled({ eme: null, chi: null }), YEAR)).toBe(
      'Údaj "Odhadované měsíční výdaje" není vyplněn.',
    );
    expect(scoringProblem(filled({ pin: '', firstName: '' }), YEAR)).toBe('Rodné číslo není validní.');
  });

  // The order the checks run in, written out on its own: a reordered list in the form must fail here.
  const REQUIRED_IN_ORDER = [
    ['firstName', 'Křestní jméno'],
    ['lastName', 'Příjmení'],
    ['phone', 'Telefoní číslo'],
    ['tmfi', 'Čistý příjem žadatele'],
    ['otherMonthlyIncome', 'Ostatní příjmy žadatele'],
    ['mfih', 'Měsíční fixní příjem domácnosti'],
    ['tmvi', 'Externí splátky zápůjček'],
    ['eme', 'Odhadované měsíční výdaje'],
    ['pmi', 'Navrhovaná měsíční\u00a0splá\u2020ka'],
    ['req', 'Požadovaná výše půjčky'],
    ['periodicity', 'Požadovaná periodicita splácení'],
    ['term', 'Požadovaná doba splácení'],
    ['idt', 'Typ dokladu'],
    ['idn', 'Číslo dokladu'],
    ['emp', 'Druh zaměstnání'],
    ['liv', 'Druh bydlení'],
    ['mar', 'Rodinný stav'],
    ['edu', 'Dosažené vzdělání'],
    ['bank', 'Bankovní účet'],
    ['car', 'Majitel auta'],
    ['chi', 'Počet vyživovaných osob'],
  ] as const;
  // Picks the empty value that suits the field: null where the filled form holds a number, empty
  // text elsewhere.
  const blank = (field: keyof ScoringForm) => (typeof filled()[field] === 'number' ? null : '');

  // The index lets each row blank itself and everything after it. The single blank proves that the
  // field is required, and the longer run proves that it is checked before all the later ones;
  // together the rows fix the whole order.
  it.each(REQUIRED_IN_ORDER.map(([field, name], i) => [field, name, i] as const))(
    'a missing %s is named "%s", also when every later field is missing too',
    (field, name, i) => {
      const alone = filled({ [field]: blank(field) });
      const withLater = filled(
        Object.fromEntries(REQUIRED_IN_ORDER.slice(i).map(([later]) => [later, blank(later)])),
      );
      expect(scoringProblem(alone, YEAR)).toBe(`Údaj "${name}" není vyplněn.`);
      expect(scoringProblem(withLater, YEAR)).toBe(`Údaj "${name}" není vyplněn.`);
    },
  );

  it('counts false as missing', () => {
    // The cast is needed because the field is typed as text, yet false must be treated like an
    // empty choice.
    expect(scoringProblem(filled({ bank: false as unknown as string }), YEAR)).toBe(
      'Údaj "Bankovní účet" není vyplněn.',
    );
  });

  // The labels here belong to the SMS text check and can differ from those of the required-field
  // check: the first name is "Jméno" here but "Křestní jméno" when it is missing. The "/" in the
  // birth number matters, since without it the form's own rule would answer first.
  it.each([
    ['a birth number with "/" that its own rule would accept', { pin: '780101/#0' }, 'Rodné číslo'],
    ['a first name', { firstName: 'Jan#PVYP' }, 'Jméno'],
    ['a last name', { lastName: 'Dvořák;' }, 'Příjmení'],
    ['a phone', { phone: '420123456789#' }, 'Telefonní číslo'],
    ['a document number', { idn: '12%2334' }, 'Číslo dokladu'],
  ] as const)('refuses a separator in %s once the form passed its own checks', (_case, over, label) => {
    expect(scoringProblem(filled(over), YEAR)).toBe(
      `Údaj "${label}" nesmí obsahovat znaky #, ;, %, & ani +.`,
    );
  });

  // Each form fails a check of the form and one of what the SMS can carry: the form's own check,
  // in its order and with its text, is the one told.
  it.each([
    ['an eleven-character birth number', { pin: '78010145621' }, 'Rodné číslo není validní.'],
    ['a separator in a birth number without "/"', { pin: '7801014#62' }, 'Rodné číslo není validní.'],
    ['a look-alike letter in a birth number', { pin: '780101456\u0430' }, 'Rodné číslo není validní.'],
    [
      'a fourteen-character customer number',
      { type: 'RES', cid: '1005-123456789' },
      'Číslo zákazníka není validní.',
    ],
    ['a separator in a customer number', { type: 'RES', cid: '6-123456#x' }, 'Číslo zákazníka není validní.'],
    [
      'a foreign letter in the first name and a bad birth number',
      { firstName: 'J\u0430n', pin: '7801014563' },
      'Rodné číslo není validní.',
    ],
    [
      'a separator in a name and a missing field',
      { lastName: 'Dvořák#', chi: null },
      'Údaj "Počet vyživovaných osob" není vyplněn.',
    ],
    [
      'a too long name and a missing periodicity',
      { firstName: 'J'.repeat(51), periodicity: '' },
      'Údaj "Požadovaná periodicita splácení" není vyplněn.',
    ],
  ] as const)('%s: %s', (_case, over, detail) => {
    expect(scoringProblem(filled(over), YEAR)).toBe(detail);
  });

  it('tells a too long name once the form passed its own checks', () => {
    // One character over the limit of 50, in an otherwise valid form, so the length check is the
    // only one left to fail.
    expect(scoringProblem(filled({ firstName: 'J'.repeat(51) }), YEAR)).toBe(
      'Údaj "Jméno" může mít nejvýše 50 znaků.',
    );
  });

  it('ignores a separator left in the hidden birth number of an existing customer', () => {
    // The birth number does not travel for type "RES", so its "#" cannot split the command and
    // must not stop the user.
    expect(scoringProblem(filled({ type: 'RES', pin: '78#01', cid: '6-123456' }), YEAR)).toBeNull();
  });
});

describe('scoring SMS of the form', () => {
  it('keeps the chosen term when the periodicity is switched', () => {
    // A term of 12 is offered for "M" but not for "T", and it must still be sent unchanged. The
    // null id leaves the term as the last field, which is what the end of the pattern relies on.
    expect(scoringSmsOf(filled({ periodicity: 'T', term: '12', id: null }))).toMatch(/#p30000#T#12$/);
  });

  it('sends 0 money fields as 0 and the lead id as the 24th field', () => {
    const text = scoringSmsOf(filled({ otherMonthlyIncome: 0, chi: 0 }));
    expect(text.split('#')).toHaveLength(24);
    // The run reads car, chi, other income, household income and requested amount. Both zeros must
    // stay in place, as an omitted one would shift every later field.
    expect(text).toContain('#n#0#0#25000#p30000#');
  });
});

describe('scoringSummary', () => {
  it('shows 14 lines with names as typed', () => {
    // Names keep their capitals and diacritics here, although the SMS made from the same form
    // carries them folded.
    expect(scoringSummary(filled()).map(lineText)).toEqual([
      'Rodné číslo: 7801014562',
      'Jméno: Dvořák, Jan',
      'Telefon: 420123456789',
      'Příjmy: 25000 (čistý) / 0 (ostatní) = 25000 (celkem)',
      'Výdaje: 12000 / 3000 (splátky)',
      'Požaduje: 30000 / 52T za 2500 měsíčně',
      'Doklad: 123456789 OP',
      'Zaměstnání: Plný úvazek',
      'Bydlení: Nájemník',
      'Stav: svobodná/svobodný',
      'Vzdělání: středoškolské',
      'Auto: ne, Bank.účet: ano',
      'Vyž.osoby: 1',
      'Lead ID: 4711',
    ]);
  });

  it('bolds the labels, looks up "VD" in its own list and shows a missing lead id in italics', () => {
    // The code "VD" exists in both the employment and the marital list with different meanings, so
    // a shared lookup would give one of the two lines the wrong text.
    const lines = scoringSummary(filled({ type: 'RES', cid: '6-123456', emp: 'VD', mar: 'VD', id: null }));
    expect(lineText(lines[0])).toBe('Číslo zák.: 6-123456');
    expect(lineText(lines[7])).toBe('Zaměstnání: Vdovský důchod');
    expect(lineText(lines[9])).toBe('Stav: vdova/vdovec');
    // One line can hold two labels. The second is bold without its colon, which belongs to the
    // plain text after it.
    expect(lines[11].filter((s) => s.bold).map((s) => s.text)).toEqual(['Auto:', 'Bank.účet']);
    // Compares the segments themselves, because lineText joins the text and would hide the
    // italics.
    expect(lines[13]).toEqual([
      { text: 'Lead ID:', bold: true },
      { text: ' ' },
      { text: 'nevyplněno', italic: true },
    ]);
  });
});

describe('termRows', () => {
  // The nested arrays are the rows in which the choices are laid out: one for weekly terms, two
  // for monthly. Until a periodicity is chosen there are no rows, rather than an error.
  it.each([
    ['T', [['45', '52', '65', '78']]],
    [
      'M',
      [
        ['4', '12', '15', '18'],
        ['21', '24', '30', '36', '48'],
      ],
    ],
    ['', []],
  ])('for "%s"', (periodicity, rows) => {
    expect(termRows(periodicity)).toEqual(rows);
  });
});
