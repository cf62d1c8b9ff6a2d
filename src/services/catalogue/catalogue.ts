// The product catalogue over any SQL port: its start-up initialisation and its reader.
import type { DebugLog } from '@/platform/ports';
import type { SqlPort } from '@/platform/sql/port';
import { ProductRepository } from '../product-repository';
import { initialiseCatalogue } from './store';
import { SEED_IS_WHOLE } from './schema';

export interface ProductCatalogue {
  /** Runs the migration and the seeding; never rejects (failures go to the debug log). */
  initialise(): Promise<void>;
  repository: ProductRepository;
  sql: SqlPort;
}

export function catalogueOver(sql: SqlPort, opts: { debug: DebugLog; seedUrl: string }): ProductCatalogue {
  // A first start fetches the seed while the engine starts; later starts find their table and skip it.
  sql.prefetch(opts.seedUrl, SEED_IS_WHOLE);
  return {
    initialise: async () => {
      await initialiseCatalogue(sql, opts.seedUrl, opts.debug);
      const s = await sql.stats().catch(() => null);
      if (s?.storage === 'memory')
        opts.debug.log('catalogue kept in memory for this session', s.fallbackReason ?? '');
    },
    repository: new ProductRepository(sql, opts.debug),
    sql,
  };
}
