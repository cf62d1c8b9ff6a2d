import { createApp, inject } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';
import App from './App.vue';
import { createPlatform, inNativeShell } from './platform';
import { createServices, type StartServices } from './app/composition';
import { createAppRouter } from './app/router';
import { screenEntry } from './app/login-screen';
import { ScreenControllers } from './app/screen-controllers';
import { createNavigator } from './app/navigator';
import { startUp } from './app/startup';
import { registerLoadingGuards, registerSignInGuard, switchToLogin } from './app/guard';
import { locationOf } from './app/locations';
import { registerBackKey, type TabHistory } from './app/back-key';
import { offerJourneyHooks } from './app/journey-hooks';
import { systemClock } from './platform/clock';
import { testHooks } from './platform/test-hooks';
import { HISTORY_STEPS, HistorySteps } from './app/browser-back';
import { followTypedAddresses } from './app/typed-address';
import { keepFocusedFieldInView } from './app/focused-field-in-view';
import { APP_LOCK_ONLY_WHEN_ASKED, REQUEST_TIMEOUT_MS } from './services/settings';
import { nextTask } from './app/next-task';
import { CONTROLLER_SOURCE } from './templates/use-screen';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';
import './theme/app-lock.css';

async function main() {
  // Every launch starts at the root view; the start-up sequence picks the first screen.
  if (window.location.hash && window.location.hash !== '#/')
    history.replaceState(null, '', window.location.pathname + window.location.search);

  // Start-up comes in several tasks (evaluation, set-up, first render, first screen), so that a slow
  // phone never spends one long task on it.
  await nextTask();
  const platform = await createPlatform({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
  await platform.localStore.load();
  const services = createServices(platform);
  const screens = new ScreenControllers(screenEntry, services);
  // Before the router, whose own listener must come after it.
  const historySteps = new HistorySteps(window);
  const router = createAppRouter((state) => screens.load(state));
  followTypedAddresses(window, historySteps, router);
  keepFocusedFieldInView(window);
  // The journeys' build runs the lock only where a journey asks for it (see the setting).
  const lockWanted = !APP_LOCK_ONLY_WHEN_ASKED || testHooks?.appLockAsked() === true;
  const startLock = () =>
    import('./app/app-lock-shell').then((m) => void m.startAppLock(platform, services.userData, router));
  // The lock's code stays out of the login's first screen: a signed-in start waits for it before
  // anything is drawn, a signed-out one loads it once the login is there, and no signed-in screen
  // opens before it has.
  let lock: Promise<void> | null = null;
  if (lockWanted && services.userData.hasLoggedIn()) await (lock = startLock());
  registerLoadingGuards(router, services, () => lock);
  // While the agent types the sign-in, the tab frame and the dashboard load, so that the code tap
  // has only to build them.
  document.addEventListener('input', () => void prefetchSignedIn(services, screens), {
    once: true,
    capture: true,
  });
  await nextTask();
  const app = createApp(App).use(IonicVue, { mode: 'md', hardwareBackButton: true }).use(router);
  const nav = createNavigator(app.runWithContext(useIonRouter), router, services.heldParams);
  app.provide(
    CONTROLLER_SOURCE,
    screens.sourceFor({
      nav,
      dialogs: platform.dialogs,
      // Read at each use: the lock puts its own in place once it has started.
      get links() {
        return platform.links;
      },
      clock: systemClock,
    }),
  );
  app.provide(HISTORY_STEPS, historySteps);
  await router.isReady();
  await nextTask();
  app.mount('#app');
  await nextTask();

  const tabHistory = app.runWithContext(() => inject<TabHistory>('navManager'));
  if (!tabHistory) throw new Error('Ionic router is missing');
  const openDashboard = () => void router.replace(locationOf('tab.dash'));
  offerJourneyHooks(services, openDashboard);

  await startUp({
    platform,
    localStore: services.localStore,
    initialiseCatalogue: () => services.initialiseCatalogue(),
    registerBackKey: () => registerBackKey(platform, tabHistory, systemClock),
    registerGuard: () => registerSignInGuard(router, services),
    switchToLogin: (target) =>
      switchToLogin(
        target,
        () => services.userData.hasLoggedIn(),
        () => void router.replace(locationOf('login')),
      ),
    resultsEmptied: () => services.resultsEmptied.announce(),
    openDashboard,
  });
  if (lockWanted) lock ??= startLock();
  // On the phone its back key reaches the overlays through the kit itself. In a browser the back
  // button closes them first; that comes in a file of its own once the first screen is up.
  if (!inNativeShell())
    await import('./app/overlay-back').then(
      (m) => m.installOverlayBack(document, window.history, historySteps, router),
      (e) => platform.debug.log('the back button cannot close overlays', e),
    );
}

function prefetchSignedIn(services: StartServices, screens: ScreenControllers) {
  return Promise.all([
    services.loadSignedIn(),
    import('./templates/tabs.vue'),
    screens.load('tab.dash'),
  ]).catch((e) => services.platform.debug.log('prefetch of the signed-in screens failed', e));
}

void main();
