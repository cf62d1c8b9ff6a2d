import type { Router } from 'vue-router';
import type { useIonRouter } from '@ionic/vue';
import type { Navigator } from '@/controllers/screen';
import type { HeldParams } from './held-params';
import { locationOf } from './locations';
import { queueNavigation } from './navigation-queue';

type IonRouter = ReturnType<typeof useIonRouter>;

/** The screens' navigation by state name: the customer data a state holds stays out of its address. */
export function createNavigator(ionRouter: IonRouter, router: Router, heldParams: HeldParams): Navigator {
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
