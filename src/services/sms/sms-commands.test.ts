/*
 * Pins the exact texts that the SMS command builders produce, since a moved separator or an added
 * zero would change what is sent. Most cases build a plain input object, pass it to one builder
 * and compare the returned string in full or by its start, end or field count. The link test then
 * shows how a finished command is wrapped for the messaging app, and the last group covers the
 * check meant to run on free text beforehand. The builders hold no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  moneyTransferRegistration,
  normalize,
  payoutReport,
  productKindLetter,
  promiseToPay,
  reservedCharProblem,
  resultsReport,
  scoringSms,
  serviceSmsLink,
  type ResultsReportForm,
  type ScoringSmsInput,
} from './sms-commands';

/**
 * Returns a new input on each call, with the overrides spread last so that they win. As type is
 * "NC", the first field comes from pin and the empty cid is never read.
 */
const janDvorak = (over: Partial<ScoringSmsInput> = {}): ScoringSmsInput => ({
  type: 'NC',
  pin: '7801014562',
  cid: '',
  firstName: 'Jan',
  lastName: 'Dvořák',
  phone: '420123456789',
  emp: 'PU',
  idt: 'OP',
  idn: '123456789',
  tmfi: 25000,
  tmvi: 3000,
  eme: 12000,
  pmi: 2500,
  bank: 'a',
  liv: 'NAJ',
  mar: 'SV',
  edu: 'STR',
  car: 'n',
  chi: 1,
  otherMonthlyIncome: 0,
  mfih: 25000,
  req: 30000,
  periodicity: 'T',
  term: '52',
  lid: 4711,
  ...over,
});

describe('scoring SMS', () => {
  // The input supplies 22 of the first 23 fields; the eighth, "A", is a constant of the builder.
  // Only the two names are folded, and the requested amount gains a "p", so 30000 becomes p30000.
  it('reproduces the new-customer example with a lead id as the 24th field', () => {
    expect(scoringSms(janDvorak())).toBe(
      'rc7801014562#jan#dvorak#420123456789#PU#OP#123456789#A#25000#3000#12000#2500#a#NAJ#SV#STR#n#1#0#25000#p30000#T#52#4711',
    );
  });

  it('ends after the term, without a trailing separator, when there is no lead id', () => {
    // A null lid adds no element at all. An empty one would make 24 fields and leave a "#" after
    // the 52.
    const text = scoringSms(janDvorak({ lid: null }));
    expect(text.split('#')).toHaveLength(23);
    expect(text.endsWith('#T#52')).toBe(true);
  });

  it('starts with the customer number itself for an existing customer, ignoring a kept birth number', () => {
    // The pin of the fixture is still filled in here, as it is when a user changes the type after
    // typing it. The customer number goes out as entered, without "rc" and without being
    // lengthened.
    const text = scoringSms(janDvorak({ type: 'RES', cid: '6-123456' }));
    expect(text.startsWith('6-123456#jan#')).toBe(true);
    expect(text).not.toContain('7801014562');
  });
});

describe('normalize', () => {
  // Folding looks each lower-cased character up in one string and takes the character at the same
  // position in another. The row of capitals holds all 17 table letters in table order, so a shift
  // between the two strings shows up at once. Letters outside the table, such as ô, ä and ö, are
  // only lower-cased.
  it.each([
    ['Dvořák', 'dvorak'],
    ['Řehoř', 'rehor'],
    ['Ôndrej', 'ôndrej'],
    ['ĚŠČŘŽÝÁÍÉŤŮÚÓĎŇĽĹ', 'escrzyaietuuodnll'],
    ['Anna-Marie Nováková', 'anna-marie novakova'],
    ['Mäkký Ödön', 'mäkky ödön'],
  ])('%s folds to %s', (name, folded) => {
    expect(normalize(name)).toBe(folded);
  });
});

describe('serviceSmsLink', () => {
  it('writes every "#" as %23 and leaves everything else as it is', () => {
    expect(serviceSmsLink('#PVYP;rc7801014562;d5.3.2025;v30000;s52;tH', '+420736300300')).toBe(
      'sms:+420736300300?body=%23PVYP;rc7801014562;d5.3.2025;v30000;s52;tH',
    );
    // The second "#" proves that every occurrence is replaced, not just the first. The space, "/",
    // "+", "=" and "é" would all change under full URL encoding, so this case fails if someone
    // swaps in encodeURIComponent.
    expect(serviceSmsLink('#ROZ;a b/c+d=é;#x', '+420736300300')).toBe(
      'sms:+420736300300?body=%23ROZ;a b/c+d=é;%23x',
    );
  });

  it('is addressed to the service SMS number by default', () => {
    // Matches any run of digits after the plus sign, because the default recipient comes from the
    // settings and may change without touching the command format.
    expect(serviceSmsLink('#DO#6000012345#M#500#31122025#')).toMatch(
      /^sms:\+\d+\?body=%23DO%236000012345%23M%23500%2331122025%23$/,
    );
  });
});

describe('#PVYP payout report', () => {
  it('reproduces the cash-loan example', () => {
    // The issue value and the cash amount differ on purpose: "HC" must report the 30000 paid out,
    // not the 35000 of the product. The ISO text 2025-03-05 loses its zeros and becomes 5.3.2025.
    expect(
      payoutReport({
        pin: '7801014562',
        date: '2025-03-05',
        group: 'HC',
        product: { issue_value: 35000, term: 52 },
        cashAmount: 30000,
      }),
    ).toBe('#PVYP;rc7801014562;d5.3.2025;v30000;s52;tH');
  });

  it('reports an account loan with the full issue value, refinanced part included, and a date without leading zeros', () => {
    // Months of the Date constructor count from zero, so 9 is October and must come out as 10. The
    // cash amount of 22000 is given only to show that "MT" ignores it.
    expect(
      payoutReport({
        pin: '7801014562',
        date: new Date(2025, 9, 1),
        group: 'MT',
        product: { issue_value: 30000, term: 45 },
        cashAmount: 22000,
      }),
    ).toBe('#PVYP;rc7801014562;d1.10.2025;v30000;s45;tB');
  });
});

describe('#MTR2 money-transfer registration', () => {
  // Shared by both composed commands below. The product is "MT" without insurance and with grade
  // "A", which gives the kind letter "B" in the seventh part.
  const base = {
    scoringId: 123456781,
    agreementNumber: 5012345678,
    product: { issue_value: 30000, product_group: 'MT', product_with_insurance: 0, risk_grade: 'A' },
    bankNumber: 1234567890,
    bankCode: '2010',
    validationToken: 'tok.EN-1',
  };

  it('reproduces the example with refinancing and prefix', () => {
    // The optional parts carry a letter each and follow the fixed eight in the order r, v, p.
    // Refinancing needs both its contract and its value; with ref "a" and either one absent the
    // builder throws.
    expect(
      moneyTransferRegistration({
        ...base,
        ref: 'a',
        refAgreementNumber: 5000111222,
        refValue: 8000,
        bankPrefix: 19,
      }),
    ).toBe('#MTR2#123456781#5012345678#30000#1234567890#2010#B#tok.EN-1#r5000111222#v8000#p19');
  });

  it('never carries refinancing parts after a switch to "Ne", and drops a leading zero of the bank code', () => {
    // The contract and the value are still filled in, so only ref "n" keeps them out. The bank
    // code passes through BigInt, which turns "0800" into 800, and a null prefix adds no part.
    expect(
      moneyTransferRegistration({
        ...base,
        bankCode: '0800',
        ref: 'n',
        refAgreementNumber: 5000111222,
        refValue: 8000,
        bankPrefix: null,
      }),
    ).toBe('#MTR2#123456781#5012345678#30000#1234567890#800#B#tok.EN-1');
  });

  // The rows follow the order of the checks. Insurance wins over grade "ST", which wins over "no
  // insurance"; a null flag is neither 1 nor 0, so with grade "A" it falls through to "A". The
  // flag may be a number or its text, while the group must be exactly "MT", so "mt" and "HC" end
  // at "A" whatever the other columns hold.
  it.each([
    [{ product_group: 'MT', product_with_insurance: 1, risk_grade: 'ST' }, 'P'],
    [{ product_group: 'MT', product_with_insurance: '1', risk_grade: 'A' }, 'P'],
    [{ product_group: 'MT', product_with_insurance: 0, risk_grade: 'ST' }, 'S'],
    [{ product_group: 'MT', product_with_insurance: 0, risk_grade: 'A' }, 'B'],
    [{ product_group: 'MT', product_with_insurance: null, risk_grade: 'A' }, 'A'],
    [{ product_group: 'mt', product_with_insurance: 0, risk_grade: 'A' }, 'A'],
    [{ product_group: 'HC', product_with_insurance: 1, risk_grade: 'ST' }, 'A'],
  ])('product kind of %o is %s', (row, letter) => {
    expect(productKindLetter(row)).toBe(letter);
  });
});

describe('#DO# promise to pay', () => {
  // The part after the dash is padded to nine digits: 6-12345 becomes 6 and 000012345. Unlike the
  // payout report, day and month keep two digits here because nothing separates them, so
  // 2026-01-05 gives 05012026. A payment of 0 is still written.
  it.each([
    ['6-12345', 'M', 500, '2025-12-31', '#DO#6000012345#M#500#31122025#'],
    ['1005-123456', '2T', 1200, '2026-01-05', '#DO#1005000123456#2T#1200#05012026#'],
    ['6000123456', 'J', 0, '2025-07-09', '#DO#6000123456#J#0#09072025#'],
  ])('%s %s %s until %s gives %s', (cid, fr, pay, end, text) => {
    expect(promiseToPay({ cid, fr, pay, end })).toBe(text);
  });

  it('carries the long customer number while the scoring SMS carries it as entered', () => {
    expect(promiseToPay({ cid: '6-123456', fr: 'T', pay: 300, end: '2025-12-31' })).toContain('#6000123456#');
  });
});

describe('#ROZ results report', () => {
  // The cast is needed because Object.fromEntries loses the key names, so the compiler won't
  // notice a key left out of this list. The report reads an absent key as 0.
  const zeros = (): ResultsReportForm =>
    Object.fromEntries(
      [
        'nc',
        'obn',
        'sub',
        'ref',
        'pu',
        'sal',
        'coll',
        'vz',
        '_5pc',
        '_5pv',
        '_5ec',
        '_5ev',
        '_8ec',
        '_8ev',
        '_12pc',
        '_12pv',
        'riac',
        'riav',
        'nriac',
        'nriav',
        'qcc',
        'qcv',
        'btqc',
        'btqv',
        '_12c',
        '_12v',
        'pNC',
        'pSA',
        'pCO',
      ].map((k) => [k, 0]),
    ) as ResultsReportForm;

  it('reproduces the example', () => {
    const form = {
      ...zeros(),
      nc: 2,
      obn: 1,
      pu: 1,
      sal: 45000,
      coll: 38000,
      vz: 12,
      _5pc: 3,
      _5pv: 2,
      riac: 1,
      riav: 1,
      pNC: 2,
      pSA: 30000,
      pCO: 25000,
    };
    // The order and the tags come from the builder's tables, not from the form, and sub travels as
    // SOU. The eight counts appear even when 0, whereas the pairs left at 0/0 vanish.
    expect(resultsReport(98765, form)).toBe(
      '#ROZ;98765;2 NC;1 OBN;0 SOU;0 REF;1 PU;45000 SAL;38000 COLL;12 VZ;3/2 5+;1/1 RIA;2/30000/25000 PRED;',
    );
  });

  it('ends right after "VZ;" when every optional value is zero or empty', () => {
    // Empty text, null and undefined each stand in a different optional place, and all three must
    // count as 0 rather than print as text.
    const form = { ...zeros(), _5pc: '', riav: null, pCO: undefined };
    expect(resultsReport('S1', form)).toBe('#ROZ;S1;0 NC;0 OBN;0 SOU;0 REF;0 PU;0 SAL;0 COLL;0 VZ;');
  });

  it('sends a pair with one non-zero value whole, and predictions 0, 0 and 7', () => {
    // A pair or the prediction group is dropped only when all its values are zero. One non-zero
    // value brings the zeros beside it along, which keeps each number in its position.
    const text = resultsReport(1, { ...zeros(), _8ev: 4, pCO: 7 });
    expect(text.endsWith('0 VZ;0/4 8=;0/0/7 PRED;')).toBe(true);
  });
});

describe('free text inside a command', () => {
  it.each([
    ['Jan#', 'Jméno'],
    ['Dvořák;rc1', 'Příjmení'],
    ['420%23123', 'Telefonní číslo'],
  ])('%s in "%s" is refused with the field named', (bad, label) => {
    // Puts the bad value under the tested label and leaves the other two fields valid, so the
    // message can only name the right field.
    const fields = [
      ['Jméno', label === 'Jméno' ? bad : 'Jan'],
      ['Příjmení', label === 'Příjmení' ? bad : 'Dvořák'],
      ['Telefonní číslo', label === 'Telefonní číslo' ? bad : '420123456789'],
    ] as const;
    expect(reservedCharProblem(fields)).toBe(`Údaj "${label}" nesmí obsahovat znaky #, ;, %, & ani +.`);
  });

  it('names the first offending field in form order and passes clean or empty values', () => {
    // Both values are refusable, so this fails if the check stops returning at the first hit.
    expect(
      reservedCharProblem([
        ['A', 'x#'],
        ['B', ';'],
      ]),
    ).toContain('"A"');
    // Apostrophe, hyphen, slash and space are ordinary text in a command, and absent values are
    // skipped before the pattern is tried.
    expect(
      reservedCharProblem([
        ['A', "Anna-Marie O'Neil / 2"],
        ['B', ''],
        ['C', null],
        ['D', undefined],
      ]),
    ).toBeNull();
  });
});
