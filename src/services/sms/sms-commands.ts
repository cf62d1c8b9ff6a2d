// The texts of the five service SMS commands and the SMS link that hands them to the messaging app.
// The screens check their inputs first; these functions only compose.

import { SERVICE_SMS_NUMBER } from '../settings';
import { longCid } from './customer-number';

/** A number as the form holds it: a number, or the text of one. */
export type FormNumber = number | string;
/** A calendar day: a Date (read in local time) or the ISO text of a date input (2025-12-31). */
export type FormDay = Date | string;

/** SMS link of a service command: every "#" written as %23, nothing else escaped. */
export function serviceSmsLink(text: string, recipient: string = SERVICE_SMS_NUMBER): string {
  return `sms:${recipient}?body=${text.replaceAll('#', '%23')}`;
}

// ---- Free text inside a command -------------------------------------------------------------

// "#" and ";" separate fields; "%" would let the messaging app decode a typed %23 into "#"; the link
// keeps "&" and "+" unescaped, so a link reader would end the body at "&" and read "+" as a space.
export const RESERVED_CHARS = /[#;%&+]/;

/** Alert detail for free text that would add a field or a command, or cut it. */
export const reservedCharDetail = (label: string): string =>
  `Údaj "${label}" nesmí obsahovat znaky #, ;, %, & ani +.`;

/**
 * Checks the free-text values that go into a command, given as [label, value] in form order.
 * Returns the alert detail for the first value holding a separator, or null when all are safe.
 */
export function reservedCharProblem(
  fields: ReadonlyArray<readonly [label: string, value: string | null | undefined]>,
): string | null {
  for (const [label, value] of fields) {
    if (value && RESERVED_CHARS.test(value)) return reservedCharDetail(label);
  }
  return null;
}

// ---- Formatting of values --------------------------------------------------------------------

const FOLD_FROM = 'ěščřžýáíéťůúóďňľĺ';
const FOLD_TO = 'escrzyaietuuodnll';

/** Lower case with the Czech and Slovak diacritics of the service's alphabet folded; others kept. */
export function normalize(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const i = FOLD_FROM.indexOf(ch);
    out += i < 0 ? ch : FOLD_TO[i];
  }
  return out;
}

/** Plain decimal form, as the form holds the number. */
const plain = (n: FormNumber): string => String(n);

/** A whole number without leading zeros (a bank code typed 0800 travels as 800). */
function whole(n: FormNumber): string {
  if (typeof n === 'number') return String(n);
  const t = n.trim();
  return /^\d+$/.test(t) ? BigInt(t).toString() : t;
}

function dayParts(d: FormDay): { day: number; month: number; year: number } {
  if (typeof d === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(d);
    if (!m) throw new Error(`Not a date: ${d}`);
    return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  }
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

// ---- 1. Scoring SMS ------------------------------------------------------------------------

export interface ScoringSmsInput {
  type: 'NC' | 'RES';
  pin: string;
  cid: string;
  firstName: string;
  lastName: string;
  phone: string;
  emp: string;
  idt: string;
  idn: string;
  tmfi: FormNumber;
  tmvi: FormNumber;
  eme: FormNumber;
  pmi: FormNumber;
  bank: string;
  liv: string;
  mar: string;
  edu: string;
  car: string;
  chi: FormNumber;
  otherMonthlyIncome: FormNumber;
  mfih: FormNumber;
  req: FormNumber;
  periodicity: string;
  term: string;
  /** The lead id; the 24th field only when it is a number. */
  lid: number | null;
}

export function scoringSms(f: ScoringSmsInput): string {
  const fields = [
    f.type === 'NC' ? `rc${f.pin}` : f.cid,
    normalize(f.firstName),
    normalize(f.lastName),
    f.phone,
    f.emp,
    f.idt,
    f.idn,
    'A',
    plain(f.tmfi),
    plain(f.tmvi),
    plain(f.eme),
    plain(f.pmi),
    f.bank,
    f.liv,
    f.mar,
    f.edu,
    f.car,
    plain(f.chi),
    plain(f.otherMonthlyIncome),
    plain(f.mfih),
    `p${plain(f.req)}`,
    f.periodicity,
    f.term,
  ];
  if (typeof f.lid === 'number' && Number.isFinite(f.lid)) fields.push(String(f.lid));
  return fields.join('#');
}

// ---- 2. #PVYP payout report -----------------------------------------------------------------

/** The catalogue columns the payout commands read. */
export interface PayoutProduct {
  issue_value: FormNumber;
  term: FormNumber;
}

export interface PayoutReportInput {
  pin: string;
  date: FormDay;
  /** "MT" account loan, "HC" cash loan. */
  group: 'MT' | 'HC';
  product: PayoutProduct;
  /** The paid-out amount of the cash-loan form; not read for "MT". */
  cashAmount?: FormNumber;
}

export function payoutReport(p: PayoutReportInput): string {
  const { day, month, year } = dayParts(p.date);
  // An account loan reports the full issue value, refinanced part included.
  const amount = p.group === 'MT' ? p.product.issue_value : p.cashAmount;
  if (amount === undefined) throw new Error('A cash payout needs its paid-out amount');
  const kind = p.group === 'MT' ? 'B' : 'H';
  return `#PVYP;rc${p.pin};d${day}.${month}.${year};v${plain(amount)};s${plain(p.product.term)};t${kind}`;
}

// ---- 3. #MTR2 money-transfer registration -----------------------------------------------------

export interface KindProduct {
  product_group: unknown;
  product_with_insurance: unknown;
  risk_grade: unknown;
}

const isFlag = (v: unknown, flag: 0 | 1): boolean => v === flag || v === String(flag);

/** Product kind letter of a catalogue row; the group is compared exactly. */
export function productKindLetter(row: KindProduct): 'P' | 'S' | 'B' | 'A' {
  const mt = row.product_group === 'MT';
  if (mt && isFlag(row.product_with_insurance, 1)) return 'P';
  if (row.risk_grade === 'ST' && mt) return 'S';
  if (mt && isFlag(row.product_with_insurance, 0)) return 'B';
  return 'A';
}

export interface MoneyTransferInput {
  scoringId: FormNumber;
  agreementNumber: FormNumber;
  product: KindProduct & { issue_value: FormNumber };
  bankNumber: FormNumber;
  bankCode: FormNumber;
  validationToken: string;
  /** Refinancing "a" (Ano) or "n" (Ne). */
  ref: 'a' | 'n' | string;
  refAgreementNumber?: FormNumber | null;
  refValue?: FormNumber | null;
  bankPrefix?: FormNumber | null;
}

const given = (v: FormNumber | null | undefined): v is FormNumber =>
  v !== null && v !== undefined && v !== '';

export function moneyTransferRegistration(m: MoneyTransferInput): string {
  const parts = [
    '#MTR2',
    whole(m.scoringId),
    whole(m.agreementNumber),
    whole(m.product.issue_value),
    whole(m.bankNumber),
    whole(m.bankCode),
    productKindLetter(m.product),
    m.validationToken,
  ];
  // Hidden refinancing fields keep their values after a switch to "Ne"; they must not travel then.
  if (m.ref === 'a') {
    if (!given(m.refAgreementNumber) || !given(m.refValue))
      throw new Error('Refinancing needs both contract and amount');
    parts.push(`r${whole(m.refAgreementNumber)}`, `v${whole(m.refValue)}`);
  }
  if (given(m.bankPrefix)) parts.push(`p${whole(m.bankPrefix)}`);
  return parts.join('#');
}

// ---- 4. #DO# promise to pay -----------------------------------------------------------------

export type PtpFrequency = 'J' | 'M' | 'T' | '2T' | '4T';

export interface PromiseToPayInput {
  /** A customer number that passed validateCid. */
  cid: string;
  fr: PtpFrequency | string;
  pay: FormNumber;
  end: FormDay;
}

export function promiseToPay(p: PromiseToPayInput): string {
  const { day, month, year } = dayParts(p.end);
  return `#DO#${longCid(p.cid)}#${p.fr}#${plain(p.pay)}#${pad2(day)}${pad2(month)}${year}#`;
}

// ---- 5. #ROZ results report -----------------------------------------------------------------

export const ROZ_COUNTS = [
  ['nc', 'NC'],
  ['obn', 'OBN'],
  ['sub', 'SOU'],
  ['ref', 'REF'],
  ['pu', 'PU'],
  ['sal', 'SAL'],
  ['coll', 'COLL'],
  ['vz', 'VZ'],
] as const;

export const ROZ_PAIRS = [
  ['_5pc', '_5pv', '5+'],
  ['_5ec', '_5ev', '5='],
  ['_8ec', '_8ev', '8='],
  ['_12pc', '_12pv', '12+'],
  ['riac', 'riav', 'RIA'],
  ['nriac', 'nriav', 'NRIA'],
  ['qcc', 'qcv', 'QC'],
  ['btqc', 'btqv', 'BTQ'],
  ['_12c', '_12v', '12St'],
] as const;

type RozKey =
  | (typeof ROZ_COUNTS)[number][0]
  | (typeof ROZ_PAIRS)[number][0]
  | (typeof ROZ_PAIRS)[number][1]
  | 'pNC'
  | 'pSA'
  | 'pCO';
export type ResultsReportForm = Record<RozKey, FormNumber | null | undefined>;

/** An empty optional value counts as 0. */
const orZero = (v: FormNumber | null | undefined): FormNumber =>
  v === null || v === undefined || v === '' ? 0 : v;
const isZero = (v: FormNumber): boolean => Number(v) === 0;

export function resultsReport(sid: FormNumber, form: ResultsReportForm): string {
  let text = `#ROZ;${plain(sid)};`;
  for (const [key, tag] of ROZ_COUNTS) text += `${plain(orZero(form[key]))} ${tag};`;
  for (const [a, b, tag] of ROZ_PAIRS) {
    const first = orZero(form[a]);
    const second = orZero(form[b]);
    if (!(isZero(first) && isZero(second))) text += `${plain(first)}/${plain(second)} ${tag};`;
  }
  const pred = [orZero(form.pNC), orZero(form.pSA), orZero(form.pCO)];
  if (pred.some((v) => !isZero(v))) text += `${pred.map(plain).join('/')} PRED;`;
  return text;
}
