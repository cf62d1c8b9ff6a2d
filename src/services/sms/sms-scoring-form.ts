// The scoring form: its fields, code lists, the take-over of route parameters, the checks and the
// summary shown before the scoring SMS is handed over.

import { validatePin } from './birth-number';
import { validateCid } from './customer-number';
import { scoringSms } from './sms-commands';
import { cleanSmsText, SMS_TEXT_MAX, smsTextProblem, type SmsTextField } from './sms-text';

export type CustomerType = 'NC' | 'RES';

export interface ScoringForm {
  type: CustomerType;
  /** Birth number as typed, leading zeros kept. */
  pin: string;
  cid: string;
  firstName: string;
  lastName: string;
  phone: string;
  tmfi: number | null;
  otherMonthlyIncome: number | null;
  mfih: number | null;
  tmvi: number | null;
  eme: number | null;
  pmi: number | null;
  req: number | null;
  /** "T" weekly, "M" monthly, empty while not chosen. */
  periodicity: string;
  term: string;
  idt: string;
  idn: string;
  emp: string;
  liv: string;
  mar: string;
  edu: string;
  bank: string;
  car: string;
  chi: number | null;
  /** The lead id (LID). */
  id: number | null;
}

export function emptyScoringForm(): ScoringForm {
  return {
    type: 'NC',
    pin: '',
    cid: '',
    firstName: '',
    lastName: '',
    phone: '',
    tmfi: null,
    otherMonthlyIncome: null,
    mfih: null,
    tmvi: null,
    eme: null,
    pmi: null,
    req: null,
    periodicity: '',
    term: '',
    idt: '',
    idn: '',
    emp: '',
    liv: '',
    mar: '',
    edu: '',
    bank: '',
    car: '',
    chi: null,
    id: null,
  };
}

// ---- Choices ---------------------------------------------------------------------------------

export interface Choice {
  value: string;
  text: string;
}

const list = (pairs: [string, string][]): Choice[] => pairs.map(([value, text]) => ({ value, text }));

export const empList = list([
  ['PU', 'Plný úvazek'],
  ['CU', 'Částečný úvazek'],
  ['DO', 'Starobní důchod'],
  ['ID', 'Invalidní důchod'],
  ['PO', 'Podnikatel (OSVČ)'],
  ['NE', 'Nezaměstnaný'],
  ['MD', 'Mateřská/rodičovská dovolená'],
  ['VD', 'Vdovský důchod'],
  ['VR', 'Výsluhová renta'],
  ['DPP', 'DPP'],
  ['DPC', 'DPČ'],
]);

export const livList = list([
  ['VL', 'Vlastník'],
  ['ZSR', 'Žije s rodiči'],
  ['SVL', 'Spoluvlastník'],
  ['NAJ', 'Nájemník'],
  ['SPO', 'Spolubydlící / podnájemník'],
  ['DD', 'Domov důchodců'],
  ['UBY', 'Ubytovna'],
  ['INE', 'Jiné'],
]);

export const maritalList = list([
  ['SV', 'svobodná/svobodný'],
  ['ZVR', 'vdaná/ženatý/reg. partnerství'],
  ['RO', 'rozvedená/rozvedený'],
  ['PAR', 'partnerka/partner'],
  ['VD', 'vdova/vdovec'],
]);

export const educationList = list([
  ['BV', 'bez vzdělání'],
  ['ZAK', 'základní'],
  ['UC', 'učňovské'],
  ['STR', 'středoškolské'],
  ['VO', 'vyšší odborné'],
  ['VS', 'vysokoškolské'],
]);

export const customerTypes = list([
  ['NC', 'Nový zákazník (NC)'],
  ['RES', 'Stávající zákazník (RES)'],
]);
export const periodicities = list([
  ['T', 'týdně'],
  ['M', 'měsíčně'],
]);
export const documentTypes = list([
  ['OP', 'Občanský průkaz'],
  ['PP', 'Povolení k pobytu'],
]);
export const yesNo = list([
  ['a', 'Ano'],
  ['n', 'Ne'],
]);

/** The term buttons, row by row, for a periodicity; none while no periodicity is chosen. */
export function termRows(periodicity: string): string[][] {
  if (periodicity === 'T') return [['45', '52', '65', '78']];
  if (periodicity === 'M')
    return [
      ['4', '12', '15', '18'],
      ['21', '24', '30', '36', '48'],
    ];
  return [];
}

const textOf = (choices: Choice[], code: string): string =>
  choices.find((c) => c.value === code)?.text ?? code;

// ---- Route parameters ------------------------------------------------------------------------

/** A parameter that did not come: an empty segment, or the texts a caller writes for nothing. */
const absent = (v: string | undefined): boolean => v === undefined || v === '' || v === 'null';

/** What the form takes over from the parameters of its route. */
export function formFromParams(p: Record<string, string | undefined>): Partial<ScoringForm> {
  const out: Partial<ScoringForm> = {};
  if (!absent(p.firstName)) out.firstName = p.firstName;
  if (!absent(p.lastName)) out.lastName = p.lastName;
  if (!absent(p.phone) && p.phone !== '1') out.phone = `420${p.phone!.slice(-9)}`;
  if (p.lid !== undefined && p.lid !== '1') {
    const digits = /^\d+/.exec(p.lid);
    if (digits) out.id = Number(digits[0]);
  }
  // The customer's birth number comes from a lead or a re-scoring: offered, still checked on "Skórovat".
  if (!absent(p.pin) && p.pin !== 'undefined') out.pin = p.pin;
  return out;
}

// ---- Checks ----------------------------------------------------------------------------------

export const SCORING_REFUSED = 'Skóring nelze odeslat.';

/** The required fields in the order they are checked, with the names the alert gives them. */
export const REQUIRED_FIELDS: readonly (readonly [keyof ScoringForm, string])[] = [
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
];

/** Missing is absent, empty text or false; 0 is a value. */
const missing = (v: unknown): boolean => v === null || v === undefined || v === '' || v === false;

/** A phone typed in international form with a leading "+" goes into the SMS without it, as the hint writes it. */
export const phoneForSms = (phone: string): string => phone.replace(/^\s*\+/, '');

/** The free-text fields that go into the SMS, with their labels on the form. */
function freeText(f: ScoringForm): SmsTextField[] {
  const identifier: SmsTextField =
    f.type === 'NC' ? ['Rodné číslo', f.pin, SMS_TEXT_MAX.pin] : ['Číslo zákazníka', f.cid, SMS_TEXT_MAX.cid];
  return [
    identifier,
    ['Jméno', f.firstName, SMS_TEXT_MAX.firstName],
    ['Příjmení', f.lastName, SMS_TEXT_MAX.lastName],
    ['Telefonní číslo', f.phone, SMS_TEXT_MAX.phone],
    ['Číslo dokladu', f.idn, SMS_TEXT_MAX.idn],
  ];
}

/** The form with its free text as it will travel: invisible characters gone, a leading "+" of the phone dropped. */
export function cleanedScoringForm(f: ScoringForm): ScoringForm {
  const clean = (v: string) => cleanSmsText(v ?? '');
  return {
    ...f,
    pin: clean(f.pin),
    cid: clean(f.cid),
    firstName: clean(f.firstName),
    lastName: clean(f.lastName),
    phone: phoneForSms(clean(f.phone)),
    idn: clean(f.idn),
  };
}

/**
 * The second line of the alert for the first check the form fails, or null when it may be sent.
 * The form's own checks come first, in their order and with their texts; what the SMS cannot carry
 * (a separator, a letter of another alphabet, too long a text) is refused only after them, so that
 * a birth number or a name those checks already refuse is told as they tell it. A birth number with
 * "/" passes its own rule unchecked, so its separators are caught here.
 */
export function scoringProblem(f: ScoringForm, currentYear: number): string | null {
  if (f.type === 'NC' && (missing(f.pin) || !validatePin(f.pin, currentYear)))
    return 'Rodné číslo není validní.';
  if (f.type === 'RES' && (missing(f.cid) || !validateCid(f.cid))) return 'Číslo zákazníka není validní.';
  const gap = REQUIRED_FIELDS.find(([key]) => missing(f[key]));
  if (gap) return `Údaj "${gap[1]}" není vyplněn.`;
  return smsTextProblem(freeText(f));
}

/** The scoring SMS of a form that passed the checks. */
export function scoringSmsOf(f: ScoringForm): string {
  const n = (v: number | null): number => v ?? 0;
  return scoringSms({
    ...f,
    tmfi: n(f.tmfi),
    tmvi: n(f.tmvi),
    eme: n(f.eme),
    pmi: n(f.pmi),
    chi: n(f.chi),
    otherMonthlyIncome: n(f.otherMonthlyIncome),
    mfih: n(f.mfih),
    req: n(f.req),
    lid: f.id,
  });
}

// ---- Summary ---------------------------------------------------------------------------------

export interface Segment {
  text: string;
  bold?: boolean;
  italic?: boolean;
}
export type SummaryLine = Segment[];

const b = (text: string): Segment => ({ text, bold: true });
const t = (...parts: (string | number | null)[]): Segment => ({ text: parts.map((p) => p ?? '').join('') });
const yes = (v: string): string => (v === 'a' ? 'ano' : 'ne');

/** The 14 lines of the confirmation popup: labels bold, names as typed. */
export function scoringSummary(f: ScoringForm): SummaryLine[] {
  return [
    f.type === 'NC' ? [b('Rodné číslo:'), t(' ', f.pin)] : [b('Číslo zák.:'), t(' ', f.cid)],
    [b('Jméno:'), t(' ', f.lastName, ', ', f.firstName)],
    [b('Telefon:'), t(' ', f.phone)],
    [b('Příjmy:'), t(' ', f.tmfi, ' (čistý) / ', f.otherMonthlyIncome, ' (ostatní) = ', f.mfih, ' (celkem)')],
    [b('Výdaje:'), t(' ', f.eme, ' / ', f.tmvi, ' (splátky)')],
    [b('Požaduje:'), t(' ', f.req, ' / ', f.term, f.periodicity, ' za ', f.pmi, ' měsíčně')],
    [b('Doklad:'), t(' ', f.idn, ' ', f.idt)],
    [b('Zaměstnání:'), t(' ', textOf(empList, f.emp))],
    [b('Bydlení:'), t(' ', textOf(livList, f.liv))],
    [b('Stav:'), t(' ', textOf(maritalList, f.mar))],
    [b('Vzdělání:'), t(' ', textOf(educationList, f.edu))],
    [b('Auto:'), t(' ', yes(f.car), ', '), b('Bank.účet'), t(': ', yes(f.bank))],
    [b('Vyž.osoby:'), t(' ', f.chi)],
    f.id === null
      ? [b('Lead ID:'), t(' '), { text: 'nevyplněno', italic: true }]
      : [b('Lead ID:'), t(' ', f.id)],
  ];
}

/** A summary line as plain text. */
export const lineText = (line: SummaryLine): string => line.map((s) => s.text).join('');
