// The deterministic catalogue seed: ids 1, 2, 3, … in order, every stored relation holding.
import type { ProductRow } from '../../src/services/catalogue/schema';
import { productKey, productLines, productName, type Kind, type ProductLine } from './offer';
import { price } from './pricing';

/**
 * Fixed rather than read from the clock: the seed cache is keyed by source files and
 * CATALOGUE_VERSION, so a changing date would go unnoticed there.
 */
const START_DATE = '2020-02-05';
// A build may ship another version of the catalogue (the soak builds one to replace the first).
const version = () => process.env.CATALOGUE_VERSION || 'v1';
const VERSION_DB_ID = 5;
// The lender numbers product versions per kind: insured from 1436, free-insurance from 2047, uninsured from 3436.
const FIRST_VERSION_ID: Record<Kind, number> = { insured: 1436, promo: 2047, uninsured: 3436 };

/**
 * Numbers lines in catalogue order with a separate counter per kind: the first insured line gets
 * 1436, the next insured one 1437, whatever promo lines lie between. Keys are the line objects
 * themselves, so look up with the same array's elements, not copies.
 */
function versionIds(lines: ProductLine[]): Map<ProductLine, number> {
  // Copied because the counters are advanced below; a second call must start from the same
  // numbers.
  const next = { ...FIRST_VERSION_ID };
  return new Map(lines.map((p) => [p, next[p.kind]++]));
}

export function generateCatalogue(): ProductRow[] {
  const lines = productLines();
  const versions = versionIds(lines);
  const rows: ProductRow[] = [];
  for (const p of lines) {
    const key = productKey(p);
    const name = productName(p);
    // All amounts of a line share its key, name and version id; only the priced figures and the
    // row id differ.
    for (const amount of p.amounts) {
      const pr = price(p, amount);
      // Zero outside group HC. For 10,000 crowns over 12 monthly instalments in HC: 759 + 640 =
      // 1,399.
      const advanced = pr.home_collection_fee + pr.home_issue_fee;
      // The id is computed before the push, so the first row gets 1 and no number is skipped.
      rows.push({
        id: rows.length + 1,
        start_date: START_DATE,
        product_version_id: versions.get(p)!,
        product_version_db_id: VERSION_DB_ID,
        product_with_insurance: p.kind === 'uninsured' ? 0 : 1,
        product_key: key,
        name,
        product_group: p.group,
        repayment_frequency: p.frequency,
        risk_grade: p.grade,
        discount: p.discount,
        term: p.term,
        interest_pct: pr.interest_pct,
        issue_value: amount,
        regular_instalment: pr.regular_instalment,
        final_instalment: pr.final_instalment,
        home_collection_fee: pr.home_collection_fee,
        home_issue_fee: pr.home_issue_fee,
        insurance_fee: pr.insurance_fee,
        interest: pr.interest,
        apr: pr.apr,
        total_due_amount: pr.total_due_amount,
        total_fee: pr.total_due_amount - amount - pr.insurance_fee,
        advanced_service_fee: advanced,
        comfortable_repayment_fee: pr.home_collection_fee,
        flexible_repayment_fee: pr.home_issue_fee,
        total_due_amount_without_services: pr.total_due_amount - advanced - pr.insurance_fee,
        version: version(),
        deleted: 0,
      });
    }
  }
  return rows;
}
