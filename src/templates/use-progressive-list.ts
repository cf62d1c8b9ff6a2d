import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/** A list cut into pieces of `size`, in order. */
export function piecesOf<T>(list: readonly T[], size: number): T[][] {
  const pieces: T[][] = [];
  for (let i = 0; i < list.length; i += size) pieces.push(list.slice(i, i + size));
  return pieces;
}

/**
 * The pieces of a long list that are drawn so far: the first at once, then one more each frame, so
 * that no single task draws thousands of entries and the screen answers meanwhile.
 */
export function useProgressivePieces<T>(source: () => readonly T[], size: number): ComputedRef<T[][]> {
  const pieces = computed(() => piecesOf(source(), size));
  const drawn = ref(1);
  let frame = 0;

  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const next = () => {
    frame = 0;
    if (drawn.value >= pieces.value.length) return;
    drawn.value++;
    frame = requestAnimationFrame(next);
  };
  watch(
    pieces,
    (all) => {
      stop();
      drawn.value = 1;
      if (all.length > 1) frame = requestAnimationFrame(next);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);

  return computed(() => pieces.value.slice(0, drawn.value));
}

/** The same, as one flat list: the entries drawn so far, a slice more each frame. */
export function useProgressive<T>(source: () => readonly T[], slice = 40): ComputedRef<T[]> {
  const pieces = useProgressivePieces(source, slice);
  return computed(() => pieces.value.flat());
}
