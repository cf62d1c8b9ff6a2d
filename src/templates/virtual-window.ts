/** The entries a virtual list draws: one run from `first` to `last`, both included. */
export interface DrawnRun {
  first: number;
  last: number;
}

/** How far (in entries) from the drawn run a focused entry is still kept drawn. */
export const KEEP_FOCUSED_WITHIN = 100;

/**
 * The run to draw for the entries on screen (`startIndex`..`endIndex`) and `overscan` more on each
 * side, stretched to the focused entry while it is near, so that focus is not dropped with an entry
 * scrolled away; the run stays unbroken, so the entries keep their order in the page.
 */
export function drawnRun(
  range: { startIndex: number; endIndex: number; overscan: number; count: number },
  focused: number | null,
): DrawnRun {
  const { startIndex, endIndex, overscan, count } = range;
  let first = Math.max(0, startIndex - overscan);
  let last = Math.min(count - 1, endIndex + overscan);
  if (focused !== null && focused >= 0 && focused < count) {
    if (focused < first && first - focused <= KEEP_FOCUSED_WITHIN) first = focused;
    if (focused > last && focused - last <= KEEP_FOCUSED_WITHIN) last = focused;
  }
  return { first, last };
}

/** The run as the list of indexes the virtualizer expects. */
export function runIndexes({ first, last }: DrawnRun): number[] {
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}
