import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue';
import { useVirtualizer } from '@tanstack/vue-virtual';
import { drawnRun, runIndexes } from './virtual-window';

/** Lists up to this long are drawn whole: nothing to gain, and every entry stays in the page. */
export const DRAWN_WHOLE = 50;
/** Drawn before the scrolling container is known, so that the first frame never holds them all. */
const FIRST_SCREEN = 20;

export interface VirtualListOptions {
  count: () => number;
  /** A first guess of an entry's height in px; every drawn entry is then measured. */
  estimate: number;
  overscan?: number;
}

export interface VirtualList {
  /** The indexes of the entries drawn, in order. */
  rows: Ref<number[]>;
  /** Room kept above and below the drawn entries for the ones not drawn, in px. */
  before: Ref<number>;
  after: Ref<number>;
  /** To be set as each drawn entry's ref; the entry carries `data-index`. */
  measure(el: unknown): void;
}

interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A long list inside an `ion-content` drawing only the entries on screen and a few around them,
 * each measured as drawn (text size, long values). `list` is the element holding the entries: the
 * entries in it are focusable and keep their page order; the focused one stays drawn while near,
 * and focus goes to the list itself (not the page) when it is scrolled far away.
 */
export function useVirtualList(list: Ref<HTMLElement | null>, o: VirtualListOptions): VirtualList {
  const scroller = shallowRef<HTMLElement | null>(null);
  const margin = ref(0);
  const focused = ref<number | null>(null);
  const count = computed(o.count);
  const overscan = o.overscan ?? 6;
  const virtual = computed(() => count.value > DRAWN_WHOLE);
  const enabled = computed(() => virtual.value && scroller.value !== null);

  const virtualizer = useVirtualizer(
    computed(() => {
      const keep = focused.value;
      return {
        count: count.value,
        enabled: enabled.value,
        getScrollElement: () => scroller.value,
        estimateSize: () => o.estimate,
        overscan,
        scrollMargin: margin.value,
        rangeExtractor: (r: { startIndex: number; endIndex: number; overscan: number; count: number }) =>
          runIndexes(drawnRun(r, keep)),
      };
    }),
  );

  // Where the list starts in the scrolled content: what lies above it can grow or shrink.
  const measureMargin = () => {
    const el = list.value;
    const s = scroller.value;
    if (!el || !s) return;
    margin.value = Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop);
  };

  const items = computed(() => (enabled.value ? virtualizer.value.getVirtualItems() : []));
  const rows = computed(() => {
    if (!virtual.value) return Array.from({ length: count.value }, (_, i) => i);
    if (!enabled.value) return Array.from({ length: Math.min(FIRST_SCREEN, count.value) }, (_, i) => i);
    return items.value.map((v) => v.index);
  });
  const before = computed(() => {
    const first = items.value[0];
    return first ? Math.max(0, first.start - margin.value) : 0;
  });
  const after = computed(() => {
    if (!virtual.value) return 0;
    if (!enabled.value) return Math.max(0, count.value - FIRST_SCREEN) * o.estimate;
    const last = items.value.at(-1);
    return last ? Math.max(0, virtualizer.value.getTotalSize() - (last.end - margin.value)) : 0;
  });

  const onFocusIn = (e: FocusEvent) => {
    const row = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-index]') : null;
    focused.value = row && list.value?.contains(row) ? Number(row.dataset.index) : null;
  };
  const onFocusOut = (e: FocusEvent) => {
    if (!(e.relatedTarget instanceof Node && list.value?.contains(e.relatedTarget))) focused.value = null;
  };
  // A focused entry about to leave the page hands focus to the list, not to the document.
  watch(
    rows,
    (now) => {
      const el = list.value;
      if (focused.value === null || !el || now.includes(focused.value)) return;
      if (document.activeElement instanceof Node && el.contains(document.activeElement))
        el.focus({ preventScroll: true });
      focused.value = null;
    },
    { flush: 'pre' },
  );
  watch(count, () => void nextTick(measureMargin));

  // The list's element comes and goes with the section's states (loading, empty, failed).
  let detach = () => {};
  watch(
    list,
    (el) => {
      detach();
      detach = () => {};
      scroller.value = null;
      if (!el) return;
      el.addEventListener('focusin', onFocusIn);
      el.addEventListener('focusout', onFocusOut);
      let s: HTMLElement | null = null;
      let gone = false;
      detach = () => {
        gone = true;
        el.removeEventListener('focusin', onFocusIn);
        el.removeEventListener('focusout', onFocusOut);
        s?.removeEventListener('scroll', measureMargin, { capture: true });
      };
      const content = el.closest('ion-content') as unknown as ScrollingContent | null;
      void content?.getScrollElement().then((found) => {
        if (gone) return;
        s = found;
        s.addEventListener('scroll', measureMargin, { passive: true, capture: true });
        scroller.value = s;
        measureMargin();
      });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => detach());

  return {
    rows,
    before,
    after,
    measure: (el) => {
      if (enabled.value && el instanceof Element) virtualizer.value.measureElement(el);
    },
  };
}
