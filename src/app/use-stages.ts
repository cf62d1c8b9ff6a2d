import { ref, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';

/**
 * Draws a screen in pieces: on entry only its first piece (the first screenful), the others after
 * the page transition, one a frame, so that no single task on a slow phone builds the whole screen.
 * The template shows piece n (from 1) with `v-if="shown >= n"`. Every entry starts again from 1.
 */
export function useStages(pieces: number): Ref<number> {
  const shown = ref(0);
  let entry = 0;
  // After the frame has been drawn, so that each piece is a task of its own.
  const afterFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
  const next = (mine: number) => {
    if (mine !== entry || shown.value >= pieces) return;
    shown.value++;
    afterFrame(() => next(mine));
  };
  onIonViewWillEnter(() => {
    entry++;
    shown.value = 1;
  });
  onIonViewDidEnter(() => {
    const mine = entry;
    afterFrame(() => next(mine));
  });
  onIonViewDidLeave(() => {
    entry++;
    shown.value = 0;
  });
  return shown;
}
