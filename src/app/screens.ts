/*
 * Maps every state except login to a function that imports its page, which the router takes as the
 * route's component. The key type comes from the route table, so a state without a loader here
 * fails to compile.
 */
import type { Component } from 'vue';
import type { StateName } from './route-table';

/**
 * The shape vue-router accepts for a lazy route: the promise resolves to a module whose default
 * export is the page.
 */
type Loader = () => Promise<{ default: Component }>;

// Screens load on first use, so the first screen carries only the login and the tab frame.
export const SCREENS: Record<Exclude<StateName, 'login'>, Loader> = {
  'tab.dash': () => import('@/templates/dashboard/home.vue'),
  'tab.product': () => import('@/templates/product/home.vue'),
  'tab.sli': () => import('@/templates/product/sli.vue'),
  'tab.ag': () => import('@/templates/product/contract.vue'),
  'tab.sms-ptp': () => import('@/templates/sms/ptp.vue'),
  'tab.sms-scoring': () => import('@/templates/sms/scoring.vue'),
  'tab.sms-customercard': () => import('@/templates/sms/customercard.vue'),
  'tab.sms-scoringmenu': () => import('@/templates/sms/scoringmenu.vue'),
  'tab.sms-scoringresults': () => import('@/templates/sms/scoringresults.vue'),
  'tab.sms-scoringdetails': () => import('@/templates/sms/scoringdetail.vue'),
  'tab.sms-sale': () => import('@/templates/sms/sale.vue'),
  'tab.results': () => import('@/templates/results/home.vue'),
};
