import { inject, reactive, shallowRef, type ShallowRef } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave, onIonViewDidLeave, useIonRouter } from '@ionic/vue';
import { useRoute, useRouter } from 'vue-router';
import type { ScreenPort, Navigator } from '@/controllers/screen';
import { systemClock } from '@/platform/clock';
import { APP_SERVICES, type AppServices } from './services';
import { locationOf } from './locations';
import { queueNavigation } from './navigation-queue';

export function useServices(): AppServices {
  const s = inject<AppServices>(APP_SERVICES);
  if (!s) throw new Error('App services were not provided');
  return s;
}

export function useNavigator(): Navigator {
  const ionRouter = useIonRouter();
  const router = useRouter();
  const { heldParams } = useServices();
  return {
    go(state, params, opts) {
      const path = locationOf(state, heldParams.toAddress(state, params ?? {}));
      queueNavigation(router, () => {
        if (opts?.root) ionRouter.navigate(path, 'root', 'replace');
        else ionRouter.navigate(path, 'forward', 'push');
      });
    },
    canGoBack: () => ionRouter.canGoBack(),
    back: () => ionRouter.back(),
  };
}

export interface ScreenContext {
  services: AppServices;
  screen: ScreenPort;
  /** The declared route parameters as they arrived (texts; empty segments read as empty). */
  params: Record<string, string>;
}

/**
 * The screen has been left: its leave transition ended. A leave whose transition ends only after the
 * screen was entered again (a quick tap back onto its tab) belongs to the earlier entry and is passed over.
 */
export function onIonViewLeft(left: () => void): void {
  let enteredSinceLeaving = false;
  onIonViewWillEnter(() => (enteredSinceLeaving = true));
  onIonViewWillLeave(() => (enteredSinceLeaving = false));
  onIonViewDidLeave(() => {
    if (!enteredSinceLeaving) left();
  });
}

interface Lifecycle {
  enter?(): void | Promise<void>;
  leave?(): void;
}

/**
 * Builds a fresh controller each time the screen is entered (Ionic keeps pages mounted, so setup
 * alone would reuse the old one) and drops it when the screen is left.
 */
export function useScreen<C extends object>(factory: (ctx: ScreenContext) => C): ShallowRef<C | null> {
  const services = useServices();
  const nav = useNavigator();
  const route = useRoute();
  const screen: ScreenPort = {
    dialogs: services.platform.dialogs,
    links: services.platform.links,
    nav,
    clock: systemClock,
  };
  const ctrl: ShallowRef<C | null> = shallowRef(null);
  onIonViewWillEnter(() => {
    // Entered again before the earlier entry's leave had ended: that entry is over now.
    (ctrl.value as Lifecycle | null)?.leave?.();
    const address: Record<string, string> = {};
    for (const [k, v] of Object.entries(route.params)) address[k] = Array.isArray(v) ? (v[0] ?? '') : v;
    const params = services.heldParams.fromAddress(String(route.name ?? ''), address);
    const c = reactive(factory({ services, screen, params })) as C;
    ctrl.value = c;
    void (c as Lifecycle).enter?.();
  });
  onIonViewLeft(() => {
    (ctrl.value as Lifecycle | null)?.leave?.();
    ctrl.value = null;
  });
  return ctrl;
}
