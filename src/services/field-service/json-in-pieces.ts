// JSON text of a large value written a slice at a time, so that a slow phone can draw and take input
// between the slices; the text is the same as JSON.stringify's.

export interface Slicing {
  /** Resolves in a later task; the work goes on after it. */
  pause: () => Promise<void>;
  /** A clock in ms for the slices' length. */
  now: () => number;
  /** Work between pauses, ms. */
  sliceMs?: number;
}

// Containers this deep or deeper are written whole: one list entry (a lead, a fault) is small.
const WHOLE_FROM_DEPTH = 3;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function hasToJSON(v: unknown): v is { toJSON(key: string): unknown } {
  return v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * The parts of the text in order; undefined for a value JSON leaves out (undefined, a function).
 * Arrays and plain objects near the top are walked, everything below them written whole.
 */
function* parts(value: unknown, key: string, depth: number): Generator<string | undefined> {
  const v = hasToJSON(value) ? value.toJSON(key) : value;
  if (depth >= WHOLE_FROM_DEPTH || !(Array.isArray(v) || isPlainObject(v))) {
    yield JSON.stringify(v);
    return;
  }
  if (Array.isArray(v)) {
    yield '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) yield ',';
      let wrote = false;
      for (const p of parts(v[i], String(i), depth + 1)) {
        if (p === undefined) continue;
        wrote = true;
        yield p;
      }
      if (!wrote) yield 'null';
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const k of Object.keys(v)) {
    const inner = parts(v[k], k, depth + 1);
    const head = inner.next();
    if (head.done || head.value === undefined) continue;
    yield `${first ? '' : ','}${JSON.stringify(k)}:`;
    first = false;
    yield head.value;
    for (const p of inner) if (p !== undefined) yield p;
  }
  yield '}';
}

/** JSON.stringify(value), written in slices of about `sliceMs` with a pause after each. */
export async function stringifyInPieces(value: unknown, slicing: Slicing): Promise<string | undefined> {
  const sliceMs = slicing.sliceMs ?? 8;
  const out: string[] = [];
  let sliceStart = slicing.now();
  let sawAny = false;
  for (const p of parts(value, '', 0)) {
    if (p === undefined) continue;
    sawAny = true;
    out.push(p);
    if (slicing.now() - sliceStart >= sliceMs) {
      await slicing.pause();
      sliceStart = slicing.now();
    }
  }
  return sawAny ? out.join('') : undefined;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
// The parse takes a batch of entries this long at a time.
const BATCH_CHARS = 1 << 17;

/** The index just past the string that opens at `at`; -1 when it never closes. */
function pastString(text: string, at: number): number {
  let i = at;
  for (;;) {
    i = text.indexOf('"', i + 1);
    if (i < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(i - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return i + 1;
  }
}

function batch(text: string, from: number, to: number, into: unknown[]): void {
  const part = text.slice(from, to);
  if (part.trim() === '') throw new SyntaxError('Unexpected "," in JSON');
  for (const v of JSON.parse(`[${part}]`) as unknown[]) into.push(v);
}

/**
 * JSON.parse(text), for a long list taken a batch of entries at a time with pauses between: the
 * same value, the same SyntaxError for anything JSON.parse refuses (a cut answer too).
 */
export async function parseInPieces(
  text: string,
  slicing: Slicing,
  { minChars = 1 << 20, batchChars = BATCH_CHARS } = {},
): Promise<unknown> {
  let start = 0;
  while (start < text.length && isSpace(text.charCodeAt(start))) start++;
  if (text.length < minChars || text.charCodeAt(start) !== 0x5b) return JSON.parse(text);
  const sliceMs = slicing.sliceMs ?? 8;
  let sliceStart = slicing.now();
  const out: unknown[] = [];
  let from = start + 1;
  let depth = 0;
  let entries = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = pastString(text, i);
      if (end < 0) break;
      i = end - 1;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      if (depth > 0) {
        depth--;
        continue;
      }
      if (c === 0x7d) throw new SyntaxError(`Unexpected "}" in JSON at position ${i}`);
      // The list's end: what is left of it, and nothing but white space after it.
      if (from !== start + 1 || entries > 0 || text.slice(from, i).trim() !== '') batch(text, from, i, out);
      for (let k = i + 1; k < text.length; k++)
        if (!isSpace(text.charCodeAt(k))) throw new SyntaxError(`Unexpected text in JSON at position ${k}`);
      return out;
    } else if (c === 0x2c && depth === 0) {
      entries++;
      if (i - from < batchChars) continue;
      batch(text, from, i, out);
      from = i + 1;
      entries = 0;
      if (slicing.now() - sliceStart >= sliceMs) {
        await slicing.pause();
        sliceStart = slicing.now();
      }
    }
  }
  throw new SyntaxError('Unexpected end of JSON input');
}
