// The catalogue in the browser: the SQL worker with vormark.db in OPFS, seeded from the build's seed asset.
import type { DebugLog } from '@/platform/ports';
import { createWorkerSql } from '@/platform/sql/web';
import { appAssetUrl } from '@/platform/sql/early-worker';
import { catalogueOver, type ProductCatalogue } from '@/services/catalogue';
import { CatalogueStatus } from '@/services/catalogue';
import { SEED_FILE } from './catalogue-worker';

/** Starts the worker (or takes over the early one), so that a first start fetches the seed while the engine boots. */
export function createProductCatalogue(opts: { debug: DebugLog; seedUrl?: string }): ProductCatalogue {
  return catalogueOver(createWorkerSql(), {
    debug: opts.debug,
    seedUrl: opts.seedUrl ?? appAssetUrl(SEED_FILE),
  });
}

/** The catalogue's initialisation with a status that tells the screens when it is done, and how. */
export function followCatalogue(catalogue: ProductCatalogue): {
  status: CatalogueStatus;
  initialise(): Promise<void>;
} {
  const status = new CatalogueStatus();
  return {
    status,
    initialise: () => status.follow(catalogue.initialise(), () => catalogue.repository.getCategories()),
  };
}
