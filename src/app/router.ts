/*
 * Builds the app's router from the state table: every state but login becomes a lazily loaded
 * child of the tab frame, while login stands at the top level and unknown locations fall back to
 * the root.
 */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { ROUTE_STATES } from './route-table';
import { SCREENS } from './screens';
import { routePathOf } from './locations';
import LoginPage from '@/templates/login.vue';
import RootView from '@/templates/root.vue';

export function createAppRouter(): Router {
  // Child paths must be relative to the '/tab/' parent, so the prefix is cut off: '/tab/results'
  // becomes 'results'.
  const children: RouteRecordRaw[] = ROUTE_STATES.filter((s) => s.name !== 'login').map((s) => ({
    path: routePathOf(s.pattern).replace(/^\/tab\//, ''),
    name: s.name,
    component: SCREENS[s.name as keyof typeof SCREENS],
    meta: { tab: s.tab },
  }));
  const routes: RouteRecordRaw[] = [
    { path: '/', name: 'root', component: RootView },
    { path: routePathOf('/login/:phase'), name: 'login', component: LoginPage },
    // The tab frame loads on first use, so a signed-out start carries only the login screen.
    { path: '/tab/', component: () => import('@/templates/tabs.vue'), children },
    { path: '/:rest(.*)*', redirect: '/' },
  ];
  return createRouter({ history: createWebHashHistory(), routes });
}
