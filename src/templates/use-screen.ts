import { inject, reactive, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave, onIonViewDidLeave } from '@ionic/vue';
import { useRoute } from 'vue-router';
import { afterOverlaysHome } from './overlays-home';

/**
 * Builds the controller of the state entered, from the state's name and the parameters its address
 * carries. The app provides it; a template never sees the services behind it.
 */
export type ControllerSource = (state: string, address: Record<string, string>) => object;

export const CONTROLLER_SOURCE: InjectionKey<ControllerSource> = Symbol('controller-source');

/**
 * The screen has been left: its leave transition ended, and an overlay of it still closing is back in
 * its place. A leave whose transition ends only after the screen was entered again (a quick tap back
 * onto its tab) belongs to the earlier entry and is passed over.
 */
export function onIonViewLeft(left: () => void): void {
  let enteredSinceLeaving = false;
  onIonViewWillEnter(() => (enteredSinceLeaving = true));
  onIonViewWillLeave(() => (enteredSinceLeaving = false));
  onIonViewDidLeave(() => {
    if (enteredSinceLeaving) return;
    afterOverlaysHome(() => {
      if (!enteredSinceLeaving) left();
    });
  });
}

interface Lifecycle {
  enter?(): void | Promise<void>;
  leave?(): void;
}

/**
 * The controller of the route's state, built afresh each time the screen is entered (Ionic keeps pages
 * mounted, so setup alone would reuse the old one) and dropped when the screen is left. `C` is the
 * controller the composition table builds for the state.
 */
export function useScreen<C extends object>(): ShallowRef<C | null> {
  const build = inject(CONTROLLER_SOURCE, null);
  if (!build) throw new Error('The screen controllers were not provided');
  const route = useRoute();
  const ctrl: ShallowRef<C | null> = shallowRef(null);
  onIonViewWillEnter(() => {
    // Entered again before the earlier entry's leave had ended: that entry is over now.
    (ctrl.value as Lifecycle | null)?.leave?.();
    const address: Record<string, string> = {};
    for (const [k, v] of Object.entries(route.params)) address[k] = Array.isArray(v) ? (v[0] ?? '') : v;
    const c = reactive(build(String(route.name ?? ''), address)) as C;
    ctrl.value = c;
    void (c as Lifecycle).enter?.();
  });
  onIonViewLeft(() => {
    (ctrl.value as Lifecycle | null)?.leave?.();
    ctrl.value = null;
  });
  return ctrl;
}
