import type { Platform } from '@/platform/ports';
import type { LocalStore } from '@/services/local-store';
import type { UserData } from '@/services/userdata';
import type { GlobalState } from '@/services/global-state';
import type { VormarkData } from '@/services/vormarkdata';
import type { ProductRepository } from '@/services/product-repository';
import type { LastKnownDashboard } from '@/services/last-known-dashboard';
import type { CatalogueStatus } from '@/services/catalogue-status';
import type { Outbox } from '@/services/outbox';
import type { ResultsEmptied } from '@/services/results-emptied';
import type { HeldParams } from './held-params';

/** The singletons built once by the composition root and handed to every screen. */
export interface AppServices {
  platform: Platform;
  localStore: LocalStore;
  userData: UserData;
  globalState: GlobalState;
  vormarkData: VormarkData;
  /** Field-service actions that wait to be sent. */
  outbox: Outbox;
  productRepository: ProductRepository;
  lastKnownDashboard: LastKnownDashboard;
  /** Whether the catalogue is still being written, ready or failed. */
  catalogueStatus: CatalogueStatus;
  /** The weekly reset's word to an open results form. */
  resultsEmptied: ResultsEmptied;
  /** The customer data a navigation hands over, kept out of the address. */
  heldParams: HeldParams;
}

export const APP_SERVICES = Symbol('app-services');
