/*
 * Exercises the customer card from both ends: cardLead, which turns JSON into a lead, and
 * customerCardRows, which turns a lead into display rows. Leads come from the shared builder,
 * mostly through the card helper, which places decision fields and contact fields where the rows
 * read them. Assertions then look a row up by its Czech label with rowOf, so a changed label text
 * breaks the lookup rather than the value check. Nothing is shared between the tests, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { CardRow } from './customer-card';
import { cardLead, customerCardRows } from './customer-card';
import { lead, scored } from '@/test-support/lead-builder';
import type { LeadContact, ScoringDecision } from '../contract';

/**
 * Section and subsection rows carry no label, so the 'label' in r test must come before r.label is
 * read. Some labels repeat, such as "Město" in both address blocks, and nth picks among them from
 * top to bottom. A missing row throws with its label, which reads better than a failed match on
 * undefined.
 */
function rowOf(rows: CardRow[], label: string, nth = 0) {
  const found = rows.filter((r) => 'label' in r && r.label === label)[nth];
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

/**
 * The first argument sets decision fields and the second sets contact fields, matching the two
 * sources the rows are read from.
 */
const card = (d: Partial<ScoringDecision> = {}, c: Partial<LeadContact> = {}) =>
  customerCardRows(scored(d, { Contact: c }));

describe('the customer card', () => {
  it('takes the lead of a scoring record, or a lead itself, and nothing from bad JSON', () => {
    const l = lead({ Contact: { FirstName: 'Eva' } });
    expect(cardLead(JSON.stringify({ CustomerName: 'Eva', Lead: l }))).toEqual(l);
    expect(cardLead(JSON.stringify(l))).toEqual(l);
    // A Lead of 1 is no object and the outer record has neither Process nor Contact, so neither
    // way of reading this text yields a lead.
    expect(cardLead('{"Lead": 1}')).toBeNull();
    expect(cardLead('{')).toBeNull();
  });

  it('shows the coded fields by their texts, "Ostatní" for an unknown code and empty text for a missing source', () => {
    const rows = card(
      {
        ChnMaritalStatusType: 2,
        ChnEducationLevel: 77,
        ChnIndMotVehOwner: 0,
        ChnEmploymentStatusType: 4,
        ChnIdentifier2ExpirationDate: '2027-07-05T00:00:00',
      },
      { Nationality: 4 },
    );
    const value = (label: string) => (rowOf(rows, label) as { value: string }).value;
    expect(value('Rodinný stav')).toBe('Ženatý/Vdaná/Registrované partnerství');
    expect(value('Dosažené vzdělání')).toBe('Ostatní');
    // No housing code is passed here: a missing code takes the same fallback text as the unknown
    // education code 77.
    expect(value('Druh bydlení')).toBe('Ostatní');
    // Code 0 has its own entry in the car table, so it must not be treated as a missing value.
    expect(value('Vlastníte automobil')).toBe('Neznámé');
    expect(value('Druh zaměstnání')).toBe('Podnikatel (OSVČ)');
    expect(value('Občanství')).toBe('SK');
    expect(value('Datum platnosti dokladu totožnosti')).toBe('5.7.2027');
    expect(value('Čislo dokladu totožnosti')).toBe('');
    expect(value('Email')).toBe('');
  });

  it.each([
    [false, { yes: false, no: true }],
    [true, { yes: true, no: false }],
    [null, { yes: true, no: false }],
    [undefined, { yes: true, no: false }],
  ])('a PEP flag %o marks %o', (ChnIsPEP, marks) => {
    // The null and undefined cases pin the strict comparison with false: a plain truthiness test
    // would mark them "no".
    expect(rowOf(card({ ChnIsPEP }), 'Jste politicky exponovanou osobou?')).toMatchObject(marks);
  });

  it.each([
    ['Jste majitelem bankovního účtu?', { BankAccountIndicator: 1 }, { yes: true, no: false }],
    ['Jste majitelem bankovního účtu?', { BankAccountIndicator: 2 }, { yes: false, no: true }],
    ['Jste majitelem bankovního účtu?', { BankAccountIndicator: 0 }, { yes: false, no: false }],
    [
      'Souhlas se zpracováním rodného čísla - Registry klientských informací',
      { BureauConsent: 0 },
      { yes: false, no: true },
    ],
    [
      'Souhlas se zpracováním rodného čísla - Registry klientských informací',
      { BureauConsent: null },
      { yes: false, no: false },
    ],
    [
      'Souhlas se zpracováním osobních údajů pro účely marketingu',
      { MarketingCommunicationConsent: true },
      { yes: true, no: false },
    ],
    ['Souhlas se zpracováním osobních údajů pro účely marketingu', {}, { yes: false, no: true }],
  ])('%s with %o marks %o', (label, contact, marks) => {
    // Bank account and bureau consent can leave both boxes unmarked, while marketing consent
    // counts anything but true as "no".
    expect(rowOf(card({}, contact), label)).toMatchObject(marks);
  });

  it('splits the employer address at its commas, one trimmed piece a line', () => {
    const rows = card({ SelfEmployed_FullAddress: 'Praha 1, Dlouhá 5 ,110 00' });
    expect(rowOf(rows, 'Adresa zaměstnavatele')).toMatchObject({
      kind: 'lines',
      value: 'Praha 1\nDlouhá 5\n110 00',
    });
  });

  it('marks the highlighted fields and the tooltips of names, addresses and incomes', () => {
    const rows = card({ PermanentAddressCity: 'Brno', LivingAddress_City: 'Praha' });
    expect(rowOf(rows, 'Rodné číslo')).toMatchObject({ highlighted: true, tooltip: null });
    expect(rowOf(rows, 'Jméno')).toMatchObject({ highlighted: false, tooltip: 1 });
    expect(rowOf(rows, 'Město', 0)).toMatchObject({ value: 'Brno', tooltip: 2 });
    // The second "Město" is the temporary address, which follows the permanent one in the row
    // order.
    expect(rowOf(rows, 'Město', 1)).toMatchObject({ value: 'Praha', tooltip: 2 });
    expect(rowOf(rows, 'Čistý měsíční příjem žadatele')).toMatchObject({ tooltip: 3 });
    // Subsections have a kind of their own, so the two address headings are not in this list.
    expect(rows.filter((r) => r.kind === 'section').map((r) => (r as { text: string }).text)).toEqual([
      'Základní identifikace',
      'Osobní údaje',
      'Vaše zaměstnání',
      'Příjmy a výdaje',
    ]);
  });
});
