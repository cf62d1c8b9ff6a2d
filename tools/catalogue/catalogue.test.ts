/*
 * Generates the catalogue once as the module loads and holds it against pinned example rows, the
 * relation checker and the slider coverage report. The test groups share that one array, so a test
 * that needs bad data must spoil copies of the rows. The relation checker is itself tested: one
 * defect at a time goes into a copied sample, and the matching fault line has to appear. Coverage
 * is computed once from the same rows and read by two tests, one for gaps and one for the sliders'
 * lower ends.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRow } from '../../src/services/catalogue/schema';
import { generateCatalogue } from './generate';
import { relationFaults } from './relations';
import { coverage } from './coverage';

const rows = generateCatalogue();

/**
 * Fields the three pinned rows have in common. The PROMO row also keeps product_with_insurance at
 * 1; what sets it apart is an insurance_fee of 0.
 */
const example = {
  start_date: '2020-02-05',
  product_version_db_id: 5,
  product_with_insurance: 1,
  product_group: 'HC',
  repayment_frequency: 'MO',
  risk_grade: 'A',
  discount: 0,
  term: 12,
  interest_pct: 26,
  version: 'v1',
  deleted: 0,
};

describe('generated catalogue', () => {
  it('starts with the published example rows, exactly', () => {
    // The total of 28773 over 12 instalments gives 2397.75, rounded up to 2398; the last
    // instalment takes the rest, 28773 - 11 * 2398 = 2395.
    expect(rows[0]).toEqual({
      ...example,
      id: 1,
      product_version_id: 1436,
      product_key: 'P-A-HC-MO-12',
      name: 'A S0 HC měsíční POJ',
      issue_value: 20000,
      regular_instalment: 2398,
      final_instalment: 2395,
      home_collection_fee: 1518,
      home_issue_fee: 1280,
      insurance_fee: 1548,
      interest: 2927,
      apr: 46.26,
      total_due_amount: 28773,
      total_fee: 7225,
      advanced_service_fee: 2798,
      comfortable_repayment_fee: 1518,
      flexible_repayment_fee: 1280,
      total_due_amount_without_services: 24427,
    });
    // Here 118812 divides evenly by 12, so the final instalment equals the regular one.
    expect(rows[70]).toEqual({
      ...example,
      id: 71,
      product_version_id: 1436,
      product_key: 'P-A-HC-MO-12',
      name: 'A S0 HC měsíční POJ',
      issue_value: 90000,
      regular_instalment: 9901,
      final_instalment: 9901,
      home_collection_fee: 6831,
      home_issue_fee: 5760,
      insurance_fee: 1548,
      interest: 13173,
      apr: 32.98,
      total_due_amount: 118812,
      total_fee: 27264,
      advanced_service_fee: 12591,
      comfortable_repayment_fee: 6831,
      flexible_repayment_fee: 5760,
      total_due_amount_without_services: 104673,
    });
    // Dropping the premium of 1548 lowers both instalments by 1548 / 12 = 129, from 2398 to 2269
    // and from 2395 to 2266. The apr stays at 46.26 because it is computed without premium and
    // services.
    expect(rows[71]).toEqual({
      ...example,
      id: 72,
      product_version_id: 2047,
      product_key: 'P-A-HC-MO-PROMO-12',
      name: 'A S0 HC měsíční POJ  zdarma',
      issue_value: 20000,
      regular_instalment: 2269,
      final_instalment: 2266,
      home_collection_fee: 1518,
      home_issue_fee: 1280,
      insurance_fee: 0,
      interest: 2927,
      apr: 46.26,
      total_due_amount: 27225,
      total_fee: 7225,
      advanced_service_fee: 2798,
      comfortable_repayment_fee: 1518,
      flexible_repayment_fee: 1280,
      total_due_amount_without_services: 24427,
    });
    // Rows 1 to 71 are the one product over 20 000 to 90 000 CZK, then its PROMO twin over the same amounts.
    expect(rows.slice(0, 71).map((r) => [r.product_key, r.issue_value])).toEqual(
      Array.from({ length: 71 }, (_, k) => ['P-A-HC-MO-12', 20000 + 1000 * k]),
    );
    // The index k restarts at 0 after the slice, so row 72 is again expected at 20 000 CZK.
    expect(
      rows
        .slice(71, 142)
        .every((r, k) => r.product_key === 'P-A-HC-MO-PROMO-12' && r.issue_value === 20000 + 1000 * k),
    ).toBe(true);
  });

  it('keeps every relation on every row, at the size of the real catalogue', () => {
    expect(rows.length).toBeGreaterThan(90_000);
    expect(rows.length).toBeLessThan(120_000);
    expect(relationFaults(rows)).toEqual([]);
  });

  it('pairs every ordinary insured row with an uninsured twin, and no PROMO row with one', () => {
    // Uninsured keys lack the "P-" prefix, so slice(2) turns "P-A-HC-MO-12" into the key of its
    // twin, "A-HC-MO-12". Joining the amount makes the twin necessary for each amount, not just
    // once per product.
    const keys = new Set(rows.map((r) => `${r.product_key}|${r.issue_value}`));
    const insured = rows.filter((r) => r.product_with_insurance === 1);
    const lonely = insured.filter(
      (r) => !/PROMO/.test(r.product_key) && !keys.has(`${r.product_key.slice(2)}|${r.issue_value}`),
    );
    const promoTwins = insured.filter(
      (r) => /PROMO/.test(r.product_key) && keys.has(`${r.product_key.slice(2)}|${r.issue_value}`),
    );
    expect(lonely).toEqual([]);
    expect(promoTwins).toEqual([]);
    expect(new Set(rows.map((r) => r.risk_grade))).toEqual(new Set(['A', 'A2', 'B', 'C', 'C2', 'D', 'ST']));
  });

  it('is the same on every run', () => {
    // A second call must restart the ids and version numbers, so no counter may survive from the
    // first one.
    expect(generateCatalogue()).toEqual(rows);
  });
});

describe('relation check', () => {
  // The first 142 rows hold one insured product and its PROMO twin, so twin lookups succeed within
  // the sample. Rows hold only plain values, which makes a shallow copy enough to protect the
  // shared array.
  const sample = (): ProductRow[] => rows.slice(0, 142).map((r) => ({ ...r }));
  it.each<[string, (r: ProductRow[]) => void, string]>([
    [
      'an instalment that does not add up',
      (r) => (r[5].final_instalment += 1),
      'row 6: total due is not the instalments',
    ],
    ['a fee off by a crown', (r) => (r[7].advanced_service_fee -= 1), 'row 8: advanced service fee'],
    [
      'a PROMO row that keeps part of the premium',
      (r) => ((r[80].regular_instalment += 1), (r[80].total_due_amount += 11)),
      'row 81: PROMO row does not mirror row 10',
    ],
    [
      'an apr that is not the rate of the credit',
      (r) => (r[3].apr += 0.5),
      'row 4: apr is not the rate of the credit',
    ],
    ['ids out of order', (r) => ([r[2].id, r[3].id] = [r[3].id, r[2].id]), 'row 3 has id 4'],
    [
      'an amount between thousands',
      (r) => (r[9].issue_value += 500),
      'row 10: credit amount outside the calculator',
    ],
    [
      'a whole number stored with decimals',
      (r) => (r[1].interest += 0.5),
      'row 2: interest is not a whole number',
    ],
  ])('reports %s', (_, spoil, fault) => {
    const broken = sample();
    spoil(broken);
    // One change can break several relations, hence toContain: raising the total of row 81 by 11
    // also upsets its total fee.
    expect(relationFaults(broken)).toContain(fault);
  });
});

describe('calculator coverage', () => {
  const report = coverage(rows);

  it('finds products for every credit amount and along every instalment slider, for every choice', () => {
    const faults = report
      .filter(
        (c) =>
          c.missingAmounts.length > 0 ||
          c.from > c.to ||
          c.missedWindows > 0 ||
          (c.frequency === 'MO' && c.highest < c.max),
      )
      .map((c) => `${c.grade} ${c.group} ${c.frequency} ${JSON.stringify(c.choice)}`);
    expect(faults).toEqual([]);
    // Six grades with four group and frequency pairs and nine choices each, plus grade ST with one
    // choice for each of its two monthly sliders: 218 entries.
    expect(report.length).toBe(6 * 4 * 9 + 2);
  });

  it('reaches the lower end of every instalment slider, but where no priced loan can', () => {
    // Even a 20 000 CZK cash loan over 48 months at half the A or A2 rate costs more a month
    // than these sliders' lower ends (584 and 660 CZK).
    const unreachable = new Set(['A HC MO', 'A2 HC MO']);
    // Merges the choices of one slider: it is enough that one of them gets down to the lower end.
    const lowest = new Map<string, { min: number; lowest: number }>();
    for (const c of report) {
      const key = `${c.grade} ${c.group} ${c.frequency}`;
      const seen = lowest.get(key);
      lowest.set(key, { min: c.min, lowest: Math.min(seen?.lowest ?? Infinity, c.lowest) });
    }
    const above = [...lowest].filter(([, v]) => v.lowest > v.min).map(([k]) => k);
    // Comparing whole sets also fails the test when a listed slider becomes reachable, so the
    // exceptions cannot go stale.
    expect(new Set(above)).toEqual(unreachable);
  });
});
