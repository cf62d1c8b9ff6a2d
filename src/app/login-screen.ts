import type { Component } from 'vue';
import type { ScreenPort } from '@/controllers/screen';
import { LoginCtrl } from '@/controllers/login';
import LoginPage from '@/templates/login.vue';
import type { AppServices } from './services';
import type { StateName } from './route-table';

/** Builds a state's controller on each entry, from the app's services and the state's parameters. */
export type ControllerFactory = (
  services: AppServices,
  screen: ScreenPort,
  params: Record<string, string>,
) => object;

export interface ScreenEntry {
  view: () => Promise<Component>;
  /** Loads with the view. */
  controller: () => Promise<ControllerFactory>;
}

/** The composition table's first row, in the login's first screen; the rest of it loads later. */
export const LOGIN_SCREEN: ScreenEntry = {
  view: async () => LoginPage,
  controller: async () => (s, screen) => new LoginCtrl({ session: s.userData, sim: s.platform.sim }, screen),
};

/** A state's row of the composition table. */
export const screenEntry = (state: StateName): ScreenEntry | Promise<ScreenEntry> =>
  state === 'login' ? LOGIN_SCREEN : import('./screens').then((m) => m.SCREENS[state]);
