// The lender's price list, as far as the catalogue needs one. Whole crowns everywhere; interest and fees
// grow with amount and term. Calibrated on the published example rows of "P-A-HC-MO-12".
import type { Frequency, Grade, ProductLine } from './offer';

// Yearly interest in percent before discount.
const BASE_RATE: Record<Grade, number> = { A: 26, A2: 29, B: 33, C: 37, C2: 41, D: 45, ST: 39 };
// Payment-protection premium per instalment: a multiple of the term, so the free-insurance twin's
// instalments drop by whole crowns.
export const PREMIUM_PER_INSTALMENT: Record<Frequency, number> = { MO: 129, WE: 30 };
// Cash loans only: collecting repayments at home (per year of term) and paying out at home.
const HOME_COLLECTION_PER_YEAR = 0.0759;
const HOME_ISSUE = 0.064;
// Fee for the consumer credit: a share of the amount, capped.
const CREDIT_FEE_RATE = 0.075;
const CREDIT_FEE_CAP = 1500;

export const periodsPerYear = (f: Frequency): number => (f === 'MO' ? 12 : 52);

export interface Price {
  interest_pct: number;
  interest: number;
  home_collection_fee: number;
  home_issue_fee: number;
  insurance_fee: number;
  regular_instalment: number;
  final_instalment: number;
  total_due_amount: number;
  total_due_amount_without_services: number;
  apr: number;
}

/** Discounts lower the interest rate; two decimals at most. */
export function interestRate(grade: Grade, discount: number): number {
  return Math.round(BASE_RATE[grade] * (100 - discount)) / 100;
}

/** Total interest of an annuity loan at a nominal yearly rate, compounded per instalment. */
export function annuityInterest(amount: number, pct: number, term: number, perYear: number): number {
  const r = pct / 100 / perYear;
  const payment = r === 0 ? amount / term : (amount * r) / (1 - Math.pow(1 + r, -term));
  return Math.round(payment * term - amount);
}

/** Equal instalments in whole crowns, rounded up; the last one takes what is left. */
export function splitInstalments(total: number, term: number): [regular: number, final: number] {
  const regular = Math.ceil(total / term);
  return [regular, total - regular * (term - 1)];
}

/**
 * Annual percentage rate, two decimals: the yearly effective rate at which the instalments of `total`
 * are worth `amount` today. The present value falls smoothly as the rate rises, so Newton's steps from
 * the simple-interest guess settle it in a few rounds.
 */
export function annualPercentageRate(amount: number, total: number, term: number, perYear: number): number {
  const [regular, final] = splitInstalments(total, term);
  // Present value minus amount, and its slope, at a rate i per instalment.
  const f = (i: number): [number, number] => {
    let pv = 0;
    let slope = 0;
    let v = 1;
    for (let k = 1; k <= term; k++) {
      v /= 1 + i;
      const pay = k === term ? final : regular;
      pv += pay * v;
      slope -= (k * pay * v) / (1 + i);
    }
    return [pv - amount, slope];
  };
  let i = (2 * (total - amount)) / (amount * (term + 1));
  for (let k = 0; k < 50; k++) {
    const [y, dy] = f(i);
    const step = y / dy;
    i -= step;
    if (Math.abs(step) < 1e-15) break;
  }
  return Math.round((Math.pow(1 + i, perYear) - 1) * 10000) / 100;
}

/** Prices one credit amount of a product line. The free-insurance twin shares everything but the premium. */
export function price(p: ProductLine, amount: number): Price {
  const perYear = periodsPerYear(p.frequency);
  const interest_pct = interestRate(p.grade, p.discount);
  const interest = annuityInterest(amount, interest_pct, p.term, perYear);
  const creditFee = Math.min(CREDIT_FEE_CAP, Math.round(amount * CREDIT_FEE_RATE));
  const cash = p.group === 'HC';
  const home_collection_fee = cash ? Math.round((amount * HOME_COLLECTION_PER_YEAR * p.term) / perYear) : 0;
  const home_issue_fee = cash ? Math.round(amount * HOME_ISSUE) : 0;
  const insurance_fee = p.kind === 'insured' ? PREMIUM_PER_INSTALMENT[p.frequency] * p.term : 0;
  const withoutServices = amount + interest + creditFee;
  const total_due_amount = withoutServices + home_collection_fee + home_issue_fee + insurance_fee;
  const [regular_instalment, final_instalment] = splitInstalments(total_due_amount, p.term);
  return {
    interest_pct,
    interest,
    home_collection_fee,
    home_issue_fee,
    insurance_fee,
    regular_instalment,
    final_instalment,
    total_due_amount,
    total_due_amount_without_services: withoutServices,
    // The rate of the credit itself: services and premium are not part of it, so free insurance keeps it.
    apr: annualPercentageRate(amount, withoutServices, p.term, perYear),
  };
}
