import {
  emptyRestriction,
  restrictionFromDecision,
  type CalculatorRestriction,
  type RestrictionSource,
} from './calculator-restriction';
import {
  CALCULATOR_INPUTS,
  type CalculatorMemory,
  type DiscountKey,
  type ResultRow,
} from './calculator-memory';

/**
 * One in-memory record through which screens of different tabs hand over the customer being served
 * and the limits of the customer's scoring. Lives until the app restarts; never stored.
 */
export class GlobalState implements CalculatorMemory {
  scoring: { pin: string | null; lid: number | null; scoringId: string | null } = {
    pin: null,
    lid: null,
    scoringId: null,
  };
  product: { calculatorRestriction: CalculatorRestriction } = { calculatorRestriction: emptyRestriction() };

  selectedCategory: CalculatorMemory['selectedCategory'] = null;
  MtHc: CalculatorMemory['MtHc'] = null;
  termType: CalculatorMemory['termType'] = null;
  insuranceValue: CalculatorMemory['insuranceValue'] = null;
  insurance: CalculatorMemory['insurance'] = null;
  currentDiscount: CalculatorMemory['currentDiscount'] = null;
  installmentValue: CalculatorMemory['installmentValue'] = null;
  installmentBottom: CalculatorMemory['installmentBottom'] = null;
  issueValue: CalculatorMemory['issueValue'] = null;

  results: ResultRow[] | null = null;
  maxInstallmentValue: number | null = null;
  minInstallmentValue: number | null = null;
  maxIssueValue: number | null = null;
  minIssueValue: number | null = null;
  backNavigation: boolean | null = null;
  currentDiscountForSave: DiscountKey | null = null;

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
