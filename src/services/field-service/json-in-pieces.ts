// JSON text of a large value written a slice at a time, so that a slow phone can draw and take input
// between the slices; the text is the same as JSON.stringify's.
import { BATCH_CHARS, JsonListReader } from './json-list-reader';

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

/**
 * JSON.parse(text), for a long list taken a batch of entries at a time with pauses between: the
 * same value, the same SyntaxError for anything JSON.parse refuses (a cut answer too).
 */
export async function parseInPieces(
  text: string,
  slicing: Slicing,
  { minChars = 1 << 20, batchChars = BATCH_CHARS } = {},
): Promise<unknown> {
  if (text.length < minChars) return JSON.parse(text);
  const sliceMs = slicing.sliceMs ?? 8;
  let sliceStart = slicing.now();
  const reader = new JsonListReader(batchChars);
  for (let at = 0; at < text.length; at += batchChars) {
    reader.push(text.slice(at, at + batchChars));
    if (slicing.now() - sliceStart >= sliceMs) {
      await slicing.pause();
      sliceStart = slicing.now();
    }
  }
  return reader.end();
}
