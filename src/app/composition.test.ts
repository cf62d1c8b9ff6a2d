/*
 * Checks createServices with the signed-in chunk and the catalogue replaced by counting mocks. One
 * shared record of counts and a failure switch links the mocks to the load tests, and it is reset
 * before each of them. Those tests show when the lazy parts get built, that parallel calls share
 * one build, and that a failed load can be repeated. The sign-out test works on an in-memory
 * credential store instead and looks at which keys remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/platform/ports';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import { createServices } from './composition';
import type * as SignedIn from './signed-in';

/**
 * Vitest moves the mock calls above the imports and ordinary constants, so the state their
 * factories use has to be hoisted with them.
 */
const loads = vi.hoisted(() => ({ signedIn: 0, catalogue: 0, failNext: false }));

vi.mock('./signed-in', async (original) => {
  const real = await original<typeof SignedIn>();
  return {
    createSignedInServices: (...args: Parameters<typeof real.createSignedInServices>) => {
      loads.signedIn++;
      if (loads.failNext) {
        // Cleared before the throw, so exactly one load fails and the next call reaches the real
        // factory.
        loads.failNext = false;
        throw new Error('chunk did not arrive');
      }
      return real.createSignedInServices(...args);
    },
  };
});
// The worker does not exist in Node; the catalogue's own tests cover it.
vi.mock('./catalogue', () => ({
  createProductCatalogue: () => {
    loads.catalogue++;
    return { initialise: async () => undefined, repository: { name: 'repository' }, sql: {} };
  },
}));

const platform = () =>
  ({
    localStore: new MemoryLocalStore(),
    credentials: { get: async () => null },
    http: {},
    network: { onOnline: () => () => undefined },
    dialogs: {},
    lifecycle: { restart: () => undefined },
    debug: { log: () => undefined },
  }) as unknown as Platform;

describe('the services of the signed-in screens', () => {
  beforeEach(() => Object.assign(loads, { signedIn: 0, catalogue: 0, failNext: false }));

  it('are not built for the login, and are built once when loaded', async () => {
    const s = createServices(platform());
    expect(loads).toMatchObject({ signedIn: 0, catalogue: 0 });
    // The getter throws at the moment it is read, so the read is wrapped in a function for expect
    // to catch it.
    expect(() => s.vormarkData).toThrow(/before they have loaded/);
    // The second call starts while the first is still pending and must join it.
    // initialiseCatalogue then reuses the catalogue this load made, which keeps both counts at 1.
    await Promise.all([s.loadSignedIn(), s.loadSignedIn()]);
    await s.initialiseCatalogue();
    expect(loads).toMatchObject({ signedIn: 1, catalogue: 1 });
    expect(s.vormarkData).toBe(s.vormarkData);
    expect(s.globalState).toBe(s.globalState);
    expect(s.productRepository).toEqual({ name: 'repository' });
  });

  it('load again after a failed load', async () => {
    const s = createServices(platform());
    loads.failNext = true;
    await expect(s.loadSignedIn()).rejects.toThrow('chunk did not arrive');
    await s.loadSignedIn();
    expect(loads.signedIn).toBe(2);
    expect(s.vormarkData).toBeDefined();
  });
});

describe('sign-out', () => {
  it("removes what other features keep of the agent's: the dashboard copy and the app PIN", async () => {
    const credentials = new MemoryCredentialStore();
    let restarts = 0;
    const s = createServices({
      ...platform(),
      credentials,
      lifecycle: { restart: () => void restarts++ },
    } as unknown as Platform);
    for (const key of [
      'lastKnownDashboard',
      'lastKnownClosedStatuses',
      'appPin',
      'appPinFailures',
      'phoneNumber',
    ])
      await credentials.set(key, 'x');
    void s.userData.logout();
    // The logout is not awaited; the restart it ends in is the signal that the store can be
    // checked.
    await vi.waitFor(() => expect(restarts).toBe(1));
    expect([...credentials.items.keys()]).toEqual(['phoneNumber']);
  });
});
