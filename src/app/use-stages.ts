import { ref, watch, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';
import { onIonViewLeft } from './use-screen';

/** Longer than any page transition; the rest follows then should the transition's end not be reported. */
const AFTER_TRANSITION_MS = 700;

/**
 * Draws a screen in pieces: on entry only its first piece (the first screenful), the others after
 * the page transition, one a frame, so that no single task on a slow phone builds the whole screen.
 * The template shows piece n (from 1) with `v-if="shown >= n"`. Every entry starts again from 1.
 * With `ready`, a screen whose content waits for data: the later pieces follow only once it holds,
 * so that the content arriving after the transition is drawn in pieces too.
 */
export function useStages(pieces: number, ready?: () => boolean): Ref<number> {
  const shown = ref(0);
  let entry = 0;
  let started = 0;
  // After the frame has been drawn, so that each piece is a task of its own.
  const afterFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
  const next = (mine: number) => {
    if (mine !== entry || shown.value >= pieces) return;
    shown.value++;
    afterFrame(() => next(mine));
  };
  const start = (mine: number) => {
    if (mine !== entry || started === mine) return;
    started = mine;
    if (!ready || ready()) return afterFrame(() => next(mine));
    const stop = watch(ready, (holds) => {
      if (mine !== entry) return stop();
      if (!holds) return;
      stop();
      afterFrame(() => next(mine));
    });
  };
  onIonViewWillEnter(() => {
    const mine = ++entry;
    shown.value = 1;
    setTimeout(() => start(mine), AFTER_TRANSITION_MS);
  });
  onIonViewDidEnter(() => start(entry));
  onIonViewLeft(() => {
    entry++;
    shown.value = 0;
  });
  return shown;
}
