/*
 * Holds `parseTreeInPieces` to `JSON.parse`: the same value with its keys in the same order, or an
 * error of the same name. The table runs each text at three batch sizes, so that members are
 * parsed one by one, in small groups and all together. Separate tests cover the `__proto__` key
 * and when the parser pauses. The clock stands still throughout, so `sliceMs` alone decides
 * whether a chance to pause is taken.
 */
import { describe, expect, it } from 'vitest';
import { parseTreeInPieces } from './json-tree-in-pieces';

/** A clock that moves only when told, and pauses that are counted. */
function slicing(sliceMs = 0) {
  const s = { t: 0, pauses: 0, sliceMs, now: () => s.t, pause: async () => void s.pauses++ };
  return s;
}

/** What JSON.parse gives (written again, so that key order counts) or the kind of error it throws. */
function whatParseSays(text: string) {
  try {
    return { value: JSON.stringify(JSON.parse(text)) };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

async function whatPiecesSay(text: string, batchChars: number) {
  try {
    // `minChars` 0 forces the walk; at the default of 262,144 characters these texts would go to
    // `JSON.parse` whole and the comparison would prove nothing.
    return { value: JSON.stringify(await parseTreeInPieces(text, slicing(), { minChars: 0, batchChars })) };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

/**
 * In the written text the quote in `Note` follows three backslashes, an odd number, so the scan
 * must stay inside the string and ignore the brackets after it.
 */
const lead = (i: number) => ({
  Contact: { LastName: `Nováková ${i}`, Note: 'a,]}\\"{[ 😀' },
  Id: i,
  x: null,
});
/**
 * `user`, `leads` and `stats` lie at depth 2, so their members are parsed in batches, while the
 * root and `result` are walked member by member.
 */
const copy = JSON.stringify({
  owner: '+420777123456',
  at: '2026-12-22T07:45:00.000Z',
  result: {
    user: { position: { name: 'Petr', subs: [] } },
    leads: [lead(1), lead(2), lead(3)],
    faults: null,
    stats: { plans: [{ a: 1 }], month: 12 },
    leadsDelivered: true,
  },
});

describe('parseTreeInPieces', () => {
  // Batches of one character: every entry ends one; of 40: a few entries to a batch; of 1 MB: one.
  it.each([
    ['a stored copy', copy],
    ['white space all round', ` \n${copy.replaceAll(',"', ' ,\n "').replaceAll('":', '" :\t')} `],
    ['a top-level list of records', JSON.stringify([lead(1), lead(2)])],
    ['lists in lists', '[[[1,2],[3]],[],[[{"a":[4]}]]]'],
    ['empty containers at every depth', '{"a":{},"b":[],"c":{"d":{},"e":[]},"f":{"g":{"h":{}}}}'],
    ['a key repeated, the last one standing', '{"a":1,"b":{"c":[1],"c":[2]},"a":3}'],
    ['keys that look like numbers', '{"b":1,"2":{"10":1,"1":2},"a":3}'],
    ['escaped keys', '{"a\\"b":1,"\\u017dlu\\u0165ou\\u010dk\\u00fd":{"k\\\\":[1]}}'],
    ['primitives alone', '"a \\"b\\" c"'],
    ['a number alone', ' -1.5e3 '],
    ['null', 'null'],
    ['a cut copy', copy.slice(0, copy.length - 40)],
    ['cut inside a key', '{"owner":"x","res'],
    ['cut after a colon', '{"owner":'],
    ['a trailing comma in the record', '{"a":1,}'],
    ['a trailing comma deep down', '{"a":{"b":[1,2,]}}'],
    ['a trailing comma among batched members', '{"a":{"b":{"c":1,"d":2,}}}'],
    ['two commas', '{"a":[1,,2]}'],
    ['a missing colon', '{"a" 1}'],
    ['a key without quotes', '{a:1}'],
    ['a value missing', '{"a":}'],
    ['two values', '{"a":1 2}'],
    ['brackets crossed', '{"a":[1}'],
    ['brackets crossed deep down', '{"a":{"b":[{"c":1]}}}'],
    ['text after the copy', `${copy} x`],
    ['a second copy after it', `${copy}${copy}`],
    ['empty', ''],
  ])('%s: what JSON.parse gives or refuses', async (_, text) => {
    const expected = whatParseSays(text);
    // Size matters for repeated keys: at 1 the two `c` members are parsed separately and the
    // second replaces the first in the result, while at 40 a single `JSON.parse` call settles it.
    for (const batchChars of [1, 40, 1 << 20])
      expect(await whatPiecesSay(text, batchChars)).toEqual(expected);
  });

  it('keeps a "__proto__" key as a member, as JSON.parse does, at every depth', async () => {
    // The outer key is stored by the member-by-member walk, the inner one by a batch, so both ways
    // of adding a member are tried.
    const text = '{"__proto__":{"polluted":1},"a":{"b":{"__proto__":{"x":2}}}}';
    for (const batchChars of [1, 1 << 20]) {
      const v = (await parseTreeInPieces(text, slicing(), { minChars: 0, batchChars })) as Record<
        string,
        Record<string, Record<string, unknown>>
      >;
      // A plain assignment would have replaced the prototype and left no such key to list.
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v)).toEqual(['__proto__', 'a']);
      expect(Object.keys(v.a.b)).toEqual(['__proto__']);
      expect(({} as { polluted?: number }).polluted).toBeUndefined();
    }
  });

  it('pauses between batches of a long list once the slice is used up', async () => {
    const s = slicing(0);
    const stored = { owner: 'x', result: { leads: Array.from({ length: 200 }, (_, i) => lead(i)) } };
    const text = JSON.stringify(stored);
    // A batch runs on to the first comma at or past 1,000 characters, which here means 13 leads.
    // The 200 leads give 15 full batches, each followed by a pause, and the last five are parsed
    // at the closing bracket without one.
    expect(await parseTreeInPieces(text, s, { minChars: 0, batchChars: 1000 })).toEqual(stored);
    // About one pause for each 1,000 characters of the list.
    expect(s.pauses).toBeGreaterThan(text.length / 1000 - 5);
  });

  it('does not pause while the slice lasts, nor for a short text', async () => {
    const s = slicing(8);
    // Batches of one character offer a pause at nearly every comma, and the unmoved clock declines
    // them all.
    await parseTreeInPieces(copy, s, { minChars: 0, batchChars: 1 });
    expect(s.pauses).toBe(0);
    const fast = slicing(0);
    // Here `sliceMs` is 0, so the absence of pauses comes from the text being under the default
    // `minChars`.
    await parseTreeInPieces(copy, fast);
    expect(fast.pauses).toBe(0);
  });
});
