// The customer card: what the lender's systems hold on a scored customer, as read-only rows.
import type { LeadContact, LeadRecord, ScoringDecision } from '../contract';
import {
  getCzechDate,
  getEducation,
  getEmployment,
  getHousing,
  getMaritalStatus,
  getMotorVechicle,
  getNationality,
  getSelfFullAddress,
} from './lead-labels';
import { firstDecision, parseLead } from './lead-rules';
import { parseScoring } from './scoring-results';

/**
 * These numbers are the keys of TOOLTIPS. Its Record type makes the compiler demand a text for
 * each number added here.
 */
export type TooltipNumber = 1 | 2 | 3;

export const TOOLTIPS: Record<TooltipNumber, string> = {
  1: 'V případě rozporu vyplňte správný údaj do ZK. Nesmí se jednat o jinou osobu, než je uvedena v žádosti!',
  2: 'Adresný bod musí zůstat stejný, jako v žádosti.',
  3: 'Do zákaznické karty vyplňte údaj dle skutečnosti.',
};

export const TOOLTIP_MS = 5000;

/**
 * The part shared by the three labelled kinds of row. Headings do without it, so code that walks
 * the rows must check the kind, or the presence of label, before reading these members.
 */
interface FieldBase {
  /**
   * Not unique within a card: the address labels occur once for each address block, so a label
   * alone cannot serve as a row key.
   */
  label: string;
  /** Coloured background: the agent writes the real value into the card. */
  highlighted: boolean;
  /**
   * A key into TOOLTIPS rather than the text itself; null means the row has no tooltip.
   */
  tooltip: TooltipNumber | null;
}

/**
 * The kind tells the variants apart. A "lines" value holds its line breaks as "\n" inside one
 * string. A "yesNo" row keeps two separate booleans because both can be false, which shows a
 * question without an answer.
 */
export type CardRow =
  | { kind: 'section'; text: string }
  | { kind: 'subsection'; text: string }
  | (FieldBase & { kind: 'text'; value: string })
  | (FieldBase & { kind: 'lines'; value: string })
  | (FieldBase & { kind: 'yesNo'; yes: boolean; no: boolean });

/**
 * Only null and undefined become empty text. Zero stays visible, so 0 dependants shows as "0" and
 * not as a blank.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Values of any type pass through text here, so callers hand over raw record fields. The const
 * assertion keeps kind as the literal 'text', which the CardRow union needs. By default a row is
 * neither highlighted nor given a tooltip.
 */
const field = (label: string, value: unknown, highlighted = false, tooltip: TooltipNumber | null = null) =>
  ({ kind: 'text', label, value: text(value), highlighted, tooltip }) as const;

/**
 * The caller passes both marks because one cannot be derived from the other: a
 * BankAccountIndicator of 0 gives yes false and no false. These rows have no tooltip.
 */
const yesNo = (label: string, yes: boolean, no: boolean, highlighted = false) =>
  ({ kind: 'yesNo', label, yes, no, highlighted, tooltip: null }) as const;

const section = (t: string) => ({ kind: 'section', text: t }) as const;
const subsection = (t: string) => ({ kind: 'subsection', text: t }) as const;

/**
 * The card's lead: the `Lead` of a scoring record, or the record itself when it is a lead (the
 * dashboard passes one). Null for bad JSON or anything else.
 */
export function cardLead(json: string | null | undefined): LeadRecord | null {
  // A non-null result here decides the path: the text is then treated as a scoring record, and its
  // Lead is the only candidate.
  const record = parseScoring(json);
  // Turning Lead back into text sends it through the same checks in parseLead as a lead passed
  // directly. The "?? null" matters because JSON.stringify(undefined) returns undefined instead of
  // text; null becomes "null", which parseLead refuses. A scoring record without a usable Lead
  // therefore gives null, with no second attempt on the outer record.
  return record ? parseLead(JSON.stringify(record.Lead ?? null)) : parseLead(json);
}

/**
 * The keys must come in the order city, street, house number, postal code, because they are paired
 * with the labels by position alone. The tuple type fixes their number at four but cannot check
 * their order.
 */
function addressRows(
  d: ScoringDecision,
  keys: readonly [keyof ScoringDecision, keyof ScoringDecision, keyof ScoringDecision, keyof ScoringDecision],
): CardRow[] {
  const labels = ['Město', 'Ulice', 'Číslo popisné', 'PSČ'];
  // Key 0 goes with "Město", key 1 with "Ulice" and so on. The address rows are not highlighted
  // and all carry tooltip 2.
  return keys.map((k, i) => field(labels[i], d[k], false, 2));
}

/** Every row of the card, top to bottom; a missing source shows empty text. */
export function customerCardRows(lead: LeadRecord): CardRow[] {
  // An empty object stands in for a missing Contact, so the reads below give undefined instead of
  // throwing.
  const c: Partial<LeadContact> = lead.Contact ?? {};
  // Without a decision the rows still appear: plain fields are empty, coded fields show their
  // fallback text, and the politically exposed question is marked "yes" because undefined is not
  // false.
  const d: ScoringDecision = firstDecision(lead) ?? {};
  // The order of this array is the order on the card. Missing data changes a row's value but does
  // not drop the row, so the positions are the same for every lead.
  return [
    section('Základní identifikace'),
    field('Jméno', c.FirstName, false, 1),
    field('Příjmení', c.LastName, false, 1),
    field('Rodné číslo', c.Pin, true),
    field('Telefonní číslo', c.MobilePhoneNumber),
    field('Email', c.Email),
    yesNo(
      'Souhlas se zpracováním osobních údajů pro účely marketingu',
      c.MarketingCommunicationConsent === true,
      c.MarketingCommunicationConsent !== true,
    ),
    // Only an explicit "no" clears the customer; a missing flag counts as politically exposed.
    yesNo('Jste politicky exponovanou osobou?', d.ChnIsPEP !== false, d.ChnIsPEP === false, true),
    section('Osobní údaje'),
    subsection('Trvalá adresa'),
    ...addressRows(d, [
      'PermanentAddressCity',
      'PermanentAddressStreetName',
      'PermanentAddressHouseNumber',
      'PermanentAddressPostalCode',
    ]),
    subsection('Přechodné bydliště'),
    ...addressRows(d, [
      'LivingAddress_City',
      'LivingAddress_StreetName',
      'LivingAddress_HouseNumber',
      'LivingAddress_PostalCode',
    ]),
    field('Rodinný stav', getMaritalStatus(d.ChnMaritalStatusType), true),
    field('Počet vyživovaných osob', d.ChnNumberOfDependents, true),
    field('Dosažené vzdělání', getEducation(d.ChnEducationLevel), true),
    field('Druh bydlení', getHousing(d.ChnHousingStatusType), true),
    field('Vlastníte automobil', getMotorVechicle(d.ChnIndMotVehOwner), true),
    field('Občanství', getNationality(c.Nationality)),
    field('Čislo dokladu totožnosti', d.ChnIdentifier2Value, true),
    field('Datum platnosti dokladu totožnosti', getCzechDate(d.ChnIdentifier2ExpirationDate), true),
    section('Vaše zaměstnání'),
    field('Druh zaměstnání', getEmployment(d.ChnEmploymentStatusType), true),
    field('Název zaměstnavatele', d.SelfEmployed_Name),
    {
      kind: 'lines',
      label: 'Adresa zaměstnavatele',
      value: getSelfFullAddress(d.SelfEmployed_FullAddress),
      highlighted: false,
      tooltip: null,
    },
    field('IČO zaměstnavatele', d.SelfEmployed_ID),
    field('Telefonní číslo zaměstnavatele', d.ChnContact3Value),
    section('Příjmy a výdaje'),
    field('Čistý měsíční příjem žadatele', d.ChnMainMonthlyIncome, false, 3),
    field('Celkové čisté měsíční příjmy domácnosti', d.ChnHouseholdIncome, false, 3),
    field('Odhadované měsíční výdaje žadatele', d.ChnMonthlyExpense, true),
    field('Splátky externích úvěrů', d.ChnCreditObligations, true),
    yesNo(
      'Jste majitelem bankovního účtu?',
      c.BankAccountIndicator === 1,
      c.BankAccountIndicator === 2,
      true,
    ),
    yesNo(
      'Souhlas se zpracováním rodného čísla - Registry klientských informací',
      c.BureauConsent === 1,
      c.BureauConsent === 0,
      true,
    ),
  ];
}
