import type { Platform } from '@/platform/ports';
import { LocalStore } from '@/services/local-store';
import { UserData } from '@/services/userdata';
import { GlobalState } from '@/services/global-state';
import { VormarkData } from '@/services/vormarkdata';
import { CLIENT_ID, URI_AUTHORIZATION_SERVER, URI_SERVER } from '@/services/constants';
import type { AppServices } from './services';
import { createProductCatalogue, followCatalogue } from './catalogue';

/** The one place where the app's singletons are made. */
export function createServices(platform: Platform): AppServices & { initialiseCatalogue(): Promise<void> } {
  const localStore = new LocalStore(platform.localStore);
  const userData = new UserData({
    localStore,
    credentials: platform.credentials,
    http: platform.http,
    restart: () => platform.lifecycle.restart(),
    authorizationServer: URI_AUTHORIZATION_SERVER,
    server: URI_SERVER,
    clientId: CLIENT_ID,
  });
  const catalogue = createProductCatalogue({ debug: platform.debug });
  const followed = followCatalogue(catalogue);
  return {
    platform,
    localStore,
    userData,
    globalState: new GlobalState(),
    vormarkData: new VormarkData(userData),
    productRepository: catalogue.repository,
    catalogueStatus: followed.status,
    initialiseCatalogue: followed.initialise,
  };
}
