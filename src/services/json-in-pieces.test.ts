import { describe, expect, it } from 'vitest';
import { stringifyInPieces } from './json-in-pieces';

/** A clock that moves only when told, and pauses that are counted. */
function slicing(sliceMs = 8) {
  const s = { t: 0, pauses: 0, sliceMs, now: () => s.t, pause: async () => void s.pauses++ };
  return s;
}

describe('stringifyInPieces', () => {
  const date = new Date(Date.UTC(2026, 11, 22, 7, 45));
  it.each<[string, unknown]>([
    ['a plain record', { owner: '+420777123456', at: '2026-12-22T07:45:00.000Z', n: 1.5, ok: true }],
    ['nested lists of records', { result: { leads: [{ a: [1, { b: 'Žluťoučký kůň' }] }, { c: null }] } }],
    ['values JSON leaves out', { gone: undefined, fn: () => 1, kept: [undefined, () => 1, 2] }],
    ['dates and toJSON', { at: date, deep: { list: [date, { toJSON: (k: string) => `key ${k}` }] } }],
    ['an object without prototype', Object.assign(Object.create(null) as object, { x: [1, 2] })],
    ['empty containers', { a: [], b: {}, c: [[]], d: [{}] }],
    ['a top-level list', [1, 'two', null, [3]]],
    ['a lone string with quotes and no-break spaces', 'a "b"\u00a0c\n\u2028'],
    ['a boxed number in a list', [Object(5) as number]],
    ['undefined alone', undefined],
  ])('writes %s as JSON.stringify does', async (_, value) => {
    // A clock that runs out on every part: the text is cut in as many pieces as it can be.
    const s = slicing(0);
    expect(await stringifyInPieces(value, s)).toBe(JSON.stringify(value));
  });

  it('pauses between list entries once the slice is used up, never inside one entry', async () => {
    const s = slicing(8);
    const seen: number[] = [];
    // Each entry costs 5 ms on the clock: a slice of 8 ms holds at most two of them.
    const entry = (i: number) => ({
      toJSON: () => {
        s.t += 5;
        seen.push(s.pauses);
        return { i };
      },
    });
    const stored = { owner: 'x', result: { leads: Array.from({ length: 20 }, (_, i) => entry(i)) } };
    const text = await stringifyInPieces(stored, s);
    expect(JSON.parse(text!)).toEqual({ owner: 'x', result: { leads: seen.map((_, i) => ({ i })) } });
    const perSlice = new Map<number, number>();
    for (const p of seen) perSlice.set(p, (perSlice.get(p) ?? 0) + 1);
    expect(Math.max(...perSlice.values())).toBeLessThanOrEqual(2);
    expect(s.pauses).toBeGreaterThanOrEqual(9);
  });

  it('does not pause while the slice lasts', async () => {
    const s = slicing(8);
    await stringifyInPieces({ leads: Array.from({ length: 100 }, (_, i) => ({ i })) }, s);
    expect(s.pauses).toBe(0);
  });
});
