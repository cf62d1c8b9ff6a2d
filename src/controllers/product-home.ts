// "Produktová kalkulačka": grade, group, frequency, insurance and discount, an instalment or a credit
// amount, a search over the local catalogue, and the found products with their sorting.
import type { GlobalState } from '@/services/calculator';
import type { ProductRepository } from '@/services/catalogue';
import type { ProductRow } from '@/services/catalogue';
import type { CatalogueNote, CatalogueState, CatalogueStatus } from '@/services/catalogue';
import {
  isSet,
  resultRow,
  savedSearch,
  type DiscountKey,
  type ResultColumn,
  type ResultRow,
  type SavedSearch,
  type SearchToSave,
} from '@/services/calculator';
import type { ScreenPort } from './screen';
import { ScoringLimitsSection } from './product-limits-section';
import { AmountFields, type BoundsKey } from './amount-fields';

export type { DiscountKey, ResultColumn, ResultRow };

/**
 * The `key` is what `chooseDiscount` takes: 0 is no discount, and free insurance is a word, not a
 * percentage, so keys cannot be used for arithmetic unchecked.
 */
export const DISCOUNTS: readonly { text: string; key: DiscountKey }[] = [
  { text: 'Bez slevy', key: 0 },
  { text: 'Sleva 10%', key: 10 },
  { text: 'Sleva 20%', key: 20 },
  { text: 'Sleva 50%', key: 50 },
  { text: 'Pojištění zdarma', key: 'freeinsurance' },
];

export interface GradeButton {
  grade: string;
  enabled: boolean;
}

/**
 * Has a meaning for the user once `resultShown` is set; `none` is a finished search without rows,
 * `incomplete` a missing choice.
 */
export type ResultView = 'incomplete' | 'none' | 'table';

export interface ProductHomeDeps {
  repository: Pick<ProductRepository, 'getCategories' | 'search' | 'getInsuredNotInsuredProducts'>;
  globalState: GlobalState;
  catalogue: CatalogueStatus;
  screen: ScreenPort;
}

/**
 * Holds the state the screen binds to. Changes to the choices hide the old result, so rows are not
 * shown beside parameters they were not searched with. What must survive leaving the screen goes
 * into `globalState`, from which `enter` of the next instance restores it.
 */
export class ProductHomeCtrl {
  selectedCategory: string | null = null;
  MtHc: string | null = null;
  termType: string | null = null;
  insurance = false;
  /**
   * Derived from `insurance` by `syncInsurance`; call that after changing the tick, or the search
   * uses the old value.
   */
  insuranceValue: 0 | 1 = 0;
  discount: DiscountKey = 0;
  /**
   * The discount that `search` and `save` use; `discount` is its counterpart for the control, and
   * the methods here set both together.
   */
  currentDiscount: DiscountKey = 0;
  /**
   * Marks the checkbox as held by free insurance. It is not restored on a return, so the checkbox
   * is then an ordinary one.
   */
  discount2: 'freeinsurance' | 1 = 1;
  resultShown = false;
  /**
   * After a search this same array is also in `globalState`, so a change in place reaches both.
   */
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
  /** The instalment and credit amount with their sliders and bounds; the screen binds them here. */
  readonly amounts: AmountFields;

  private readonly deps: ProductHomeDeps;

  /**
   * The restriction is read once, here, and `scoring` must exist before `amounts`, which takes it.
   */
  constructor(services: Omit<ProductHomeDeps, 'screen'>, screen: ScreenPort) {
    const deps: ProductHomeDeps = { ...services, screen };
    this.deps = deps;
    this.scoring = new ScoringLimitsSection(deps.globalState.product.calculatorRestriction);
    this.amounts = new AmountFields(this.scoring);
    this.catalogueState = deps.catalogue.state;
  }

  /**
   * Order matters: defaults first, then the saved search over them, then the scoring's rules, and
   * the locks last, so that a saved group or frequency cannot outlive its lock.
   */
  async enter(): Promise<void> {
    const gs = this.deps.globalState;
    this.discount = 0;
    this.MtHc = 'MT';
    this.termType = 'MO';
    const saved = savedSearch(gs);
    if (saved) this.restore(saved);
    if (this.scoring.active) this.intake();
    else if (this.selectedCategory !== 'ST' && !this.insuranceRecorded()) this.insurance = true;
    this.syncInsurance();
    // Started but awaited at the end: the lines below run before the grades arrive, so the bounds
    // looked up in `loadGrades` see the group and frequency after the locks.
    const grades = this.loadGrades();
    this.currentDiscount = 0;
    // A saved search that found nothing is not shown again; its parameters still are.
    this.resultShown = this.results.length > 0;
    this.amounts.inputfields = false;
    this.applyLocks();
    // Must follow the resets of both discounts above. Clearing the flag makes this a single use:
    // after a detail was opened with 10, the next entry shows 10 and the one after it 0.
    if (gs.backNavigation && isSet(gs.currentDiscount)) {
      this.discount = gs.currentDiscount;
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
    // Free insurance is asked first, so it wins over a lock; `chooseGrade` resets `discount2`,
    // which lets grade ST come out as `locked`.
    if (this.discount2 === 'freeinsurance') return 'free';
    if (this.selectedCategory === 'ST' || this.insuranceLocked) return 'locked';
    return 'ordinary';
  }
  get resultView(): ResultView {
    if (!this.selectedCategory || !this.MtHc || !this.termType || this.amounts.inputfields)
      return 'incomplete';
    return this.results.length ? 'table' : 'none';
  }

  chooseGrade(grade: string): void {
    // An unknown or disabled grade is ignored, as is any grade before the buttons have loaded.
    if (!this.grades.some((g) => g.grade === grade && g.enabled)) return;
    this.selectedCategory = grade;
    this.resultShown = false;
    if (grade === 'ST') {
      this.amounts.clear();
      this.insurance = false;
      this.discount = 0;
      this.currentDiscount = 0;
    }
    // Must precede `syncInsurance`, which would otherwise tick insurance again after grade ST has
    // just cleared it.
    this.discount2 = 1;
    this.syncInsurance();
    this.lookUpBounds();
  }

  chooseGroup(group: 'MT' | 'HC'): void {
    if (this.groupDisabled(group)) return;
    this.MtHc = group;
    // Updates the monthly lock for later taps; the frequency already chosen is not changed here.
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
    // A tick held by free insurance or by a lock cannot be changed from here.
    if (this.insuranceForm !== 'ordinary') return;
    this.insurance = on;
    this.resultShown = false;
    this.syncInsurance();
  }

  chooseDiscount(key: DiscountKey): void {
    if (this.discountDisabled) return;
    this.discount = key;
    this.currentDiscount = key;
    // Moving from free insurance to another discount releases the checkbox but keeps it ticked:
    // unticked, then `freeinsurance`, then 10 ends with `insuranceValue` 1.
    this.discount2 = key === 'freeinsurance' ? 'freeinsurance' : 1;
    this.resultShown = false;
    this.syncInsurance();
  }

  enterInstallment(text: string | number | null): void {
    this.amounts.enterInstallment(text);
    this.resultShown = false;
  }
  enterIssueValue(text: string | number | null): void {
    this.amounts.enterIssueValue(text, this.selectedCategory);
    this.resultShown = false;
  }
  settleIssueValue(): void {
    if (this.amounts.settleIssueValue(this.selectedCategory)) this.resultShown = false;
  }
  slideIssueValue(value: number): void {
    if (this.amounts.slideIssueValue(value)) this.resultShown = false;
  }
  slideInstallment(value: number): void {
    if (this.amounts.slideInstallment(value)) this.resultShown = false;
  }

  // --- search and results -----------------------------------------------------------------------

  async search(): Promise<void> {
    // Comes first so that the caps below work on the settled credit amount.
    this.settleIssueValue();
    const insuredBefore = this.insuranceValue === 1;
    const start = this.scoring.capForSearch({
      issue: this.amounts.issueValue,
      instalment: this.amounts.installmentValue,
      grade: this.selectedCategory,
      insured: insuredBefore,
      frequency: this.termType,
    });
    this.amounts.show(start);
    // Free insurance outranks the rest and asks for insured rows whatever the checkbox says; grade
    // ST asks for uninsured ones; otherwise the checkbox decides.
    const insured: 0 | 1 =
      this.currentDiscount === 'freeinsurance' ? 1 : this.selectedCategory === 'ST' ? 0 : this.insuranceValue;
    let rows: ProductRow[];
    try {
      // Waits for a catalogue still being written, so the query does not run against a half-filled
      // one.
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
    // Uses the insurance actually searched, which can differ from `insuredBefore` when free
    // insurance is chosen and the box is unticked.
    const after = this.scoring.afterSearch(rows, {
      amounts: start,
      grade: this.selectedCategory,
      insured: insured === 1,
      frequency: this.termType,
    });
    this.amounts.show(after.amounts);
    this.limitLines = after.lines;
    this.results = after.rows.map(resultRow);
    this.save();
    // Set for an empty list too, since the no-result message depends on it.
    this.resultShown = true;
  }

  /** Sorts the shown (and saved) list by a column, each column alternating its own direction. */
  sortBy(column: ResultColumn): void {
    // A column not sorted yet has no entry and so starts at `asc`; the next call finds `asc` and
    // turns it to `desc`.
    const dir = this.order[column] === 'asc' ? 'desc' : 'asc';
    this.order[column] = dir;
    const sign = dir === 'asc' ? 1 : -1;
    // Sorts in place, since a new array would leave the saved list in its old order. Ascending,
    // 1400 against 1500 gives -100 and goes first; `desc` flips the sign.
    this.results.sort((a, b) => sign * (a[column] - b[column]));
  }

  /** Opens the standard information of the tapped row's twin in its own insurance role. */
  async openProduct(row: ResultRow): Promise<void> {
    let id: number | undefined;
    try {
      const pair = await this.deps.repository.getInsuredNotInsuredProducts(row.id);
      // Takes the twin matching the row's own role, and the tapped id itself when the pair lacks
      // that twin.
      id = (pair.insurance === 1 ? pair.withInsurance : pair.withoutInsurance)?.id ?? row.id;
    } catch {
      return;
    }
    // Set after the lookup succeeded and before leaving, so a failed tap does not make the next
    // entry restore a discount.
    this.deps.globalState.backNavigation = true;
    this.deps.screen.nav.go('tab.sli', { id });
  }

  // --- entry ------------------------------------------------------------------------------------

  private insuranceRecorded(): boolean {
    return isSet(this.deps.globalState.insurance);
  }

  private restore(saved: SavedSearch): void {
    this.selectedCategory = saved.selectedCategory;
    this.MtHc = saved.MtHc;
    this.termType = saved.termType;
    this.insurance = saved.insurance;
    this.amounts.restore(saved);
    this.results = saved.results;
    // Comes after the fields above, because the key for the bounds is read from them.
    this.lookUpBounds();
  }

  private intake(): void {
    const gs = this.deps.globalState;
    if (!isSet(gs.termType)) this.termType = 'MO';
    if (!isSet(gs.installmentValue)) this.amounts.installmentValue = 0;
    if (!this.insuranceRecorded()) {
      if (!this.scoring.locks.insurance && this.selectedCategory !== 'ST') this.insurance = true;
      else {
        this.insurance = false;
        // Keeps the checkbox locked even if another grade is chosen later on this screen.
        this.insuranceLocked = true;
      }
    }
    this.lookUpBounds();
  }

  /**
   * One locked side moves the choice to the other; with both locked it becomes null, which
   * `resultView` reports as `incomplete`. With `monthly` alone, `MO` turns into `WE`.
   */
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
    // Shown at once, so the screen can tell that the catalogue is being written while the next
    // line waits.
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
    // Keeps a restored grade, otherwise takes the first enabled one; this must be settled before
    // the bounds are looked up by grade.
    if (!this.selectedCategory) this.selectedCategory = this.grades.find((g) => g.enabled)?.grade ?? null;
    if (this.scoring.hasMaxLoan) this.amounts.lookUpIssueBounds(this.boundsKey, this.issueSaved);
  }

  // --- amounts and bounds -----------------------------------------------------------------------

  private get boundsKey(): BoundsKey {
    return { grade: this.selectedCategory, group: this.MtHc, frequency: this.termType };
  }

  /** The last search saved a credit amount; until one has, a scoring offers its maximum. */
  private get issueSaved(): boolean {
    return isSet(this.deps.globalState.issueValue);
  }

  private lookUpBounds(): void {
    this.amounts.lookUpBounds(this.boundsKey, this.issueSaved);
  }

  /**
   * Call after each change to `insurance` or `discount2`: it forces the tick for free insurance,
   * then derives the number and the shared copy from it.
   */
  private syncInsurance(): void {
    if (this.discount2 === 'freeinsurance') this.insurance = true;
    this.insuranceValue = this.insurance ? 1 : 0;
    this.deps.globalState.insurance = this.insurance;
  }

  private save(): void {
    const search: SearchToSave = {
      selectedCategory: this.selectedCategory,
      MtHc: this.MtHc,
      termType: this.termType,
      insuranceValue: this.insuranceValue,
      insurance: this.insurance,
      currentDiscount: this.currentDiscount,
      ...this.amounts.saved,
      results: this.results,
    };
    // Overwrites the previous search in the shared object and hands over `results` itself, not a
    // copy.
    Object.assign(this.deps.globalState, search);
  }
}
