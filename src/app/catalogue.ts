// The catalogue in the browser: the SQL worker with vormark.db in OPFS, seeded from the build's seed asset.
import type { DebugLog } from '@/platform/ports';
import { appAssetUrl, createWorkerSql, startSqlWorkerEarly } from '@/platform/sql/web';
import { catalogueOver, type ProductCatalogue } from '@/services/catalogue/catalogue';
import { CatalogueStatus } from '@/services/catalogue-status';
import { CREATE_INDEXES } from '@/services/catalogue/schema';

// Set by the build (tools/catalogue/vite-plugin.ts) to where it put the seed.
declare const __CATALOGUE_SEED_FILE__: string | undefined;
export const SEED_FILE: string =
  typeof __CATALOGUE_SEED_FILE__ === 'string' ? __CATALOGUE_SEED_FILE__ : 'catalogue-seed.bin';

/** Starts the SQL worker before the app's bundle has loaded (src/early.ts); the catalogue takes it over. */
export function startCatalogueWorker(): void {
  startSqlWorkerEarly(appAssetUrl(SEED_FILE), CREATE_INDEXES);
}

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
