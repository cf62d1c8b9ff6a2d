// Checks a catalogue against the relations its stored amounts must keep, independently of how it was priced.
import type { ProductRow } from '../../src/services/catalogue/schema';
import { amountBounds } from './bounds';
import type { Frequency, Grade, Group } from './offer';

const PERIODS_PER_YEAR: Record<string, number> = { MO: 12, WE: 52 };
/**
 * A column not listed here has to be a number, so a new text column must be added or each row
 * carrying it is reported.
 */
const TEXT_COLUMNS = new Set([
  'start_date',
  'product_key',
  'name',
  'product_group',
  'repayment_frequency',
  'risk_grade',
  'version',
]);

/** Present value of the row's credit instalments (without services and premium) at its own `apr`. */
function presentValueAtApr(r: ProductRow): number {
  // Turns the yearly effective rate back into a rate per instalment: 46.26 % a year is about 3.22
  // % a month.
  const i = Math.pow(1 + r.apr / 100, 1 / PERIODS_PER_YEAR[r.repayment_frequency]) - 1;
  const total = r.total_due_amount_without_services;
  // The stored instalments include services and premium, so the credit's own are split anew: 24427
  // over 12 gives 2036, and 2031 for the last.
  const regular = Math.ceil(total / r.term);
  const final = total - regular * (r.term - 1);
  let pv = 0;
  let v = 1;
  for (let k = 1; k <= r.term; k++) {
    // After k rounds v is the worth today of one crown paid with instalment k.
    v /= 1 + i;
    pv += (k === r.term ? final : regular) * v;
  }
  return pv;
}

function rowFaults(r: ProductRow): string[] {
  const out: string[] = [];
  // Pushes only when ok is false and never stops early, so one row can report several faults.
  const check = (ok: boolean, what: string) => ok || out.push(`row ${r.id}: ${what}`);
  // The two percentages are tested with a small tolerance, as multiplying a decimal fraction by
  // 100 may not give an exact whole number.
  for (const [col, v] of Object.entries(r)) {
    if (TEXT_COLUMNS.has(col)) check(typeof v === 'string', `${col} is not text`);
    else if (typeof v !== 'number') check(false, `${col} is not a number`);
    else if (col === 'apr' || col === 'interest_pct')
      check(
        Number.isFinite(v) && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6,
        `${col} has more than two decimals`,
      );
    else check(Number.isInteger(v), `${col} is not a whole number`);
  }
  check(
    r.total_due_amount === r.regular_instalment * (r.term - 1) + r.final_instalment,
    'total due is not the instalments',
  );
  check(r.total_fee === r.total_due_amount - r.issue_value - r.insurance_fee, 'total fee');
  check(r.advanced_service_fee === r.home_collection_fee + r.home_issue_fee, 'advanced service fee');
  check(r.comfortable_repayment_fee === r.home_collection_fee, 'comfortable repayment fee');
  check(r.flexible_repayment_fee === r.home_issue_fee, 'flexible repayment fee');
  check(
    r.total_due_amount_without_services === r.total_due_amount - r.advanced_service_fee - r.insurance_fee,
    'total due without services',
  );
  // Comparing the two booleans catches both directions: a prefix without insurance and insurance
  // without the prefix.
  check(
    r.product_key.startsWith('P-') === (r.product_with_insurance === 1),
    'key prefix does not match insurance',
  );
  check(r.deleted === 0, 'seeded as deleted');
  const { min, max } = amountBounds(
    r.risk_grade as Grade,
    r.product_group as Group,
    r.repayment_frequency as Frequency,
  );
  check(
    r.issue_value % 1000 === 0 && r.issue_value >= min && r.issue_value <= max,
    'credit amount outside the calculator',
  );
  // Rounded to two decimals, the rate moves the present value by well under a crown per thousand.
  check(
    Math.abs(presentValueAtApr(r) - r.issue_value) < r.issue_value * 0.0005 + 1,
    'apr is not the rate of the credit',
  );
  return out;
}

const promoOrdinaryKey = (key: string) => key.replace('-PROMO-', '-');

/** Every relation that fails, as a readable line; empty when the catalogue is sound. */
export function relationFaults(rows: ProductRow[]): string[] {
  const out: string[] = [];
  // Compares with the position in the array, so gaps, duplicates and swaps all show; swapping ids
  // 3 and 4 reports "row 3 has id 4".
  rows.forEach((r, i) => r.id !== i + 1 && out.push(`row ${i + 1} has id ${r.id}`));
  // A repeated key and amount overwrites the earlier entry, which leaves the map smaller than the
  // array.
  const byKeyAndAmount = new Map(rows.map((r) => [`${r.product_key}|${r.issue_value}`, r]));
  if (byKeyAndAmount.size !== rows.length) out.push('a key and amount occur twice');
  for (const r of rows) {
    out.push(...rowFaults(r));
    if (!/PROMO/i.test(r.product_key)) continue;
    // Looks up the ordinary product at the same amount: "P-A-HC-MO-PROMO-12" leads to
    // "P-A-HC-MO-12".
    const twin = byKeyAndAmount.get(`${promoOrdinaryKey(r.product_key)}|${r.issue_value}`);
    if (!twin) {
      out.push(`row ${r.id}: PROMO row without its ordinary insured twin`);
      continue;
    }
    // The premium share of one instalment, 1548 / 12 = 129. The premium must be a multiple of the
    // term, otherwise this is a fraction and whole-crown instalments cannot match below.
    const lower = twin.insurance_fee / twin.term;
    const same = [
      'interest',
      'home_collection_fee',
      'home_issue_fee',
      'total_fee',
      'apr',
      'interest_pct',
      'term',
    ] as const;
    // Both instalments must drop by the same share while interest, fees and rates stay equal, so
    // only the premium may separate the twins.
    const ok =
      same.every((c) => r[c] === twin[c]) &&
      r.insurance_fee === 0 &&
      twin.insurance_fee > 0 &&
      r.product_with_insurance === 1 &&
      twin.product_with_insurance === 1 &&
      r.regular_instalment === twin.regular_instalment - lower &&
      r.final_instalment === twin.final_instalment - lower;
    if (!ok) out.push(`row ${r.id}: PROMO row does not mirror row ${twin.id}`);
  }
  return out;
}
