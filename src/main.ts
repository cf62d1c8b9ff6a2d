import { createApp, inject } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createPlatform, inNativeShell } from './platform';
import { createServices, type StartServices } from './app/composition';
import { createAppRouter } from './app/router';
import { SCREENS } from './app/screens';
import { APP_SERVICES } from './app/services';
import { startUp } from './app/startup';
import { switchToLogin } from './app/guard';
import { locationOf } from './app/locations';
import { BackKeyHandler, BACK_KEY_PRIORITY } from './app/back-key';
import { systemClock } from './platform/clock';
import { catalogueProbe } from './app/journey-probe';
import { testHooks } from './platform/test-hooks';
import { HISTORY_STEPS, HistorySteps } from './app/browser-back';
import { followTypedAddresses } from './app/typed-address';
import { installOverlayBack } from './app/overlay-back';
import { keepFocusedFieldInView } from './app/focused-field-in-view';
import { APP_LOCK_ONLY_WHEN_ASKED, REQUEST_TIMEOUT_MS } from './services/constants';
import { browserIdle, keepAppFilesOnceSignedIn } from './app/keep-app-files';
import { nextTask } from './app/next-task';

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
  testHooks?.catalogue(catalogueProbe(() => services.productRepository));
  // Before the router, whose own listener must come after it.
  const historySteps = new HistorySteps(window);
  const router = createAppRouter();
  // On the phone its back key reaches the overlays through the kit itself.
  if (!inNativeShell()) installOverlayBack(document, window.history, historySteps, router);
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
  // The signed-in screens' services come in a chunk of their own; every screen but these two needs them.
  router.beforeEach(async (to) => {
    if (to.name !== 'root' && to.name !== 'login')
      await Promise.all([services.loadSignedIn(), lock?.catch(() => undefined)]);
  });
  const keepAppFiles = keepAppFilesOnceSignedIn(platform.appFiles, platform.debug, browserIdle);
  router.afterEach((to, _from, failure) => {
    if (!failure) keepAppFiles(String(to.name ?? ''));
  });
  // While the agent types the sign-in, the tab frame and the dashboard load, so that the code tap
  // has only to build them.
  document.addEventListener('input', () => void prefetchSignedIn(services), { once: true, capture: true });
  await nextTask();
  const app = createApp(App).use(IonicVue, { mode: 'md', hardwareBackButton: true }).use(router);
  app.provide(APP_SERVICES, services);
  app.provide(HISTORY_STEPS, historySteps);
  await router.isReady();
  await nextTask();
  app.mount('#app');
  await nextTask();

  const nav = app.runWithContext(() => inject<IonNav>('navManager'));
  if (!nav) throw new Error('Ionic router is missing');

  const toLogin = () => void router.replace(locationOf('login'));
  const admits = (target: string) => switchToLogin(target, () => services.userData.hasLoggedIn(), toLogin);
  // Only a build for the simulator has it (test-hooks.ts); in any other the branch and its chunk are left out.
  const hooks = testHooks;
  if (hooks)
    void import('./app/journey-session').then((m) =>
      hooks.journeySession(
        m.journeySession(services.userData, () => void router.replace(locationOf('tab.dash'))),
      ),
    );

  await startUp({
    platform,
    localStore: services.localStore,
    initialiseCatalogue: () => services.initialiseCatalogue(),
    registerBackKey: () => {
      const handler = new BackKeyHandler({
        // The tab's own history: the screen that opened this one.
        canGoBack: () => Boolean(nav.getCurrentRouteInfo()?.pushedByRoute),
        back: () => nav.handleNavigateBack(),
        exit: () => platform.lifecycle.exitApp(),
        toast: (t) => void platform.toast.show(t, 'bottom'),
        clock: systemClock,
      });
      platform.backKey.register(BACK_KEY_PRIORITY, () => handler.press());
    },
    registerGuard: () =>
      router.beforeEach((to) => {
        const name = String(to.name ?? '');
        if (name === 'root' || name === '') return true;
        if (
          !switchToLogin(
            name,
            () => services.userData.hasLoggedIn(),
            () => undefined,
          )
        )
          return locationOf('login');
        platform.analytics.trackView(name);
        return true;
      }),
    switchToLogin: admits,
    resultsEmptied: () => services.resultsEmptied.announce(),
    openDashboard: () => void router.replace(locationOf('tab.dash')),
  });
  if (lockWanted) lock ??= startLock();
}

function prefetchSignedIn(services: StartServices) {
  return Promise.all([services.loadSignedIn(), import('./templates/tabs.vue'), SCREENS['tab.dash']()]).catch(
    (e) => services.platform.debug.log('prefetch of the signed-in screens failed', e),
  );
}

interface IonNav {
  getCurrentRouteInfo(): { pushedByRoute?: string } | undefined;
  handleNavigateBack(defaultHref?: string): void;
}

void main();
