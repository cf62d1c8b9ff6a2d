// The calculator under a customer's scoring: what the scoring locks, and the limits it sets on the
// bounds, the entered amounts and the found rows.
import type { CalculatorRestriction } from '@/services/calculator';
import {
  capAmounts,
  capRule,
  gradeAllowed,
  limitLines,
  limitMaxima,
  limitsOf,
  locksOf,
  monthlyLockedOnHc,
  restrictionInForce,
  withinLimits,
  type Amounts,
  type Locks,
  type ScoringLimits,
} from '@/services/calculator';

const NO_LOCKS: Locks = { weekly: false, monthly: false, MT: false, HC: false, insurance: false };

export class ScoringLimitsSection {
  /** A scoring restriction is in force on this screen. */
  readonly active: boolean;
  readonly locks: Locks;
  private readonly limits: ScoringLimits | null;

  constructor(restriction: CalculatorRestriction) {
    this.active = restrictionInForce(restriction);
    this.locks = this.active ? locksOf(restriction) : { ...NO_LOCKS };
    this.limits = this.active ? limitsOf(restriction) : null;
  }

  /** The numeric limits apply (the restriction carried a full-score flag). */
  get numeric(): boolean {
    return this.limits?.numeric ?? false;
  }

  get hasMaxLoan(): boolean {
    const m = this.limits?.maxLoan;
    return m !== null && m !== undefined && m !== '';
  }

  gradeEnabled(grade: string): boolean {
    return !this.limits || gradeAllowed(this.limits, grade);
  }

  /** Group HC was chosen: the monthly lock follows the full-score A–D loan limit from now on. */
  reconsiderMonthlyOnHc(): void {
    if (this.limits) this.locks.monthly = monthlyLockedOnHc(this.limits);
  }

  /** Slider maxima from the scoring (NaN is none); null when the static tables apply. */
  maxima(grade: unknown): { loan: number; instalment: number } | null {
    return this.limits?.numeric ? limitMaxima(this.limits, grade) : null;
  }

  /** The amounts at the start of a search: whole, capped when the numeric limits apply. */
  capForSearch(a: {
    issue: unknown;
    instalment: unknown;
    grade: unknown;
    insured: boolean;
    frequency: unknown;
  }) {
    const rule = this.limits?.numeric ? capRule(this.limits, a.grade, a.insured, a.frequency) : null;
    return capAmounts(a.issue, a.instalment, rule);
  }

  /** After the query: the amounts capped again, the rows within the limits, the limit lines of the message. */
  afterSearch<R extends { issue_value: unknown; regular_instalment: unknown }>(
    rows: readonly R[],
    a: { amounts: Amounts; grade: unknown; insured: boolean; frequency: unknown },
  ): { amounts: Amounts; rows: R[]; lines: string[] } {
    if (!this.limits?.numeric) return { amounts: a.amounts, rows: [...rows], lines: [] };
    const rule = capRule(this.limits, a.grade, a.insured, a.frequency);
    return {
      amounts: capAmounts(a.amounts.issueValue, a.amounts.installmentValue, rule),
      rows: withinLimits(rows, rule),
      lines: limitLines(this.limits, rule, a.frequency),
    };
  }
}
