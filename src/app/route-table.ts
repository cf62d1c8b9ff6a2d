// Every screen of the app: state name, location pattern, declared parameters and the tab that shows it.
// Every location lies under its tab's root (the location its button opens), so that the kit's tab
// bar, which lights the tab whose root prefixes the location, lights that tab.

import type { StateName } from '@/controllers/screen';

export type { StateName };

export interface RouteState {
  name: StateName;
  /** Location with `:param` segments; `:param?` ones may be left out, as a tab's button does. */
  pattern: string;
  params: readonly string[];
  /** Tab whose view area shows the state; null for the full-screen login. */
  tab: TabId | null;
  /** Parameters that carry a customer's data: the address holds a key, the value stays in memory. */
  held?: readonly string[];
}

/**
 * One id may serve several states: tab.product, tab.sli and tab.ag all name tab-product, which
 * keeps that tab's view area in use for the screens below it.
 */
export type TabId =
  'tab-dash' | 'tab-sms-scoringmenu' | 'tab-product' | 'tab-sms-ptp' | 'tab-sms-sale' | 'tab-results';

export const ROUTE_STATES = [
  { name: 'login', pattern: '/login/:phase', params: ['phase'], tab: null },
  {
    name: 'tab.dash',
    pattern: '/tab/dash/:needUpdate?/:lead?',
    params: ['needUpdate', 'lead'],
    tab: 'tab-dash',
    held: ['lead'],
  },
  {
    name: 'tab.product',
    pattern:
      '/tab/product/:riskType?/:maxLoan?/:monthly?/:weekly?/:MT?/:HC?/:insurance?/:update?/:fromProdej?',
    params: ['riskType', 'maxLoan', 'monthly', 'weekly', 'MT', 'HC', 'insurance', 'update', 'fromProdej'],
    tab: 'tab-product',
  },
  {
    name: 'tab.sli',
    pattern: '/tab/product/sli/:id/:fromProdej/',
    params: ['id', 'fromProdej'],
    tab: 'tab-product',
  },
  { name: 'tab.ag', pattern: '/tab/product/ag/:key/:issue', params: ['key', 'issue'], tab: 'tab-product' },
  { name: 'tab.sms-ptp', pattern: '/tab/sms-ptp', params: [], tab: 'tab-sms-ptp' },
  {
    name: 'tab.sms-scoring',
    pattern: '/tab/sms-scoringmenu/scoring/:pin/:firstName/:lastName/:phone/:lid',
    params: ['pin', 'firstName', 'lastName', 'phone', 'lid'],
    tab: 'tab-sms-scoringmenu',
    held: ['pin', 'firstName', 'lastName', 'phone'],
  },
  {
    name: 'tab.sms-customercard',
    pattern: '/tab/sms-scoringmenu/customercard/:score/:fromLead',
    params: ['score', 'fromLead'],
    tab: 'tab-sms-scoringmenu',
    held: ['score'],
  },
  {
    name: 'tab.sms-scoringmenu',
    pattern: '/tab/sms-scoringmenu',
    params: [],
    tab: 'tab-sms-scoringmenu',
  },
  {
    name: 'tab.sms-scoringresults',
    pattern: '/tab/sms-scoringmenu/results',
    params: [],
    tab: 'tab-sms-scoringmenu',
  },
  {
    name: 'tab.sms-scoringdetails',
    pattern: '/tab/sms-scoringmenu/details/:scoring',
    params: ['scoring'],
    tab: 'tab-sms-scoringmenu',
    held: ['scoring'],
  },
  {
    name: 'tab.sms-sale',
    pattern: '/tab/sms-sale/:productId?',
    params: ['productId'],
    tab: 'tab-sms-sale',
  },
  { name: 'tab.results', pattern: '/tab/results', params: [], tab: 'tab-results' },
] as const satisfies readonly RouteState[];

// Every state the screens know has its row (a type error names the one without).
type NoneLeft<T extends never> = T;
export type EveryStateRouted = NoneLeft<Exclude<StateName, (typeof ROUTE_STATES)[number]['name']>>;
