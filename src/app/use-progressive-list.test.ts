/*
 * Checks that piecesOf keeps order and loses nothing: 250 entries cut by 100 give 100, 100 and 50,
 * which join back into the list.
 */
import { describe, expect, it } from 'vitest';
import { piecesOf } from './use-progressive-list';

describe('piecesOf', () => {
  it.each([
    [0, []],
    [3, [3]],
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('cuts %i entries into pieces of %j', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => i);
    const pieces = piecesOf(list, 100);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(list);
  });
});
