import { testHooks } from '@/platform/test-hooks';
import { catalogueProbe } from './journey-probe';
import type { StartServices } from './composition';

/** Only a build for the simulator has the hooks (test-hooks.ts); in any other this does nothing and its chunk is left out. */
export function offerJourneyHooks(services: StartServices, openDashboard: () => void): void {
  const hooks = testHooks;
  if (!hooks) return;
  hooks.catalogue(catalogueProbe(() => services.productRepository));
  void import('./journey-session').then((m) =>
    hooks.journeySession(m.journeySession(services.userData, openDashboard)),
  );
}
