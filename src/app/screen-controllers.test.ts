/*
 * Runs the real composition root on an in-memory platform and checks what the controllers built
 * from it are handed. signedIn makes the services, load fetches a state's factory, and only then
 * can the function from sourceFor build a controller. The catalogue module is replaced by a fake
 * repository that writes to `reached`, which the second test empties and reads back. The first
 * test uses a recording factory instead, to see the arguments themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { isProxy, reactive } from 'vue';
import type { Platform } from '@/platform/ports';
import { MemoryLocalStore } from '@/platform/memory';
import { fakeScreen } from '@/test-support/fakes';
import { createServices } from './composition';
import { ScreenControllers } from './screen-controllers';
import { SCREENS } from './screens';
import type { ScreenEntry } from './login-screen';
import type { StateName } from './route-table';

// Each call of the fake repository notes whether it was reached through a reactive proxy.
const reached = vi.hoisted(() => ({ throughProxy: [] as boolean[] }));
// vi.mock is hoisted above the imports, so its factory uses `reached`, made by vi.hoisted, and
// imports isProxy for itself.
vi.mock('./catalogue', async () => {
  const { isProxy: proxied } = await import('vue');
  // A method called through a reactive proxy gets the proxy as `this`, so the fake methods must
  // stay ordinary methods; an arrow function would see no caller.
  const note = (self: unknown) => reached.throughProxy.push(proxied(self));
  const repository = {
    getCategories(this: unknown) {
      note(this);
      return Promise.resolve([{ riskGrade: 'A', name: 'A' }]);
    },
    search(this: unknown) {
      note(this);
      return Promise.resolve([]);
    },
    get(this: unknown) {
      note(this);
      return Promise.resolve(undefined);
    },
    getInsuredNotInsuredProducts(this: unknown) {
      note(this);
      return Promise.resolve({});
    },
  };
  return { createProductCatalogue: () => ({ initialise: async () => undefined, repository }) };
});

// Views are drawn by the browser journeys; here only the controllers count.
vi.mock('@/templates/login.vue', () => ({ default: {} }));
/**
 * Only the view is swapped. The controller loaders stay the real ones, so load still imports the
 * real controllers.
 */
const TABLE = Object.fromEntries(
  Object.entries(SCREENS).map(([state, entry]) => [state, { ...entry, view: async () => ({}) }]),
) as Record<StateName, ScreenEntry>;

const platform = () =>
  ({
    localStore: new MemoryLocalStore(),
    credentials: { get: async () => null, set: async () => undefined },
    http: {},
    network: { onOnline: () => () => undefined },
    dialogs: {},
    lifecycle: { restart: () => undefined },
    debug: { log: () => undefined },
  }) as unknown as Platform;

async function signedIn() {
  const services = createServices(platform());
  await services.loadSignedIn();
  await services.initialiseCatalogue();
  return services;
}

describe('the screen controllers', () => {
  it('build the state by its name, its held customer data back from memory', async () => {
    const services = await signedIn();
    const made = vi.fn((_s: unknown, _screen: unknown, params: Record<string, string>) => ({ params }));
    const entry: ScreenEntry = { view: async () => ({}), controller: async () => made };
    const screens = new ScreenControllers((s) => (s === 'tab.sms-scoring' ? entry : TABLE[s]), services);
    const build = screens.sourceFor(fakeScreen().screen);
    // The builder may be taken before load, since it looks the factory up at each call; only
    // building has to wait.
    expect(() => build('tab.sms-scoring', {})).toThrow(/before it has loaded/);

    await screens.load('tab.sms-scoring');
    const sent = { pin: '8555051234', firstName: 'Jana', lastName: 'Nováková', phone: '777123456', lid: '7' };
    const address = services.heldParams.toAddress('tab.sms-scoring', sent) as Record<string, string>;
    // The pin is held data, so the address must not carry it, while `lid` is not in the route's
    // held list. Building from that address must still give back all five values as sent.
    expect(address.pin).not.toBe(sent.pin);
    expect(build('tab.sms-scoring', address)).toEqual({ params: sent });
    expect(made.mock.calls[0][0]).toBe(services);
  });

  it.each<[StateName, (c: never) => Promise<unknown>]>([
    ['tab.product', (c: { enter(): Promise<void> }) => c.enter()],
    ['tab.sms-sale', (c: { enter(): Promise<void> }) => c.enter()],
  ])('hand %s its services raw, so its reactive proxy does not wrap them', async (state, use) => {
    const services = await signedIn();
    // Emptied after signing in, so that only calls made from here on count.
    reached.throughProxy = [];
    const screens = new ScreenControllers((s) => TABLE[s], services);
    await screens.load(state);
    // Only the sale's route declares productId; the factory of tab.product takes no parameters.
    const ctrl = reactive(screens.sourceFor(fakeScreen().screen)(state, { productId: '1' }));
    await use(ctrl as never);
    // Without this check an empty list would pass the next one, though no repository call had been
    // seen.
    expect(reached.throughProxy.length).toBeGreaterThan(0);
    expect(reached.throughProxy).not.toContain(true);
    // Reading a plain object out of a reactive one gives a proxy, so a false here shows that the
    // service is marked raw.
    for (const service of [services.globalState, services.vormarkData, services.outbox, services.userData])
      expect(isProxy(reactive({ service }).service)).toBe(false);
  });
});
