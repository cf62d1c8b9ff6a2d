import { markRaw } from 'vue';
import type { Platform } from '@/platform/ports';
import { loadOnce } from '@/platform/load-once';
import { LocalStore } from '@/services/session';
import { UserData } from '@/services/session';
import { CLIENT_ID, URI_AUTHORIZATION_SERVER, URI_SERVER } from '@/services/settings';
import type { AppServices } from './services';
import type { ProductCatalogue } from '@/services/catalogue';
import type { createSignedInServices } from './signed-in';
import { CatalogueStatus } from '@/services/catalogue';
import { ResultsEmptied } from '@/services/results';
import { nextTask } from './next-task';
import { HeldParams } from './held-params';
import { LAST_KNOWN_CREDENTIALS } from '@/services/field-service';
import { APP_LOCK_CREDENTIALS } from '@/services/app-lock';

type SignedIn = ReturnType<typeof createSignedInServices> & { catalogue: ProductCatalogue };

export interface StartServices extends AppServices {
  initialiseCatalogue(): Promise<void>;
  /** Loads what only the signed-in screens use; the tab frame waits for it, the login prefetches it. */
  loadSignedIn(): Promise<void>;
}

/**
 * The one place where the app's singletons are made. The login screen's files carry only what
 * sign-in needs; the rest comes in chunks of its own (the catalogue at device ready, the others
 * with the tab frame), and reading it before it has loaded is a fault of the caller.
 */
export function createServices(platform: Platform): StartServices {
  rawPorts(platform);
  const localStore = raw(new LocalStore(platform.localStore));
  const userData = raw(
    new UserData({
      localStore,
      credentials: platform.credentials,
      http: platform.http,
      restart: () => platform.lifecycle.restart(),
      authorizationServer: URI_AUTHORIZATION_SERVER,
      server: URI_SERVER,
      clientId: CLIENT_ID,
      slicing: { pause: nextTask, now: () => performance.now() },
      endsWithSession: [...LAST_KNOWN_CREDENTIALS, ...APP_LOCK_CREDENTIALS],
    }),
  );
  // The worker starts with the first load, so that a first start fetches the seed while the engine boots.
  const catalogue = loadOnce(() =>
    import('./catalogue').then((m) => m.createProductCatalogue({ debug: platform.debug })),
  );
  let signedIn: SignedIn | null = null;
  const loadSignedIn = loadOnce(async () => {
    const [m, c] = await Promise.all([import('./signed-in'), catalogue()]);
    const made = m.createSignedInServices(userData, platform);
    for (const service of Object.values(made)) raw(service);
    signedIn = { ...made, catalogue: raw(c) };
    raw(c.repository);
  });
  const catalogueStatus = raw(new CatalogueStatus());
  const loaded = (): SignedIn => {
    if (!signedIn) throw new Error('The signed-in services are read before they have loaded');
    return signedIn;
  };
  return {
    platform,
    localStore,
    userData,
    get globalState() {
      return loaded().globalState;
    },
    get vormarkData() {
      return loaded().vormarkData;
    },
    get outbox() {
      return loaded().outbox;
    },
    get productRepository() {
      return loaded().catalogue.repository;
    },
    get lastKnownDashboard() {
      return loaded().lastKnownDashboard;
    },
    catalogueStatus,
    resultsEmptied: raw(new ResultsEmptied()),
    heldParams: raw(new HeldParams()),
    // Ready once the catalogue answers with a grade: the table may be missing after a failed seeding.
    initialiseCatalogue: () =>
      catalogueStatus.follow(
        catalogue().then((c) => c.initialise()),
        () => catalogue().then((c) => c.repository.getCategories()),
      ),
    loadSignedIn,
  };
}

/**
 * Services and ports reach the controllers as they are, marked once here: a controller is made reactive,
 * and its proxy must not wrap them (the calculator's repository and SQL client sit on the search path).
 */
function raw<T extends object>(service: T): T {
  return markRaw(service);
}

/** The platform and each of its ports; a port put in place later (the lock's links) is marked there. */
function rawPorts(platform: Platform): void {
  for (const port of Object.values(platform)) if (port && typeof port === 'object') raw(port);
  raw(platform);
}
