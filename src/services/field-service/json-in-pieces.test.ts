/*
 * Holds the sliced writer and the batched list reader to the built-in JSON functions, by giving
 * both the same input and comparing what comes out. Time is a plain field that a test entry can
 * advance from its `toJSON`, so where a pause falls depends on the input and not on the machine.
 * Parse cases go through `parseInPieces` and also straight into `JsonListReader` in small pieces,
 * since a network may cut a text anywhere.
 */
import { describe, expect, it } from 'vitest';
import { parseInPieces, stringifyInPieces } from './json-in-pieces';
import { JsonListReader } from './json-list-reader';

/** A clock that moves only when told, and pauses that are counted. */
function slicing(sliceMs = 8) {
  // The closures read `s` itself, so a test that advances `s.t` moves the clock of a run already
  // under way. With `sliceMs` 0 the elapsed 0 ms already counts as used up and each check pauses;
  // with 8 and a still clock none does.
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
      // Runs when the writer reaches the entry, so `seen[i]` is the number of pauses made before
      // entry i.
      toJSON: () => {
        s.t += 5;
        seen.push(s.pauses);
        return { i };
      },
    });
    // `leads` sits at depth 2 and its entries at depth 3, where the writer stops walking and
    // writes each one whole.
    const stored = { owner: 'x', result: { leads: Array.from({ length: 20 }, (_, i) => entry(i)) } };
    const text = await stringifyInPieces(stored, s);
    // Mapping over `seen` also proves that `toJSON` ran once per entry: a second call would make
    // the expected list longer than 20.
    expect(JSON.parse(text!)).toEqual({ owner: 'x', result: { leads: seen.map((_, i) => ({ i })) } });
    const perSlice = new Map<number, number>();
    for (const p of seen) perSlice.set(p, (perSlice.get(p) ?? 0) + 1);
    expect(Math.max(...perSlice.values())).toBeLessThanOrEqual(2);
    // Entry 0 brings the clock to 5, entry 1 to 10, which is past 8, so a pause follows each pair:
    // ten in all. Nine is the least that can separate ten slices.
    expect(s.pauses).toBeGreaterThanOrEqual(9);
  });

  it('does not pause while the slice lasts', async () => {
    const s = slicing(8);
    await stringifyInPieces({ leads: Array.from({ length: 100 }, (_, i) => ({ i })) }, s);
    expect(s.pauses).toBe(0);
  });
});

describe('parseInPieces', () => {
  const whatParseSays = (text: string) => {
    try {
      return { value: JSON.parse(text) as unknown };
    } catch (e) {
      // Errors are compared by name alone, because the reader words its own messages.
      return { error: (e as Error).name };
    }
  };
  const whatPiecesSay = async (text: string, batchChars: number) => {
    try {
      // `minChars` 0 keeps these short texts from being handed straight to `JSON.parse`.
      return { value: await parseInPieces(text, slicing(0), { minChars: 0, batchChars }) };
    } catch (e) {
      return { error: (e as Error).name };
    }
  };
  const whatReaderSays = (text: string, batchChars: number, pieceChars: number) => {
    const reader = new JsonListReader(batchChars);
    try {
      for (let at = 0; at < text.length; at += pieceChars) reader.push(text.slice(at, at + pieceChars));
      return { value: reader.end() };
    } catch (e) {
      return { error: (e as Error).name };
    }
  };
  // The string holds brackets, a comma and an escaped quote that must not count as structure.
  // `"\\"` in the text ends with two backslashes, an even number, so its last quote does close it.
  const entries = '{"a":"x,]}\\"{[","b":[1,{"c":"\\\\"}]},"Žluťoučký 😀",null,[[],{}],-1.5e3';
  // Batches of one character: every entry ends a batch; of 30: several entries to a batch.
  it.each([
    ['a list of mixed entries', `[${entries}]`],
    ['white space all round', ` \n[ ${entries.replaceAll(',', ' ,\n ')} ]\t`],
    ['an empty list', '[ ]'],
    ['a list of one', '[{"a":1}]'],
    ['not a list', '{"a":[1,2]}'],
    ['a cut answer', `[${entries}`],
    ['cut inside a string', '[{"a":"abc'],
    ['a trailing comma', '[1,2,]'],
    ['a comma at a batch border', `[${'1,'.repeat(40)}]`],
    ['two commas', '[1,,2]'],
    ['a leading comma', '[,1]'],
    ['text after the list', '[1,2] x'],
    ['a second list after it', '[1][2]'],
    ['a stray closing brace', '[1},2]'],
    ['brackets crossed', '[{"a":[1}],2]'],
    ['empty', ''],
    ['null', 'null'],
  ])('%s: what JSON.parse gives or refuses', async (_, text) => {
    // In `parseInPieces` this number also sets the length of the pushed pieces. The largest
    // exceeds each text here, so a list is parsed in one go at its closing bracket.
    for (const batchChars of [1, 30, 1 << 20]) {
      expect(await whatPiecesSay(text, batchChars)).toEqual(whatParseSays(text));
      // As it arrives: pieces that end inside strings, escapes and white space.
      for (const pieceChars of [1, 3, 1 << 20])
        expect(whatReaderSays(text, batchChars, pieceChars)).toEqual(whatParseSays(text));
    }
  });

  it('pauses between batches once the slice is used up', async () => {
    const s = slicing(0);
    const list = Array.from({ length: 50 }, (_, i) => ({ i, name: `Zákazník ${i}` }));
    // The text is about 1,480 characters, so it is pushed in 15 pieces with a pause after each.
    expect(await parseInPieces(JSON.stringify(list), s, { minChars: 0, batchChars: 100 })).toEqual(list);
    expect(s.pauses).toBeGreaterThan(10);
  });

  it('has the first entries while the rest of the list is still to come', () => {
    const reader = new JsonListReader(10);
    // The commas after the first two entries stand past index 10 and each ends a batch; the comma
    // inside the first name is skipped. The third entry waits as pending text, with the scan still
    // inside its string.
    reader.push('[{"n":"Zákazník 0, \\"A\\""},{"n":"Zákazník 1"},{"n":"Zák');
    expect(reader.entries).toEqual([{ n: 'Zákazník 0, "A"' }, { n: 'Zákazník 1' }]);
    reader.push('azník 2"}]');
    expect(reader.end()).toEqual([{ n: 'Zákazník 0, "A"' }, { n: 'Zákazník 1' }, { n: 'Zákazník 2' }]);
  });
});
