import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import TabsPage from './TabsPage.vue';

// As the starter has it: the tab frame is eager, each tab's page loads on first use.
const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', component: () => import('./Tab1Page.vue') },
      { path: 'tab2', component: () => import('./Tab2Page.vue') },
      { path: 'tab3', component: () => import('./Tab3Page.vue') },
    ],
  },
];

export const router = createRouter({ history: createWebHashHistory(), routes });
