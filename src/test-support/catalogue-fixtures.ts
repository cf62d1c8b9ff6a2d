// Catalogue rows and seeded in-memory catalogues for tests.
import type { DebugLog } from '@/platform/ports';
import { seedImage } from '../../tools/catalogue/seed-image';
import { createMemoryProductCatalogue } from '@/services/catalogue/node';
import type { ProductCatalogue } from '@/services/catalogue/catalogue';
import type { ProductRow } from '@/services/catalogue/schema';

/** The first example row of the seed, with overrides. */
export function product(over: Partial<ProductRow> = {}): ProductRow {
  return {
    id: 1,
    start_date: '2020-02-05',
    product_version_id: 1436,
    product_version_db_id: 5,
    product_with_insurance: 1,
    product_key: 'P-A-HC-MO-12',
    name: 'A S0 HC měsíční POJ',
    product_group: 'HC',
    repayment_frequency: 'MO',
    risk_grade: 'A',
    discount: 0,
    term: 12,
    interest_pct: 26,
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
    version: 'v1',
    deleted: 0,
    ...over,
  };
}

export interface RecordingDebug extends DebugLog {
  lines: string[];
}

export function recordingDebug(): RecordingDebug {
  const lines: string[] = [];
  return { lines, log: (...args) => lines.push(args.map(String).join(' ')) };
}

/**
 * An in-memory catalogue whose seed holds `rows`. `loads` counts the times the seed was fetched;
 * `serve` replaces what fetching the seed gives, to break it.
 */
export async function memoryCatalogue(rows: readonly ProductRow[]) {
  const image = await seedImage(rows);
  const debug = recordingDebug();
  const loads = { count: 0 };
  let source = async () => image;
  const catalogue: ProductCatalogue = createMemoryProductCatalogue({
    debug,
    loadSeed: () => {
      loads.count++;
      return source();
    },
  });
  const serve = (next: () => Promise<Uint8Array>) => (source = next);
  return { catalogue, debug, loads, image, serve };
}
