// The limits of a customer's scoring as the calculator applies them: locks, limit sets, caps of the
// entered amounts, the filter of found rows and the lines of the no-result message.
import type { CalculatorRestriction } from './calculator-restriction';

/** Weekly products allow 30 CZK of insurance above an instalment limit, monthly ones 129 CZK. */
export const INSURANCE_ALLOWANCE = { WE: 30, MO: 129 } as const;

/** Terms of an approved offer that exist only as weekly products. */
const WEEKLY_ONLY_TERMS = [45, 52, 65, 78];

export interface Locks {
  weekly: boolean;
  monthly: boolean;
  MT: boolean;
  HC: boolean;
  insurance: boolean;
}

/** The limits the calculator copied on entry; NaN is no limit. */
export interface ScoringLimits {
  riskGrade: string;
  maxLoan: unknown;
  StForbidden: boolean;
  /** The full-score flag was present: the numeric limits are in force. */
  numeric: boolean;
  stLoan: number;
  stInstalment: number;
  adLoan: number;
  adInstalment: number;
  /** `maxLoanADFullscore`, which decides the monthly lock on group HC. */
  adLoanFullscore: number;
}

export const restrictionInForce = (r: CalculatorRestriction): boolean =>
  r.riskGrade !== null && r.riskGrade !== undefined && r.riskGrade !== '';

/** A limit as a number; missing or not numeric is NaN. */
export function limitNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return NaN;
}

/** A limit that bounds something: a number other than 0. */
export const bounding = (limit: number): boolean => Number.isFinite(limit) && limit !== 0;

export function locksOf(r: CalculatorRestriction): Locks {
  const offer = typeof r.offer2offer === 'string' ? r.offer2offer : '';
  const off = (position: number) => offer.charAt(position - 1) === '0';
  return {
    weekly: off(2),
    MT: off(3),
    HC: off(4),
    insurance: off(5),
    monthly: WEEKLY_ONLY_TERMS.includes(limitNumber(r.decOffer2Term)),
  };
}

/** Choosing group HC: "M" is unavailable while the full-score A–D loan limit is 20 000 CZK or less. */
export const monthlyLockedOnHc = (limits: ScoringLimits): boolean => limits.adLoanFullscore <= 20000;

export function limitsOf(r: CalculatorRestriction): ScoringLimits {
  const full = r.FullScoreSMSFlag === true;
  return {
    riskGrade: String(r.riskGrade ?? ''),
    maxLoan: r.maxLoan,
    StForbidden: r.StForbidden === true,
    numeric: r.FullScoreSMSFlag !== undefined,
    stLoan: limitNumber(full ? r.maxLoanStFullscore : r.maxLoanStNotFullscore),
    stInstalment: limitNumber(full ? r.maxInstallmentValueStFullscore : r.maxInstallmentValueStNotFullscore),
    adLoan: limitNumber(full ? r.maxLoanADFullscore : r.maxLoanADNotFullscore),
    adInstalment: limitNumber(full ? r.maxInstallmentValueADFullscore : r.maxInstallmentValueADNotFullscore),
    adLoanFullscore: limitNumber(r.maxLoanADFullscore),
  };
}

/** Grade buttons the scoring allows: its own grade, and ST unless forbidden. */
export const gradeAllowed = (limits: ScoringLimits, grade: string): boolean =>
  grade === limits.riskGrade || (grade === 'ST' && !limits.StForbidden);

/** Slider maxima under the numeric limits: grade ST has its own, any other grade (or none) the A–D ones. */
export const limitMaxima = (limits: ScoringLimits, grade: unknown) =>
  grade === 'ST'
    ? { loan: limits.stLoan, instalment: limits.stInstalment }
    : { loan: limits.adLoan, instalment: limits.adInstalment };

export interface CapRule {
  loan: number;
  instalment: number;
  /** Added to an instalment at or above the limit; 0 for the uninsured rule, which caps at the limit. */
  allowance: number;
}

/** The first rule of the cap table that applies to grade, insurance (value 1) and frequency. */
export function capRule(
  limits: ScoringLimits,
  grade: unknown,
  insured: boolean,
  frequency: unknown,
): CapRule {
  const weekly = frequency === 'WE';
  if (insured && (weekly || frequency === 'MO')) {
    const allowance = INSURANCE_ALLOWANCE[weekly ? 'WE' : 'MO'];
    const { loan, instalment } = limitMaxima(limits, grade === 'ST' ? 'ST' : null);
    return { loan, instalment, allowance };
  }
  return { loan: limits.adLoan, instalment: limits.adInstalment, allowance: 0 };
}

/** The highest instalment a rule lets through: the limit plus its insurance allowance. */
export const allowedInstalment = (rule: CapRule): number => rule.instalment + rule.allowance;

export interface Amounts {
  issueValue: number;
  installmentValue: number;
  installmentBottom: number;
}

/** The whole-number part; what is not a number becomes 0. */
export function wholePart(v: unknown): number {
  const n = Math.trunc(Number(v ?? 0));
  return Number.isFinite(n) ? n : 0;
}

/** The instalment window's lower end: 100 CZK below the instalment, never below 0. */
export const windowBottom = (instalment: number): number => (instalment >= 100 ? instalment - 100 : 0);

/**
 * The amounts as whole numbers, capped by a rule. An instalment is capped only when one is entered:
 * with none the search is by credit amount and stays so.
 */
export function capAmounts(issue: unknown, instalment: unknown, rule: CapRule | null): Amounts {
  let issueValue = wholePart(issue);
  let installmentValue = wholePart(instalment);
  if (rule) {
    if (issueValue > rule.loan) issueValue = rule.loan;
    const limit = rule.instalment;
    if (Number.isFinite(limit) && installmentValue > 0) {
      if (rule.allowance > 0 && installmentValue >= limit) installmentValue = limit + rule.allowance;
      else if (rule.allowance === 0 && installmentValue > limit) installmentValue = limit;
    }
  }
  return { issueValue, installmentValue, installmentBottom: windowBottom(installmentValue) };
}

/** Keeps the rows within the rule's credit amount and its instalment with allowance. */
export function withinLimits<R extends { issue_value: unknown; regular_instalment: unknown }>(
  rows: readonly R[],
  rule: CapRule,
): R[] {
  const loan = rule.loan;
  const instalment = allowedInstalment(rule);
  return rows.filter(
    (r) =>
      (!bounding(loan) || Number(r.issue_value) <= loan) &&
      (!bounding(instalment) || Number(r.regular_instalment) <= instalment),
  );
}

/** The three lines of the no-result message that report the limits. */
export function limitLines(limits: ScoringLimits, rule: CapRule, frequency: unknown): string[] {
  const lines: string[] = [];
  let withInsurance = allowedInstalment(rule);
  const recomputed =
    frequency === 'WE' || frequency === 'MO' ? limits.adInstalment + INSURANCE_ALLOWANCE[frequency] : NaN;
  if (Number.isFinite(recomputed)) withInsurance = recomputed;
  if (Number.isFinite(rule.instalment)) {
    lines.push(`Max splátka: ${rule.instalment}`);
    lines.push(`Max splátka s pojištěním: ${withInsurance}`);
  }
  if (Number.isFinite(rule.loan)) lines.push(`Max výše půjčky: ${rule.loan}`);
  return lines;
}
