// A small catalogue for the calculator's controller tests, and the controller over it.
import { GlobalState } from '@/services/calculator';
import { emptyRestriction, type CalculatorRestriction } from '@/services/calculator';
import { CatalogueStatus } from '@/services/catalogue';
import type { ProductCatalogue } from '@/services/catalogue';
import type { ProductRow } from '@/services/catalogue';
import { ProductHomeCtrl } from '@/controllers/product-home';
import { memoryCatalogue, product } from './catalogue-fixtures';
import { fakeScreen } from './fakes';

const uninsured = { product_with_insurance: 0, insurance_fee: 0 } as const;

/** Grade B, group MT, monthly, insured, 12 instalments, unless stated. */
const b = (id: number, over: Partial<ProductRow>) =>
  product({
    id,
    risk_grade: 'B',
    product_group: 'MT',
    product_key: `P-B-MT-MO-${id}`,
    name: `B MT měsíční ${id}`,
    ...over,
  });

export const CALCULATOR_ROWS: ProductRow[] = [
  // Grade A, HC, monthly, 20 000 CZK: insured, its uninsured twin, the PROMO pair, a 10 % discount.
  product({ id: 1 }),
  product({
    id: 2,
    product_key: 'A-HC-MO-12',
    ...uninsured,
    regular_instalment: 2269,
    total_due_amount: 27225,
  }),
  product({ id: 3, product_key: 'P-A-HC-MO-PROMO-12', insurance_fee: 0, regular_instalment: 2270 }),
  product({ id: 4, product_key: 'A-HC-MO-PROMO-12', ...uninsured, regular_instalment: 2270 }),
  product({ id: 5, product_key: 'P-A-HC-MO-S10-12', discount: 10, regular_instalment: 2300 }),
  // Grade A, HC, monthly around a 1400 to 1500 window, and under 80.
  product({
    id: 6,
    product_key: 'P-A-HC-MO-24',
    issue_value: 25000,
    term: 24,
    regular_instalment: 1450,
    total_due_amount: 34800,
  }),
  product({
    id: 7,
    product_key: 'P-A-HC-MO-21',
    issue_value: 22000,
    term: 21,
    regular_instalment: 1500,
    total_due_amount: 31500,
  }),
  product({
    id: 8,
    product_key: 'P-A-HC-MO-30',
    issue_value: 30000,
    term: 30,
    regular_instalment: 1400,
    total_due_amount: 42000,
  }),
  product({
    id: 9,
    product_key: 'P-A-HC-MO-36',
    issue_value: 30000,
    term: 36,
    regular_instalment: 1399,
    total_due_amount: 50364,
  }),
  product({
    id: 10,
    product_key: 'P-A-HC-MO-48',
    issue_value: 6000,
    term: 48,
    regular_instalment: 80,
    total_due_amount: 3840,
  }),
  product({
    id: 11,
    product_key: 'P-A-HC-MO-4',
    issue_value: 6000,
    term: 4,
    regular_instalment: 81,
    total_due_amount: 324,
  }),
  // Grade B, MT, monthly, insured: instalments about a 2000 CZK limit with 129 CZK of insurance.
  b(20, { issue_value: 40000, regular_instalment: 2029, total_due_amount: 48696 }),
  b(21, { issue_value: 40000, regular_instalment: 2129, total_due_amount: 51096 }),
  b(22, { issue_value: 40000, regular_instalment: 2130, total_due_amount: 51120 }),
  b(23, { issue_value: 50000, regular_instalment: 2100, total_due_amount: 50400 }),
  b(24, { issue_value: 60000, regular_instalment: 2100, total_due_amount: 50400 }),
  // Grade B, MT, monthly, uninsured, about an 1800 CZK limit.
  b(30, { product_key: 'B-MT-MO-30', ...uninsured, regular_instalment: 1700 }),
  b(31, { product_key: 'B-MT-MO-31', ...uninsured, regular_instalment: 1800 }),
  b(32, { product_key: 'B-MT-MO-32', ...uninsured, regular_instalment: 1801 }),
  // Grade ST, MT, monthly, uninsured; grade C2 only to be listed.
  product({
    id: 40,
    risk_grade: 'ST',
    product_group: 'MT',
    product_key: 'ST-MT-MO-4',
    ...uninsured,
    issue_value: 5000,
  }),
  // Within the A–D instalment limit of 2000, above the ST limit of 500 with its allowance.
  product({
    id: 41,
    risk_grade: 'ST',
    product_group: 'MT',
    product_key: 'ST-MT-MO-12',
    ...uninsured,
    issue_value: 4000,
    term: 12,
    regular_instalment: 1100,
  }),
  product({ id: 50, risk_grade: 'C2', product_key: 'P-C2-HC-MO-12' }),
];

let shared: Promise<ProductCatalogue> | null = null;

/** One seeded in-memory catalogue for a test file (the engine start is the slow part). */
export function calculatorCatalogue(): Promise<ProductCatalogue> {
  shared ??= memoryCatalogue(CALCULATOR_ROWS).then(async ({ catalogue }) => {
    await catalogue.initialise();
    return catalogue;
  });
  return shared;
}

/** A restriction of grade B with everything allowed and, unless given, no full-score flag. */
export function restriction(over: Partial<CalculatorRestriction> = {}): CalculatorRestriction {
  return {
    ...emptyRestriction(),
    riskGrade: 'B',
    maxLoan: 50000,
    offer2offer: '11111',
    StForbidden: false,
    FullScoreSMSFlag: undefined,
    ...over,
  };
}

/** A fresh global state as the dashboard leaves it: inputs empty, no choice of insurance recorded. */
export function dashboardState(r?: CalculatorRestriction): GlobalState {
  const gs = new GlobalState();
  gs.clearCalculatorInputs();
  if (r) gs.product.calculatorRestriction = r;
  return gs;
}

/** A calculator over the catalogue, entered. */
export async function enteredCalculator(
  catalogue: ProductCatalogue,
  globalState: GlobalState = dashboardState(),
  status: CatalogueStatus = CatalogueStatus.ready(),
) {
  const f = fakeScreen();
  const ctrl = new ProductHomeCtrl(
    { repository: catalogue.repository, globalState, catalogue: status },
    f.screen,
  );
  await ctrl.enter();
  return { ...f, ctrl, globalState };
}

/** The calculator entered with grade A and group HC chosen, and the credit amount typed when given. */
export async function enteredGradeA(catalogue: ProductCatalogue, amount?: string) {
  const made = await enteredCalculator(catalogue);
  made.ctrl.chooseGrade('A');
  made.ctrl.chooseGroup('HC');
  if (amount) made.ctrl.enterIssueValue(amount);
  return made;
}
