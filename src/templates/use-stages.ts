import { ref, watch, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';
import { onIonViewLeft } from './use-screen';

/** Longer than any page transition; the rest follows then should the transition's end not be reported. */
const AFTER_TRANSITION_MS = 700;

export interface StageOptions {
  /**
   * Pieces up to this one follow a frame apart without waiting for the transition (a frame first,
   * then the screenful in it). Default 1: only the first piece comes before the transition.
   */
  early?: number;
  /**
   * For a screen whose content waits for data: the pieces after the transition follow only once
   * this holds, so that content arriving later is drawn in pieces too.
   */
  ready?: () => boolean;
}

/**
 * Draws a screen in pieces: on entry only its first piece (the first screenful), the others after
 * the page transition, one a frame, so that no single task on a slow phone builds the whole screen.
 * The template shows piece n (from 1) with `v-if="shown >= n"`. Every entry starts again from 1.
 */
export function useStages(pieces: number, { early = 1, ready }: StageOptions = {}): Ref<number> {
  const shown = ref(0);
  let entry = 0;
  let started = 0;
  let scheduledFor = 0;
  // After the frame has been drawn, so that each piece is a task of its own; one piece at a time.
  const schedule = (mine: number) => {
    if (scheduledFor === mine) return;
    scheduledFor = mine;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (scheduledFor === mine) scheduledFor = 0;
        next(mine);
      }, 0),
    );
  };
  const next = (mine: number) => {
    if (mine !== entry || shown.value >= pieces) return;
    if (shown.value >= early && started !== mine) return;
    shown.value++;
    schedule(mine);
  };
  const start = (mine: number) => {
    if (mine !== entry || started === mine) return;
    started = mine;
    if (!ready || ready()) return schedule(mine);
    const stop = watch(ready, (holds) => {
      if (mine !== entry) return stop();
      if (!holds) return;
      stop();
      schedule(mine);
    });
  };
  onIonViewWillEnter(() => {
    const mine = ++entry;
    shown.value = 1;
    if (early > 1) schedule(mine);
    setTimeout(() => start(mine), AFTER_TRANSITION_MS);
  });
  onIonViewDidEnter(() => start(entry));
  onIonViewLeft(() => {
    entry++;
    shown.value = 0;
  });
  return shown;
}
