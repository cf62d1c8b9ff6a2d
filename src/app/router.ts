import type { Component } from 'vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { ROUTE_STATES, type StateName } from './route-table';
import { routePathOf } from './locations';
import type { TabButton } from './tabs';
import RootView from '@/templates/root.vue';

/** `load` gives a state's view once its controller's factory has come with it. */
export function createAppRouter(load: (state: StateName) => Promise<Component>): Router {
  const children: RouteRecordRaw[] = ROUTE_STATES.filter((s) => s.name !== 'login').map((s) => ({
    path: routePathOf(s.pattern).replace(/^\/tab\//, ''),
    name: s.name,
    component: () => load(s.name),
  }));
  // The buttons' icons come with the frame, out of the login's first screen.
  let tabs: TabButton[] = [];
  const frame = () =>
    Promise.all([import('@/templates/tabs.vue'), import('./tabs')]).then(([view, t]) => {
      tabs = t.TABS;
      return view.default;
    });
  const routes: RouteRecordRaw[] = [
    { path: '/', name: 'root', component: RootView },
    { path: routePathOf('/login/:phase'), name: 'login', component: () => load('login') },
    // The tab frame loads on first use, so a signed-out start carries only the login screen.
    { path: '/tab/', component: frame, props: () => ({ tabs }), children },
    { path: '/:rest(.*)*', redirect: '/' },
  ];
  return createRouter({ history: createWebHashHistory(), routes });
}
