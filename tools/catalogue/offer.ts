// What the lender offers: product lines (grade, group, frequency, discount, term, insurance) and
// the credit amounts each is sold for. Chosen as a lender would, to keep the catalogue near
// 100,000 rows while every choice of the calculator still finds products.
import { amountBounds } from './bounds';
import { DISCOUNTS as CATALOGUE_DISCOUNTS } from '../../src/services/catalogue/schema';

export type Grade = 'A' | 'A2' | 'B' | 'C' | 'C2' | 'D' | 'ST';
export type Group = 'MT' | 'HC';
export type Frequency = 'MO' | 'WE';
/** Insured, uninsured, or insured with the premium waived (the PROMO products). */
export type Kind = 'insured' | 'uninsured' | 'promo';

export interface ProductLine {
  grade: Grade;
  group: Group;
  frequency: Frequency;
  discount: number;
  term: number;
  kind: Kind;
  /** Credit amounts, whole thousands, ascending. */
  amounts: number[];
}

export const GRADES: Grade[] = ['A', 'A2', 'B', 'C', 'C2', 'D', 'ST'];
export const GROUPS: Group[] = ['HC', 'MT'];
export const FREQUENCIES: Frequency[] = ['MO', 'WE'];
export const DISCOUNTS: readonly number[] = CATALOGUE_DISCOUNTS;
/** The terms the scoring form offers. */
export const TERMS: Record<Frequency, number[]> = {
  MO: [4, 12, 15, 18, 21, 24, 30, 36, 48],
  WE: [45, 52, 65, 78],
};
// Discounted lines come in the main terms only: the shortest, the longest and a middle one.
const DISCOUNTED_TERMS: Record<Frequency, number[]> = { MO: [4, 12, 24, 48], WE: [45, 78] };
// Starter loans: small, short, monthly, uninsured and never discounted (the calculator offers no more for ST).
const STARTER_TERMS = [4, 12, 18];

function thousands(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += 1000) out.push(v);
  return out;
}

function* lines(): Generator<ProductLine> {
  for (const grade of GRADES)
    for (const group of GROUPS)
      for (const frequency of FREQUENCIES) {
        const { min, max } = amountBounds(grade, group, frequency);
        const amounts = thousands(min, max);
        const base = { grade, group, frequency, amounts };
        if (grade === 'ST') {
          if (frequency === 'MO')
            for (const term of STARTER_TERMS) yield { ...base, discount: 0, term, kind: 'uninsured' };
          continue;
        }
        for (const discount of DISCOUNTS)
          for (const term of discount === 0 ? TERMS[frequency] : DISCOUNTED_TERMS[frequency]) {
            yield { ...base, discount, term, kind: 'insured' };
            // Free insurance stands in place of a discount.
            if (discount === 0) yield { ...base, discount, term, kind: 'promo' };
            yield { ...base, discount, term, kind: 'uninsured' };
          }
      }
}

const isOpening = (p: ProductLine, kind: Kind) =>
  p.kind === kind &&
  p.grade === 'A' &&
  p.group === 'HC' &&
  p.frequency === 'MO' &&
  p.discount === 0 &&
  p.term === 12;

/** Every product line in catalogue order: "P-A-HC-MO-12" first, then its PROMO twin, then the rest. */
export function productLines(): ProductLine[] {
  const all = [...lines()];
  const head = [all.find((p) => isOpening(p, 'insured'))!, all.find((p) => isOpening(p, 'promo'))!];
  return [...head, ...all.filter((p) => !head.includes(p))];
}

export function productKey(p: ProductLine): string {
  const parts: string[] = [p.grade, p.group, p.frequency];
  if (p.discount) parts.push(`S${p.discount}`);
  if (p.kind === 'promo') parts.push('PROMO');
  parts.push(String(p.term));
  return (p.kind === 'uninsured' ? '' : 'P-') + parts.join('-');
}

export function productName(p: ProductLine): string {
  const base = `${p.grade} S${p.discount} ${p.group} ${p.frequency === 'MO' ? 'měsíční' : 'týdenní'}`;
  if (p.kind === 'uninsured') return base;
  return p.kind === 'promo' ? `${base} POJ  zdarma` : `${base} POJ`;
}
