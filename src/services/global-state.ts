import {
  emptyRestriction,
  restrictionFromDecision,
  type CalculatorRestriction,
  type RestrictionSource,
} from './calculator-restriction';

/** The calculator's remembered inputs; empty text means not set. */
export const CALCULATOR_INPUTS = [
  'selectedCategory',
  'MtHc',
  'termType',
  'insuranceValue',
  'insurance',
  'currentDiscount',
  'installmentValue',
  'installmentBottom',
  'issueValue',
] as const;
export type CalculatorInput = (typeof CALCULATOR_INPUTS)[number];

/**
 * One in-memory record through which screens of different tabs hand over the customer being served
 * and the limits of the customer's scoring. Lives until the app restarts; never stored.
 */
export class GlobalState {
  scoring: { pin: string | null; lid: number | null; scoringId: string | null } = {
    pin: null,
    lid: null,
    scoringId: null,
  };
  product: { calculatorRestriction: CalculatorRestriction } = { calculatorRestriction: emptyRestriction() };

  selectedCategory: unknown = null;
  MtHc: unknown = null;
  termType: unknown = null;
  insuranceValue: unknown = null;
  insurance: unknown = null;
  currentDiscount: unknown = null;
  installmentValue: unknown = null;
  installmentBottom: unknown = null;
  issueValue: unknown = null;

  results: unknown = null;
  maxInstallmentValue: unknown = null;
  minInstallmentValue: unknown = null;
  maxIssueValue: unknown = null;
  minIssueValue: unknown = null;
  backNavigation: boolean | null = null;
  currentDiscountForSave: unknown = null;

  /** Forgets the customer and the headline limits; the calculator fields keep their values. */
  clear(): void {
    this.scoring.pin = null;
    this.scoring.lid = null;
    this.scoring.scoringId = null;
    const r = this.product.calculatorRestriction;
    r.riskGrade = null;
    r.maxLoan = null;
    r.offer2offer = null;
  }

  /** Sets every calculator input to empty text, as the dashboard and the scoring screens do on entry. */
  clearCalculatorInputs(): void {
    for (const k of CALCULATOR_INPUTS) this[k] = '';
  }

  setRestrictionFromDecision(decision: RestrictionSource): void {
    this.product.calculatorRestriction = restrictionFromDecision(decision);
  }
}
