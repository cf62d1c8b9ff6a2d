import type { ProductRepository } from '@/services/catalogue';

// The browser journeys ask the catalogue what the calculator asks, through the app's own repository,
// whether or not a screen does it yet. Read-only product queries: nothing that writes or signs in.
export interface CatalogueProbe {
  categories: ProductRepository['getCategories'];
  search: ProductRepository['search'];
}

/** `repository` is read at each call: it loads with the signed-in screens. */
export function catalogueProbe(repository: () => ProductRepository): CatalogueProbe {
  return {
    categories: () => repository().getCategories(),
    search: (...args) => repository().search(...args),
  };
}
