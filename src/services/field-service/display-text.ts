// One boundary for every text the field service hands the screens: a runaway value (a name of
// 100,000 characters) would otherwise stall the list that draws it and push a screen's actions out
// of reach. Longer texts end in "…" after this many characters.
export const TEXT_MAX = 1000;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The text as shown: at most `TEXT_MAX` characters and "…", never half a surrogate pair. */
export function cutText(text: string): string {
  if (text.length <= TEXT_MAX) return text;
  const end = isHighSurrogate(text.charCodeAt(TEXT_MAX - 1)) ? TEXT_MAX - 1 : TEXT_MAX;
  return `${text.slice(0, end)}…`;
}

/**
 * Every string of a freshly parsed answer cut by `cutText`, in place: a regional manager's answer is
 * 13 MB, and copying all of it only to cut a few texts cost more than parsing it (the parse's own
 * reviver, tried too, cost five times the parse). Only for a value nobody else holds yet.
 */
export function cutTextsInPlace(value: unknown): unknown {
  if (typeof value === 'string') return cutText(value);
  if (value !== null && typeof value === 'object') cutInside(value as Record<string, unknown>);
  return value;
}

function cutInside(o: Record<string, unknown> | unknown[]): void {
  if (Array.isArray(o)) {
    for (let i = 0; i < o.length; i++) {
      const v = o[i];
      if (typeof v === 'string') {
        if (v.length > TEXT_MAX) o[i] = cutText(v);
      } else if (v !== null && typeof v === 'object') cutInside(v as Record<string, unknown>);
    }
    return;
  }
  for (const k in o) {
    const v = o[k];
    if (typeof v === 'string') {
      if (v.length > TEXT_MAX) o[k] = cutText(v);
    } else if (v !== null && typeof v === 'object') cutInside(v as Record<string, unknown>);
  }
}
