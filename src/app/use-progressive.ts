import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/**
 * A long list drawn a slice a frame: the first slice at once, the rest in the frames after, so that
 * a manager's hundreds of entries never stall the screen. A new list starts again from the first slice.
 */
export function useProgressive<T>(list: () => readonly T[], slice = 40): ComputedRef<readonly T[]> {
  const count = ref(slice);
  let frame = 0;
  const grow = () => {
    if (count.value >= list().length) return;
    count.value += slice;
    frame = requestAnimationFrame(grow);
  };
  watch(
    list,
    () => {
      cancelAnimationFrame(frame);
      count.value = slice;
      frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return computed(() => list().slice(0, count.value));
}
