// The SQL worker's early start, kept apart from the catalogue itself so that the first files carry
// only this and the catalogue's code comes in a chunk of its own.
import { appAssetUrl, startSqlWorkerEarly } from '@/platform/sql/early-worker';
import { SEED_IS_WHOLE } from '@/services/catalogue';

// Set by the build (tools/catalogue/vite-plugin.ts) to where it put the seed.
declare const __CATALOGUE_SEED_FILE__: string | undefined;
export const SEED_FILE: string =
  typeof __CATALOGUE_SEED_FILE__ === 'string' ? __CATALOGUE_SEED_FILE__ : 'catalogue-seed.bin';

/** Starts the SQL worker before the app's bundle has loaded (src/early.ts); the catalogue takes it over. */
export function startCatalogueWorker(): void {
  startSqlWorkerEarly(appAssetUrl(SEED_FILE), SEED_IS_WHOLE);
}
