// Whether every choice the calculator can make finds products in the catalogue.
import type { ProductRow } from '../../src/services/catalogue/schema';
import { amountBounds, INSTALMENT_BOUNDS, type InstalmentBounds } from './bounds';
import { DISCOUNTS } from './offer';

/** Insurance and discount as the calculator sends them to the search. */
export interface Choice {
  insurance: 0 | 1;
  discount: number | 'freeinsurance';
}

export interface Coverage extends InstalmentBounds {
  choice: Choice;
  /** Whole-thousand credit amounts of the slider that find nothing. */
  missingAmounts: number[];
  /** Lowest and highest regular instalment the choice finds at all. */
  lowest: number;
  highest: number;
  /** The slider stretch in which every 100 CZK window has to find a product (see below). */
  from: number;
  to: number;
  /** Instalments x in that stretch whose window [x - 100, x] finds nothing. */
  missedWindows: number;
}

// The window of the instalment search (Part of the calculator: instalment − 100 to instalment).
const WINDOW = 100;

function choicesFor(grade: string): Choice[] {
  // Grade ST is searched uninsured and without discount.
  if (grade === 'ST') return [{ insurance: 0, discount: 0 }];
  return [
    ...DISCOUNTS.map((discount) => ({ insurance: 1 as const, discount })),
    { insurance: 1, discount: 'freeinsurance' },
    ...DISCOUNTS.map((discount) => ({ insurance: 0 as const, discount })),
  ];
}

function found(r: ProductRow, c: Choice): boolean {
  if (r.product_with_insurance !== c.insurance || r.deleted) return false;
  if (c.discount === 'freeinsurance')
    return r.insurance_fee === 0 && (c.insurance === 0 || /promo/i.test(r.product_key));
  return r.discount === c.discount && (c.insurance === 0 || r.insurance_fee !== 0);
}

/**
 * The highest instalment of the product lines whose instalment rises by at most the window per thousand
 * crowns of credit: above it, the search window can fall between two neighbouring amounts of every line.
 */
function denseReach(hits: ProductRow[]): number {
  const lines = new Map<string, number[]>();
  for (const r of hits)
    (lines.get(r.product_key) ?? lines.set(r.product_key, []).get(r.product_key)!).push(r.regular_instalment);
  let reach = 0;
  for (const regs of lines.values()) {
    regs.sort((x, y) => x - y);
    if (regs.every((v, k) => k === 0 || v - regs[k - 1] <= WINDOW))
      reach = Math.max(reach, regs[regs.length - 1]);
  }
  return reach;
}

/**
 * For each slider row and choice: the amounts it misses, and the instalment windows it misses between
 * the slider's lower end (or the cheapest product, where pricing cannot go lower) and the slider's upper
 * end (or the reach of the lines that move by at most the window per thousand crowns, see `denseReach`).
 */
export function coverage(rows: ProductRow[]): Coverage[] {
  const out: Coverage[] = [];
  for (const b of INSTALMENT_BOUNDS) {
    // The calculator offers no weekly choice with grade ST.
    if (b.grade === 'ST' && b.frequency === 'WE') continue;
    const own = rows.filter(
      (r) => r.risk_grade === b.grade && r.product_group === b.group && r.repayment_frequency === b.frequency,
    );
    const { min, max } = amountBounds(b.grade, b.group, b.frequency);
    for (const choice of choicesFor(b.grade)) {
      const hits = own.filter((r) => found(r, choice));
      const amounts = new Set(hits.map((r) => r.issue_value));
      const missingAmounts: number[] = [];
      for (let a = min; a <= max; a += 1000) if (!amounts.has(a)) missingAmounts.push(a);
      const regs = hits.map((r) => r.regular_instalment).sort((x, y) => x - y);
      const from = Math.max(b.min, regs[0] ?? Infinity);
      const to = Math.min(b.max, denseReach(hits));
      let missedWindows = 0;
      let k = 0;
      for (let x = from; x <= to; x++) {
        while (k + 1 < regs.length && regs[k + 1] <= x) k++;
        if (!(regs[k] <= x && x - regs[k] <= WINDOW)) missedWindows++;
      }
      out.push({
        ...b,
        choice,
        missingAmounts,
        lowest: regs[0] ?? NaN,
        highest: regs[regs.length - 1] ?? NaN,
        from,
        to,
        missedWindows,
      });
    }
  }
  return out;
}
