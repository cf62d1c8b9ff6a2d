/*
 * Maps each state name to two loaders, one for its view and one for its controller's factory.
 * ScreenControllers.load awaits both and stores the factory, which later runs synchronously with
 * the services, the screen port and the parameters already turned back from the address. Each
 * factory picks out the services its controller gets, so a new dependency has to be added in its
 * row here. The Record type over StateName makes a missing row a type error.
 */
import type { Component } from 'vue';
import {
  CUSTOMER_SMS_CONTACT_NUMBER,
  TEST_SERVER_ADDRESS,
  URI_SERVER,
  VERSION_NUMBER,
} from '@/services/settings';
import type { StateName } from './route-table';
import { locationOf } from './locations';
import { LOGIN_SCREEN, type ScreenEntry } from './login-screen';

/**
 * Returns a function and imports nothing yet, so building the table fetches no view. The import
 * runs when load calls entry.view(), and the default export is unwrapped because load passes on
 * the component itself.
 */
const view = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

/**
 * The composition table: every state's view and the factory of its controller. The table itself loads
 * with the first signed-in screen (or the login's prefetch), each view and controller on first use.
 */
export const SCREENS: Record<StateName, ScreenEntry> = {
  login: LOGIN_SCREEN,
  'tab.dash': {
    view: view(() => import('@/templates/dashboard/home.vue')),
    // The dependency object is a fresh literal and not marked raw, so a reactive controller may
    // wrap it; the services inside stay unwrapped because they come raw from the composition root.
    controller: async () => {
      const { DashCtrl } = await import('@/controllers/dash');
      return (s, screen, params) =>
        new DashCtrl(
          {
            data: s.vormarkData,
            session: s.userData,
            lastKnown: s.lastKnownDashboard,
            outbox: s.outbox,
            globalState: s.globalState,
            localStore: s.localStore,
            settings: {
              version: VERSION_NUMBER,
              server: URI_SERVER,
              testServerAddress: TEST_SERVER_ADDRESS,
              contactNumber: CUSTOMER_SMS_CONTACT_NUMBER,
            },
            // The address follows without the screen being built again, so the router is not told.
            address: {
              // replaceState fires neither popstate nor hashchange. Passing the current
              // history.state back keeps what the router and the overlay entries store there; null
              // instead would lose it. needUpdate stays as it was when the controller was built:
              // with 'true' and no lead the address ends in `#/tab/dash/true/`.
              setLeadParam: (lead) =>
                window.history.replaceState(
                  window.history.state,
                  '',
                  `#${locationOf('tab.dash', { needUpdate: params.needUpdate, lead })}`,
                ),
            },
          },
          screen,
          params,
        );
    },
  },
  'tab.product': {
    view: view(() => import('@/templates/product/home.vue')),
    // The route declares nine parameters, but this factory leaves out its third argument, so none
    // of them reaches the constructor from here.
    controller: async () => {
      const { ProductHomeCtrl } = await import('@/controllers/product-home');
      return (s, screen) =>
        new ProductHomeCtrl(
          { repository: s.productRepository, globalState: s.globalState, catalogue: s.catalogueStatus },
          screen,
        );
    },
  },
  'tab.sli': {
    view: view(() => import('@/templates/product/sli.vue')),
    // Takes the repository alone, without the catalogue status that the product home gets.
    controller: async () => {
      const { ProductSilCtrl } = await import('@/controllers/product-detail');
      return (s, screen, params) => new ProductSilCtrl({ repository: s.productRepository }, screen, params);
    },
  },
  'tab.ag': {
    view: view(() => import('@/templates/product/contract.vue')),
    // Shares its module with tab.sli. A module is evaluated once, so whichever of the two loads
    // second reuses it.
    controller: async () => {
      const { ProductAgCtrl } = await import('@/controllers/product-detail');
      return (s, screen, params) => new ProductAgCtrl({ repository: s.productRepository }, screen, params);
    },
  },
  'tab.sms-ptp': {
    view: view(() => import('@/templates/sms/ptp.vue')),
    // This controller is handed no service, hence the empty object, and its route declares no
    // parameters to pass.
    controller: async () => {
      const { PtpCtrl } = await import('@/controllers/ptp');
      return (_s, screen) => new PtpCtrl({}, screen);
    },
  },
  'tab.sms-scoring': {
    view: view(() => import('@/templates/sms/scoring.vue')),
    // The pin, names and phone arrive here as real values, since sourceFor has run fromAddress
    // before calling the factory; the address itself holds keys for them.
    controller: async () => {
      const { SmsScoringCtrl } = await import('@/controllers/sms-scoring');
      return (s, screen, params) =>
        new SmsScoringCtrl({ data: s.vormarkData, globalState: s.globalState }, screen, params);
    },
  },
  'tab.sms-customercard': {
    view: view(() => import('@/templates/sms/customercard.vue')),
    // `score` is held data and has been put back from memory, while `fromLead` is not on the
    // route's held list.
    controller: async () => {
      const { CustomerCardCtrl } = await import('@/controllers/customer-card');
      return (s, screen, params) =>
        new CustomerCardCtrl(
          { data: s.vormarkData, globalState: s.globalState, localStore: s.localStore },
          screen,
          params,
        );
    },
  },
  'tab.sms-scoringmenu': {
    view: view(() => import('@/templates/sms/scoringmenu.vue')),
    // The route has no parameters, so the factory takes only the services and the screen.
    controller: async () => {
      const { ScoringMenuCtrl } = await import('@/controllers/scoring-menu');
      return (s, screen) => new ScoringMenuCtrl({ data: s.vormarkData, globalState: s.globalState }, screen);
    },
  },
  'tab.sms-scoringresults': {
    view: view(() => import('@/templates/sms/scoringresults.vue')),
    // Gets the same two services as the scoring menu, and its route has no parameters either.
    controller: async () => {
      const { ScoringResultsCtrl } = await import('@/controllers/scoring-results');
      return (s, screen) =>
        new ScoringResultsCtrl({ data: s.vormarkData, globalState: s.globalState }, screen);
    },
  },
  'tab.sms-scoringdetails': {
    view: view(() => import('@/templates/sms/scoringdetail.vue')),
    // The contact number is a constant from the settings, not a service, and is the same one the
    // dashboard gets. `scoring` is held data, already put back from memory.
    controller: async () => {
      const { ScoringDetailCtrl } = await import('@/controllers/scoring-detail');
      return (s, screen, params) =>
        new ScoringDetailCtrl(
          {
            data: s.vormarkData,
            globalState: s.globalState,
            localStore: s.localStore,
            contactNumber: CUSTOMER_SMS_CONTACT_NUMBER,
          },
          screen,
          params,
        );
    },
  },
  'tab.sms-sale': {
    view: view(() => import('@/templates/sms/sale.vue')),
    // productId is optional in the route and the tab's own button leaves it out, so the controller
    // is also built with no product chosen.
    controller: async () => {
      const { SaleCtrl } = await import('@/controllers/sale');
      return (s, screen, params) =>
        new SaleCtrl(
          {
            products: s.productRepository,
            data: s.vormarkData,
            session: s.userData,
            globalState: s.globalState,
            outbox: s.outbox,
          },
          screen,
          params,
        );
    },
  },
  'tab.results': {
    view: view(() => import('@/templates/results/home.vue')),
    // resultsEmptied has to be the shared instance from the services, because a separate one would
    // never carry the weekly reset's word to this form.
    controller: async () => {
      const { ResultsCtrl } = await import('@/controllers/results');
      return (s, screen) =>
        new ResultsCtrl(
          {
            data: s.vormarkData,
            localStore: s.localStore,
            outbox: s.outbox,
            resultsEmptied: s.resultsEmptied,
          },
          screen,
        );
    },
  },
};
