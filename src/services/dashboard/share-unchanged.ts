// A refresh brings the whole dashboard again, mostly as it was. Handing the screen the parts it
// already shows, where they are equal, lets it redraw only what changed: an unchanged value is the
// very same object, and the screen's reactivity sees no change at all.

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** Arrays and plain objects are compared by content; anything else (a Date, a class) by identity. */
export function shareUnchanged<T>(shown: unknown, next: T): T {
  if (Object.is(shown, next)) return next;
  if (Array.isArray(next)) return Array.isArray(shown) ? (shareList(shown, next) as T) : next;
  if (isPlainObject(next) && isPlainObject(shown)) return shareRecord(shown, next) as T;
  return next;
}

// Both walk without building anything while all is equal, which is what a refresh mostly brings.

function shareList(shown: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  let out: unknown[] | null = shown.length === next.length ? null : [];
  for (let i = 0; i < next.length; i++) {
    const kept = i < shown.length ? shareUnchanged(shown[i], next[i]) : next[i];
    if (out === null && !(i < shown.length && Object.is(kept, shown[i]))) out = shown.slice(0, i);
    out?.push(kept);
  }
  if (out === null) return shown;
  return Object.isFrozen(next) ? Object.freeze(out) : out;
}

function shareRecord(shown: Record<string, unknown>, next: Record<string, unknown>): Record<string, unknown> {
  let out: Record<string, unknown> | null = null;
  let count = 0;
  for (const k in next) {
    count++;
    const kept = k in shown ? shareUnchanged(shown[k], next[k]) : next[k];
    if (out === null && !(k in shown && Object.is(kept, shown[k]))) out = copyUntil(next, shown, k);
    if (out) out[k] = kept;
  }
  if (out === null) {
    for (const _ in shown) count--;
    if (count === 0) return shown;
    out = copyUntil(next, shown);
  }
  return Object.isFrozen(next) ? Object.freeze(out) : out;
}

/** The keys of `next` (before `stop`), each with the shown value it was found equal to. */
function copyUntil(
  next: Record<string, unknown>,
  shown: Record<string, unknown>,
  stop?: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k in next) {
    if (k === stop) break;
    out[k] = shown[k];
  }
  return out;
}
