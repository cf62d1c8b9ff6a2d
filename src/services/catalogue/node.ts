// The catalogue in Node: the same store and repository over the same SQLite WASM build, in memory.
import type { DebugLog } from '@/platform/ports';
import { createMemorySql } from '@/platform/sql/node';
import type { ImageLoader } from '@/platform/sql/host';
import { catalogueOver, type ProductCatalogue } from './catalogue';

/** `loadSeed` stands in for fetching and decompressing the seed at `seedUrl`. */
export function createMemoryProductCatalogue(opts: {
  debug: DebugLog;
  loadSeed: ImageLoader;
  seedUrl?: string;
}): ProductCatalogue {
  return catalogueOver(createMemorySql(opts.loadSeed), {
    debug: opts.debug,
    seedUrl: opts.seedUrl ?? 'seed:catalogue',
  });
}
