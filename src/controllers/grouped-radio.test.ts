/*
 * Checks the strict match behind a lit button: equal text lights it, while "45" against 45 does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { isLit } from './grouped-radio';

describe('isLit', () => {
  it.each([
    ['52', '52', true],
    ['52', '65', false],
    ['45', 45, false],
    [45, 45, true],
    ['', 'a', false],
    [null, '', false],
    [undefined, null, false],
  ])('field %o, button %o: %s', (field, value, lit) => {
    expect(isLit(field, value)).toBe(lit);
  });
});
