// The product catalogue over any SQL port: its start-up initialisation and its reader.
import type { DebugLog } from '@/platform/ports';
import type { SqlPort } from '@/platform/sql/port';
import { ProductRepository } from './product-repository';
import { initialiseCatalogue, type CatalogueStart } from './store';
import { SEED_IS_WHOLE } from './schema';

/** What a start made of the catalogue, and whether it lives only in memory for this session. */
export interface CatalogueOutcome extends CatalogueStart {
  temporary: boolean;
}

export interface ProductCatalogue {
  /** Runs the migration and the seeding; never rejects (failures go to the debug log). */
  initialise(): Promise<CatalogueOutcome>;
  repository: ProductRepository;
  sql: SqlPort;
}

export function catalogueOver(sql: SqlPort, opts: { debug: DebugLog; seedUrl: string }): ProductCatalogue {
  // A first start fetches the seed while the engine starts; later starts find their table and skip it.
  sql.prefetch(opts.seedUrl, SEED_IS_WHOLE);
  return {
    initialise: async () => {
      const start = await initialiseCatalogue(sql, opts.seedUrl, opts.debug);
      const s = await sql.stats().catch(() => null);
      const temporary = s?.storage === 'memory';
      if (temporary) opts.debug.log('catalogue kept in memory for this session', s.fallbackReason ?? '');
      // Told apart from a first start: a catalogue was stored here once and its storage is gone.
      if (s?.storageLost) opts.debug.log('catalogue storage was lost since an earlier start');
      return { ...start, temporary };
    },
    repository: new ProductRepository(sql, opts.debug),
    sql,
  };
}
