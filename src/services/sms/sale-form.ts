// The sale report of a paid-out loan: the form of each product group, its checks and the SMS it yields.
import type { ProductRow } from '../catalogue';
import { groupDigits } from '@/filters/format';
import { validatePin } from './birth-number';
import { moneyTransferRegistration, payoutReport } from './sms-commands';
import { cleanSmsText, SMS_TEXT_MAX, smsTextProblem } from './sms-text';

export type SaleGroup = 'MT' | 'HC';

export interface SaleForm {
  scoringId: number | null;
  agreementNumber: number | null;
  /** Refinancing: "a" Ano, "n" Ne. */
  ref: 'a' | 'n';
  refAgreementNumber: number | null;
  refValue: number | null;
  bankPrefix: number | null;
  bankNumber: number | null;
  bankCode: number | null;
  /** "Vyplacená částka" of a cash loan; a fraction travels as typed. */
  cashAmount: number | null;
  /** "Datum vyplacení", YYYY-MM-DD. */
  date: string;
  /** Birth number as typed, leading zeros kept; null while there is none at all (empty text once typed and erased). */
  pin: string | null;
}

export function emptySaleForm(): SaleForm {
  return {
    scoringId: null,
    agreementNumber: null,
    ref: 'n',
    refAgreementNumber: null,
    refValue: null,
    bankPrefix: null,
    bankNumber: null,
    bankCode: null,
    cashAmount: null,
    date: '',
    pin: null,
  };
}

export const saleGroup = (product: Pick<ProductRow, 'product_group'>): SaleGroup =>
  String(product.product_group ?? '').includes('MT') ? 'MT' : 'HC';

/** Digits grouped by three from the right with a no-break space: 30000 gives "30 000". */
export const groupedDigits = (value: unknown): string => groupDigits(value);

/** The scoring id taken over from the hand-over: a number, or none when it gives no number or 0. */
export function takenScoringId(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The lead a payout belongs to; -1 and 0 are the service's "no lead". */
export function heldLeadId(lid: unknown): number | null {
  if (lid === null || lid === undefined || lid === '') return null;
  const n = Number(lid);
  return Number.isFinite(n) && n !== 0 && n !== -1 ? n : null;
}

const given = (v: number | null | undefined): boolean => v !== null && v !== undefined;

/** An account loan pays out the issue value less a non-zero refinanced amount when refinancing. */
export function paidOutValue(f: Pick<SaleForm, 'ref' | 'refValue'>, issueValue: number): number {
  const refinanced = f.ref === 'a' && given(f.refValue) ? Number(f.refValue) : 0;
  return refinanced ? issueValue - refinanced : issueValue;
}

export const SALE_REFUSED = 'Prodej nelze nahlásit.';
export const SALE_MISSING = 'Zkontrolujte, že jste vyplnili všechny povinné parametry.';
export const SALE_BAD_PIN = 'Rodné číslo není validní.';

// A birth number typed and erased again is not missing: the birth-number check refuses it.
function missing(f: SaleForm, group: SaleGroup): boolean {
  if (f.pin === null || !f.date) return true;
  if (group === 'HC') return !given(f.cashAmount);
  const account = [f.scoringId, f.agreementNumber, f.bankCode, f.bankNumber];
  const refinancing = f.ref === 'a' ? [f.refAgreementNumber, f.refValue] : [];
  return [...account, ...refinancing].some((v) => !given(v));
}

/** The form with its birth number as it will travel, invisible characters gone. */
export const cleanedSaleForm = (f: SaleForm): SaleForm => ({
  ...f,
  pin: f.pin === null ? null : cleanSmsText(f.pin),
});

/** The second line of the refusal, or null when the form can be reported. */
export function saleProblem(f: SaleForm, group: SaleGroup, currentYear: number): string | null {
  if (missing(f, group)) return SALE_MISSING;
  const pin = f.pin ?? '';
  if (!validatePin(pin, currentYear)) return SALE_BAD_PIN;
  // Only after the form's own checks: a birth number they refuse is told as they tell it.
  return smsTextProblem([['Rodné číslo', pin, SMS_TEXT_MAX.pin]]);
}

type PayoutRow = Pick<ProductRow, 'issue_value' | 'term'>;

/** The "#PVYP" text of a form that passed the checks. */
export function payoutSms(f: SaleForm, group: SaleGroup, product: PayoutRow): string {
  return payoutReport({
    pin: f.pin ?? '',
    date: f.date,
    group,
    product,
    cashAmount: group === 'HC' ? (f.cashAmount as number) : undefined,
  });
}

type TransferRow = Pick<
  ProductRow,
  'issue_value' | 'product_group' | 'product_with_insurance' | 'risk_grade'
>;

/** The "#MTR2" text of an account-loan form that passed the checks. */
export function transferSms(f: SaleForm, product: TransferRow, validationToken: string): string {
  const n = (v: number | null) => v as number;
  return moneyTransferRegistration({
    scoringId: n(f.scoringId),
    agreementNumber: n(f.agreementNumber),
    product,
    bankNumber: n(f.bankNumber),
    bankCode: n(f.bankCode),
    validationToken,
    ref: f.ref,
    refAgreementNumber: f.refAgreementNumber,
    refValue: f.refValue,
    bankPrefix: f.bankPrefix,
  });
}
