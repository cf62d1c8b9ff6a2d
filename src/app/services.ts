import type { Platform } from '@/platform/ports';
import type { LocalStore } from '@/services/session';
import type { UserData } from '@/services/session';
import type { GlobalState } from '@/services/calculator';
import type { VormarkData } from '@/services/field-service';
import type { ProductRepository } from '@/services/catalogue';
import type { LastKnownDashboard } from '@/services/field-service';
import type { CatalogueStatus } from '@/services/catalogue';
import type { Outbox } from '@/services/outbox';
import type { ResultsEmptied } from '@/services/results';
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
