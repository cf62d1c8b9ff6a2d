// The calculator's two amount fields and their sliders: one amount in force at a time, what an entry
// leaves in a field, and the slider bounds that follow grade, group and frequency.
import { amountBoundsFor, instalmentBoundsFor } from '@/services/calculator';
import { enteredInstalment, enteredIssueValue, readAmount } from '@/services/calculator';
import type { SavedSearch, SearchAmounts, SliderBounds } from '@/services/calculator';
import type { ScoringLimitsSection } from './product-limits-section';

/** The choices the bounds are looked up by. */
export interface BoundsKey {
  grade: string | null;
  group: string | null;
  frequency: string | null;
}

export class AmountFields {
  installmentValue: number | null = null;
  installmentBottom: number | null = null;
  issueValue: number | null = null;
  maxInstallmentValue = 10000;
  minInstallmentValue = 102;
  maxIssueValue = 170000;
  minIssueValue = 3000;
  installmentSliderShown = false;
  issueSliderShown = false;
  /** An amount is missing: a field was emptied or holds no number. */
  inputfields = false;
  /** The credit amount is as typed and not yet normalised. */
  private issueValueTyped = false;

  constructor(private readonly scoring: ScoringLimitsSection) {}

  /** Every change of the instalment field; the credit amount gives way. */
  enterInstallment(text: string | number | null): void {
    const { value, missing } = enteredInstalment(text);
    this.installmentValue = value;
    this.inputfields = missing;
    this.installmentSliderShown = true;
    this.clearIssueValue();
  }

  /**
   * Every change of the credit-amount field; the instalment gives way. A number being typed stays as
   * typed (raising "2" to 6000 at once would make "25000" impossible to type), and the grade's
   * minimum and the whole thousands apply when the field is left or the search starts.
   */
  enterIssueValue(text: string | number | null, grade: string | null): void {
    const typed = readAmount(text);
    const beingTyped = (typed !== null && typed > 0) || (typed === null && grade !== 'ST');
    if (!beingTyped) {
      this.issueValueTyped = false;
      const { value, missing } = enteredIssueValue(text, grade);
      return this.applyIssueValue(value ?? 0, missing);
    }
    this.applyIssueValue(typed === null ? 0 : Math.trunc(typed), false);
    if (typed === null) this.issueValue = null;
    this.issueValueTyped = true;
  }

  /** The typed credit amount normalised: when its field is left, and before a search. False if none was. */
  settleIssueValue(grade: string | null): boolean {
    if (!this.issueValueTyped) return false;
    this.issueValueTyped = false;
    const { value, missing } = enteredIssueValue(this.issueValue, grade);
    this.applyIssueValue(value ?? 0, missing);
    return true;
  }

  /** The credit-amount slider sets the amount as it stands, without the field's rounding. */
  slideIssueValue(value: number): boolean {
    // The slider also reports the value the field gave it; that echo changes nothing.
    if (Math.trunc(value) === this.issueValue) return false;
    this.issueValueTyped = false;
    this.applyIssueValue(Math.trunc(value), false);
    return true;
  }

  slideInstallment(value: number): boolean {
    if (Math.trunc(value) === this.installmentValue) return false;
    this.enterInstallment(value);
    return true;
  }

  /** Both amounts emptied and their sliders hidden. */
  clear(): void {
    this.clearInstalment();
    this.clearIssueValue();
  }

  /** The amounts a search runs with, shown in the fields. */
  show(a: { issueValue: number; installmentValue: number; installmentBottom: number }): void {
    this.issueValue = a.issueValue;
    this.installmentValue = a.installmentValue;
    this.installmentBottom = a.installmentBottom;
  }

  get saved(): SearchAmounts & SliderBounds {
    const { installmentValue, installmentBottom, issueValue } = this;
    const { maxInstallmentValue, minInstallmentValue, maxIssueValue, minIssueValue } = this;
    return {
      installmentValue,
      installmentBottom,
      issueValue,
      maxInstallmentValue,
      minInstallmentValue,
      maxIssueValue,
      minIssueValue,
    };
  }

  restore(saved: SavedSearch): void {
    Object.assign(this, saved.amounts, saved.bounds);
    this.installmentSliderShown = Boolean(this.installmentValue);
    this.issueSliderShown = Boolean(this.issueValue);
  }

  /**
   * The bounds for the choices, instalment first. Under a scoring, until the first search, the credit
   * amount is the approved maximum.
   */
  lookUpBounds(key: BoundsKey, searchSaved: boolean): void {
    this.lookUpInstalmentBounds(key);
    this.lookUpIssueBounds(key, searchSaved);
  }

  private lookUpInstalmentBounds({ grade, group, frequency }: BoundsKey): void {
    const scoring = this.scoring.maxima(grade);
    const row = scoring
      ? { max: scoring.instalment, min: null }
      : instalmentBoundsFor(grade, group, frequency);
    if (!row) return;
    this.maxInstallmentValue = row.max && Number.isFinite(row.max) ? row.max : 10000;
    if (row.min !== null) this.minInstallmentValue = row.min;
    if (Number.isFinite(row.max) && this.installmentValue && this.installmentValue > row.max)
      this.installmentValue = row.max;
  }

  lookUpIssueBounds({ grade, group, frequency }: BoundsKey, searchSaved: boolean): void {
    const scoring = this.scoring.maxima(grade);
    const row = scoring ? { max: scoring.loan, min: null } : amountBoundsFor(grade, group, frequency);
    if (!row) return;
    this.maxIssueValue = row.max && Number.isFinite(row.max) ? row.max : 170000;
    if (row.min !== null) this.minIssueValue = row.min;
    if (!Number.isFinite(row.max)) return;
    // Until the first search under a scoring, the approved maximum is offered, unless an instalment
    // is already entered (one amount at a time).
    // An amount put in here is a limit, not a typed amount: the search takes it as it stands.
    if (this.scoring.active && !searchSaved) {
      if (!this.installmentValue) {
        this.issueValue = row.max;
        this.issueValueTyped = false;
        this.issueSliderShown = true;
      }
    } else if (this.issueValue && this.issueValue > row.max) {
      this.issueValue = row.max;
      this.issueValueTyped = false;
    }
  }

  private applyIssueValue(value: number, missing: boolean): void {
    this.issueValue = value;
    this.inputfields = missing;
    this.clearInstalment();
    this.issueSliderShown = value !== 0;
  }

  private clearInstalment(): void {
    this.installmentValue = null;
    this.installmentBottom = null;
    this.installmentSliderShown = false;
  }

  private clearIssueValue(): void {
    this.issueValue = null;
    this.issueValueTyped = false;
    this.issueSliderShown = false;
  }
}
