// What the calculator remembers between its entries, as a typed record: the last search's inputs,
// bounds and found rows. The amounts stay numbers here; the screen groups their digits for display.
import type { ProductRow } from '../catalogue';

export type DiscountKey = 0 | 10 | 20 | 50 | 'freeinsurance';

export const RESULT_COLUMNS = ['regular_instalment', 'issue_value', 'term', 'total_due_amount'] as const;
export type ResultColumn = (typeof RESULT_COLUMNS)[number];

/** A found product as the result list holds it: the catalogue row's id and its four shown amounts. */
export type ResultRow = Pick<ProductRow, 'id' | ResultColumn>;

export function resultRow(r: ProductRow): ResultRow {
  return {
    id: r.id,
    regular_instalment: r.regular_instalment,
    issue_value: r.issue_value,
    term: r.term,
    total_due_amount: r.total_due_amount,
  };
}

/** Empty text (the dashboard's and the scoring screens' reset) and none both mean not set. */
export type Unset = '' | null;

export const isSet = <T>(v: T | Unset | undefined): v is T => v !== '' && v !== null && v !== undefined;

export interface CalculatorMemory {
  selectedCategory: string | Unset;
  MtHc: string | Unset;
  termType: string | Unset;
  insuranceValue: 0 | 1 | Unset;
  insurance: boolean | Unset;
  currentDiscount: DiscountKey | Unset;
  installmentValue: number | Unset;
  installmentBottom: number | Unset;
  issueValue: number | Unset;
  /** The very list the screen shows: re-sorting the screen re-sorts it. */
  results: ResultRow[] | null;
  maxInstallmentValue: number | null;
  minInstallmentValue: number | null;
  maxIssueValue: number | null;
  minIssueValue: number | null;
  /** Set when a product's details were opened from the list; consumed on the way back. */
  backNavigation: boolean | null;
  currentDiscountForSave: DiscountKey | null;
}

/** The inputs the calculator forgets on the dashboard's and the scoring screens' entry. */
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
] as const satisfies readonly (keyof CalculatorMemory)[];

export interface SearchAmounts {
  installmentValue: number | null;
  installmentBottom: number | null;
  issueValue: number | null;
}

export interface SliderBounds {
  maxInstallmentValue: number;
  minInstallmentValue: number;
  maxIssueValue: number;
  minIssueValue: number;
}

/** A search as it is saved after the rows arrive and restored on the next entry. */
export interface SavedSearch {
  selectedCategory: string;
  MtHc: string;
  termType: string;
  insurance: boolean;
  amounts: SearchAmounts;
  results: ResultRow[];
  /** Only the bounds that were saved; the others stay as the screen has them. */
  bounds: Partial<SliderBounds>;
}

const amount = (v: number | Unset | undefined): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

function savedBounds(m: CalculatorMemory): Partial<SliderBounds> {
  const bounds: Partial<SliderBounds> = {};
  for (const k of ['maxInstallmentValue', 'minInstallmentValue', 'maxIssueValue', 'minIssueValue'] as const) {
    const v = amount(m[k]);
    if (v !== null) bounds[k] = v;
  }
  return bounds;
}

/**
 * The saved search: grade, group, frequency, insurance value and discount all set, and either the
 * instalment with its window end or the credit amount; null when there is none.
 */
export function savedSearch(m: CalculatorMemory): SavedSearch | null {
  const { selectedCategory, MtHc, termType } = m;
  const base = [m.insuranceValue, m.currentDiscount].every(isSet);
  const amounts = (isSet(m.installmentValue) && isSet(m.installmentBottom)) || isSet(m.issueValue);
  if (!isSet(selectedCategory) || !isSet(MtHc) || !isSet(termType) || !base || !amounts) return null;
  return {
    selectedCategory,
    MtHc,
    termType,
    insurance: m.insurance === true,
    amounts: {
      installmentValue: amount(m.installmentValue),
      installmentBottom: amount(m.installmentBottom),
      issueValue: amount(m.issueValue),
    },
    results: Array.isArray(m.results) ? m.results : [],
    bounds: savedBounds(m),
  };
}

/** What a search leaves in the memory once its rows have arrived. */
export type SearchToSave = Omit<CalculatorMemory, 'backNavigation' | 'currentDiscountForSave'>;
