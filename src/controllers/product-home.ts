// "Produktová kalkulačka": grade, group, frequency, insurance and discount, an instalment or a credit
// amount, a search over the local catalogue, and the found products with their sorting.
import type { GlobalState } from '@/services/global-state';
import type { ProductRepository } from '@/services/product-repository';
import type { ProductRow } from '@/services/catalogue/schema';
import type { CatalogueNote, CatalogueState, CatalogueStatus } from '@/services/catalogue-status';
import { amountBoundsFor, instalmentBoundsFor } from '@/services/calculator-bounds';
import {
  enteredInstalment,
  enteredIssueValue,
  groupDigits,
  readAmount,
  ungrouped,
} from '@/services/calculator-amounts';
import type { ScreenPort } from './screen';
import { ScoringLimitsSection } from './product-limits-section';

export type DiscountKey = 0 | 10 | 20 | 50 | 'freeinsurance';

export const DISCOUNTS: readonly { text: string; key: DiscountKey }[] = [
  { text: 'Bez slevy', key: 0 },
  { text: 'Sleva 10%', key: 10 },
  { text: 'Sleva 20%', key: 20 },
  { text: 'Sleva 50%', key: 50 },
  { text: 'Pojištění zdarma', key: 'freeinsurance' },
];

export const RESULT_COLUMNS = ['regular_instalment', 'issue_value', 'term', 'total_due_amount'] as const;
export type ResultColumn = (typeof RESULT_COLUMNS)[number];

export interface ResultRow extends Record<ResultColumn, string> {
  id: number;
}

export interface GradeButton {
  grade: string;
  enabled: boolean;
}

export type ResultView = 'incomplete' | 'none' | 'table';

export interface ProductHomeDeps {
  repository: Pick<ProductRepository, 'getCategories' | 'search' | 'getInsuredNotInsuredProducts'>;
  globalState: GlobalState;
  catalogue: CatalogueStatus;
  screen: ScreenPort;
}

const given = (v: unknown) => v !== '' && v !== null && v !== undefined;
const asAmount = (v: unknown): number | null => (given(v) && Number.isFinite(Number(v)) ? Number(v) : null);

export function resultRow(r: ProductRow): ResultRow {
  return {
    id: r.id,
    regular_instalment: groupDigits(r.regular_instalment),
    issue_value: groupDigits(r.issue_value),
    term: groupDigits(r.term),
    total_due_amount: groupDigits(r.total_due_amount),
  };
}

export class ProductHomeCtrl {
  selectedCategory: string | null = null;
  MtHc: string | null = null;
  termType: string | null = null;
  insurance = false;
  insuranceValue: 0 | 1 = 0;
  discount: DiscountKey = 0;
  currentDiscount: DiscountKey = 0;
  discount2: 'freeinsurance' | 1 = 1;
  installmentValue: number | null = null;
  installmentBottom: number | null = null;
  issueValue: number | null = null;
  maxInstallmentValue = 10000;
  minInstallmentValue = 102;
  maxIssueValue = 170000;
  minIssueValue = 3000;
  installmentSliderShown = false;
  issueSliderShown = false;
  inputfields = false;
  /** The credit amount is as typed and not yet normalised. */
  private issueValueTyped = false;
  resultShown = false;
  results: ResultRow[] = [];
  order: Partial<Record<ResultColumn, 'asc' | 'desc'>> = {};

  grades: GradeButton[] = [];
  catalogueState: CatalogueState;
  /** Why the catalogue is only temporary, or why it is missing, where the state alone does not say. */
  catalogueNote: CatalogueNote = null;
  /** The scoring's limits under the no-result message. */
  limitLines: string[] = [];
  /** Insurance unticked and locked for this screen's life (scoring forbids it, or grade ST on entry). */
  insuranceLocked = false;
  readonly scoring: ScoringLimitsSection;

  private readonly deps: ProductHomeDeps;

  constructor(services: Omit<ProductHomeDeps, 'screen'>, screen: ScreenPort) {
    const deps: ProductHomeDeps = { ...services, screen };
    this.deps = deps;
    this.scoring = new ScoringLimitsSection(deps.globalState.product.calculatorRestriction);
    this.catalogueState = deps.catalogue.state;
  }

  async enter(): Promise<void> {
    const gs = this.deps.globalState;
    this.discount = 0;
    this.MtHc = 'MT';
    this.termType = 'MO';
    if (this.searchSaved()) this.restore();
    if (this.scoring.active) this.intake();
    else if (this.selectedCategory !== 'ST' && !this.insuranceRecorded()) this.insurance = true;
    this.syncInsurance();
    const grades = this.loadGrades();
    this.currentDiscount = 0;
    this.resultShown = this.results.length > 0;
    this.inputfields = false;
    this.applyLocks();
    if (gs.backNavigation && given(gs.currentDiscount)) {
      this.discount = gs.currentDiscount as DiscountKey;
      this.currentDiscount = this.discount;
      gs.backNavigation = false;
    }
    await grades;
  }

  // --- controls ---------------------------------------------------------------------------------

  get tDisabled(): boolean {
    return this.selectedCategory === 'ST' || this.scoring.locks.weekly;
  }
  get mDisabled(): boolean {
    return this.scoring.locks.monthly;
  }
  groupDisabled(group: 'MT' | 'HC'): boolean {
    return this.scoring.locks[group];
  }
  get discountDisabled(): boolean {
    return this.selectedCategory === 'ST';
  }
  /** The insurance checkbox: ticked and locked by free insurance, unticked and locked, or ordinary. */
  get insuranceForm(): 'free' | 'locked' | 'ordinary' {
    if (this.discount2 === 'freeinsurance') return 'free';
    if (this.selectedCategory === 'ST' || this.insuranceLocked) return 'locked';
    return 'ordinary';
  }
  get resultView(): ResultView {
    if (!this.selectedCategory || !this.MtHc || !this.termType || this.inputfields) return 'incomplete';
    return this.results.length ? 'table' : 'none';
  }

  chooseGrade(grade: string): void {
    if (!this.grades.some((g) => g.grade === grade && g.enabled)) return;
    this.selectedCategory = grade;
    this.resultShown = false;
    if (grade === 'ST') {
      this.clearInstalment();
      this.clearIssueValue();
      this.insurance = false;
      this.discount = 0;
      this.currentDiscount = 0;
    }
    this.discount2 = 1;
    this.syncInsurance();
    this.lookUpBounds();
  }

  chooseGroup(group: 'MT' | 'HC'): void {
    if (this.groupDisabled(group)) return;
    this.MtHc = group;
    if (group === 'HC' && this.scoring.active) this.scoring.reconsiderMonthlyOnHc();
    this.resultShown = false;
    this.lookUpBounds();
  }

  chooseFrequency(frequency: 'MO' | 'WE'): void {
    if (frequency === 'WE' ? this.tDisabled : this.mDisabled) return;
    this.termType = frequency;
    this.resultShown = false;
    this.lookUpBounds();
  }

  setInsurance(on: boolean): void {
    if (this.insuranceForm !== 'ordinary') return;
    this.insurance = on;
    this.resultShown = false;
    this.syncInsurance();
  }

  chooseDiscount(key: DiscountKey): void {
    if (this.discountDisabled) return;
    this.discount = key;
    this.currentDiscount = key;
    this.discount2 = key === 'freeinsurance' ? 'freeinsurance' : 1;
    this.resultShown = false;
    this.syncInsurance();
  }

  /** Every change of the instalment field; the credit amount gives way. */
  enterInstallment(text: string | number | null): void {
    const { value, missing } = enteredInstalment(text);
    this.installmentValue = value;
    this.inputfields = missing;
    this.resultShown = false;
    this.installmentSliderShown = true;
    this.clearIssueValue();
  }

  /**
   * Every change of the credit-amount field; the instalment gives way. A number being typed stays as
   * typed (raising "2" to 6000 at once would make "25000" impossible to type), and the grade's
   * minimum and the whole thousands apply when the field is left or the search starts.
   */
  enterIssueValue(text: string | number | null): void {
    const typed = readAmount(text);
    const beingTyped = (typed !== null && typed > 0) || (typed === null && this.selectedCategory !== 'ST');
    if (!beingTyped) {
      this.issueValueTyped = false;
      const { value, missing } = enteredIssueValue(text, this.selectedCategory);
      return this.applyIssueValue(value ?? 0, missing);
    }
    this.applyIssueValue(typed === null ? 0 : Math.trunc(typed), false);
    if (typed === null) this.issueValue = null;
    this.issueValueTyped = true;
  }

  /** The typed credit amount normalised: when its field is left, and before a search. */
  settleIssueValue(): void {
    if (!this.issueValueTyped) return;
    this.issueValueTyped = false;
    const { value, missing } = enteredIssueValue(this.issueValue, this.selectedCategory);
    this.applyIssueValue(value ?? 0, missing);
  }

  /** The credit-amount slider sets the amount as it stands, without the field's rounding. */
  slideIssueValue(value: number): void {
    // The slider also reports the value the field gave it; that echo changes nothing.
    if (Math.trunc(value) === this.issueValue) return;
    this.issueValueTyped = false;
    this.applyIssueValue(Math.trunc(value), false);
  }

  slideInstallment(value: number): void {
    if (Math.trunc(value) === this.installmentValue) return;
    this.enterInstallment(value);
  }

  // --- search and results -----------------------------------------------------------------------

  async search(): Promise<void> {
    this.settleIssueValue();
    const insuredBefore = this.insuranceValue === 1;
    const start = this.scoring.capForSearch({
      issue: this.issueValue,
      instalment: this.installmentValue,
      grade: this.selectedCategory,
      insured: insuredBefore,
      frequency: this.termType,
    });
    this.showAmounts(start);
    const insured: 0 | 1 =
      this.currentDiscount === 'freeinsurance' ? 1 : this.selectedCategory === 'ST' ? 0 : this.insuranceValue;
    let rows: ProductRow[];
    try {
      await this.deps.catalogue.settled();
      rows = await this.deps.repository.search(
        this.selectedCategory,
        this.MtHc,
        this.termType,
        insured,
        this.currentDiscount,
        start.installmentValue,
        start.installmentBottom,
        start.issueValue,
      );
    } catch {
      return; // the catalogue failed; the screen stays as it was
    }
    const after = this.scoring.afterSearch(rows, {
      amounts: start,
      grade: this.selectedCategory,
      insured: insured === 1,
      frequency: this.termType,
    });
    this.showAmounts(after.amounts);
    this.limitLines = after.lines;
    this.results = after.rows.map(resultRow);
    this.save();
    this.resultShown = true;
  }

  /** Sorts the shown (and saved) list by a column, each column alternating its own direction. */
  sortBy(column: ResultColumn): void {
    const dir = this.order[column] === 'asc' ? 'desc' : 'asc';
    this.order[column] = dir;
    const sign = dir === 'asc' ? 1 : -1;
    this.results.sort((a, b) => sign * (ungrouped(a[column]) - ungrouped(b[column])));
  }

  /** Opens the standard information of the tapped row's twin in its own insurance role. */
  async openProduct(row: ResultRow): Promise<void> {
    let id: number | undefined;
    try {
      const pair = await this.deps.repository.getInsuredNotInsuredProducts(row.id);
      id = (pair.insurance === 1 ? pair.withInsurance : pair.withoutInsurance)?.id ?? row.id;
    } catch {
      return;
    }
    this.deps.globalState.backNavigation = true;
    this.deps.screen.nav.go('tab.sli', { id });
  }

  // --- entry ------------------------------------------------------------------------------------

  private insuranceRecorded(): boolean {
    return given(this.deps.globalState.insurance);
  }

  private searchSaved(): boolean {
    const gs = this.deps.globalState;
    const base = [gs.selectedCategory, gs.MtHc, gs.termType, gs.insuranceValue, gs.currentDiscount];
    const amounts = (given(gs.installmentValue) && given(gs.installmentBottom)) || given(gs.issueValue);
    return base.every(given) && amounts;
  }

  private restore(): void {
    const gs = this.deps.globalState;
    this.selectedCategory = String(gs.selectedCategory);
    this.MtHc = String(gs.MtHc);
    this.termType = String(gs.termType);
    this.insurance = gs.insurance === true;
    this.installmentValue = asAmount(gs.installmentValue);
    this.installmentBottom = asAmount(gs.installmentBottom);
    this.issueValue = asAmount(gs.issueValue);
    this.installmentSliderShown = Boolean(this.installmentValue);
    this.issueSliderShown = Boolean(this.issueValue);
    this.results = Array.isArray(gs.results) ? (gs.results as ResultRow[]) : [];
    this.maxInstallmentValue = asAmount(gs.maxInstallmentValue) ?? this.maxInstallmentValue;
    this.minInstallmentValue = asAmount(gs.minInstallmentValue) ?? this.minInstallmentValue;
    this.maxIssueValue = asAmount(gs.maxIssueValue) ?? this.maxIssueValue;
    this.minIssueValue = asAmount(gs.minIssueValue) ?? this.minIssueValue;
    this.lookUpBounds();
  }

  private intake(): void {
    const gs = this.deps.globalState;
    if (!given(gs.termType)) this.termType = 'MO';
    if (!given(gs.installmentValue)) this.installmentValue = 0;
    if (!this.insuranceRecorded()) {
      if (!this.scoring.locks.insurance && this.selectedCategory !== 'ST') this.insurance = true;
      else {
        this.insurance = false;
        this.insuranceLocked = true;
      }
    }
    this.lookUpBounds();
  }

  private applyLocks(): void {
    const { MT, HC, monthly, weekly } = this.scoring.locks;
    if (MT && HC) this.MtHc = null;
    else if (MT) this.MtHc = 'HC';
    else if (HC) this.MtHc = 'MT';
    if (monthly && weekly) this.termType = null;
    else if (monthly) this.termType = 'WE';
    else if (weekly) this.termType = 'MO';
  }

  private async loadGrades(): Promise<void> {
    const status = this.deps.catalogue;
    this.catalogueState = status.state;
    this.catalogueState = await status.settled();
    this.catalogueNote = status.note;
    if (this.catalogueState !== 'ready') return;
    let entries: { risk_grade: string }[];
    try {
      entries = await this.deps.repository.getCategories();
    } catch {
      return;
    }
    this.grades = entries.map(({ risk_grade }) => ({
      grade: risk_grade,
      enabled: this.scoring.gradeEnabled(risk_grade),
    }));
    if (!this.scoring.active) return;
    if (!this.selectedCategory) this.selectedCategory = this.grades.find((g) => g.enabled)?.grade ?? null;
    if (this.scoring.hasMaxLoan) this.lookUpIssueBounds();
  }

  // --- amounts and bounds -----------------------------------------------------------------------

  private lookUpBounds(): void {
    this.lookUpInstalmentBounds();
    this.lookUpIssueBounds();
  }

  private lookUpInstalmentBounds(): void {
    const scoring = this.scoring.maxima(this.selectedCategory);
    const row = scoring
      ? { max: scoring.instalment, min: null }
      : instalmentBoundsFor(this.selectedCategory, this.MtHc, this.termType);
    if (!row) return;
    this.maxInstallmentValue = row.max && Number.isFinite(row.max) ? row.max : 10000;
    if (row.min !== null) this.minInstallmentValue = row.min;
    if (Number.isFinite(row.max) && this.installmentValue && this.installmentValue > row.max)
      this.installmentValue = row.max;
  }

  private lookUpIssueBounds(): void {
    const scoring = this.scoring.maxima(this.selectedCategory);
    const row = scoring
      ? { max: scoring.loan, min: null }
      : amountBoundsFor(this.selectedCategory, this.MtHc, this.termType);
    if (!row) return;
    this.maxIssueValue = row.max && Number.isFinite(row.max) ? row.max : 170000;
    if (row.min !== null) this.minIssueValue = row.min;
    if (!Number.isFinite(row.max)) return;
    // Until the first search under a scoring, the approved maximum is offered, unless an instalment
    // is already entered (one amount at a time).
    // An amount put in here is a limit, not a typed amount: the search takes it as it stands.
    if (this.scoring.active && !given(this.deps.globalState.issueValue)) {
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
    this.resultShown = false;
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

  private showAmounts(a: { issueValue: number; installmentValue: number; installmentBottom: number }): void {
    this.issueValue = a.issueValue;
    this.installmentValue = a.installmentValue;
    this.installmentBottom = a.installmentBottom;
  }

  private syncInsurance(): void {
    if (this.discount2 === 'freeinsurance') this.insurance = true;
    this.insuranceValue = this.insurance ? 1 : 0;
    this.deps.globalState.insurance = this.insurance;
  }

  private save(): void {
    const gs = this.deps.globalState;
    gs.selectedCategory = this.selectedCategory;
    gs.MtHc = this.MtHc;
    gs.termType = this.termType;
    gs.insuranceValue = this.insuranceValue;
    gs.insurance = this.insurance;
    gs.currentDiscount = this.currentDiscount;
    gs.installmentValue = this.installmentValue;
    gs.installmentBottom = this.installmentBottom;
    gs.issueValue = this.issueValue;
    gs.maxInstallmentValue = this.maxInstallmentValue;
    gs.minInstallmentValue = this.minInstallmentValue;
    gs.maxIssueValue = this.maxIssueValue;
    gs.minIssueValue = this.minIssueValue;
    gs.results = this.results;
  }
}
