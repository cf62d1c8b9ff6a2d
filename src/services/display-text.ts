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

/** Every string in a parsed answer cut by `cutText`; anything else as it is. */
export function cutTexts(value: unknown): unknown {
  if (typeof value === 'string') return cutText(value);
  if (Array.isArray(value)) return value.map(cutTexts);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cutTexts(v);
    return out;
  }
  return value;
}
