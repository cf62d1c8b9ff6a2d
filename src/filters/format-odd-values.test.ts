// Whatever the service delivers where a number or text is expected, a formatter gives a text and never throws.
import { describe, expect, it } from 'vitest';
import * as format from './format';
import { plainNumber } from '@/services/field-service';

const odd: unknown[] = [
  true,
  false,
  {},
  [],
  [1, 2],
  { Value: 1 },
  NaN,
  Infinity,
  -Infinity,
  '',
  ' ',
  'x',
  0,
  -0,
];

describe('formatters never fail', () => {
  // Taking the list from the module's exports means a newly added formatter is tested without
  // touching this file.
  const formatters = Object.entries(format).filter(([, f]) => typeof f === 'function') as [
    string,
    (v: unknown) => unknown,
  ][];

  it.each(formatters)('%s', (_name, f) => {
    // Only the value is passed, so further parameters such as decPlaces keep their defaults.
    for (const v of odd) expect(() => f(v)).not.toThrow();
  });

  // Number() would turn true into 1 and both false and [] into 0, so formatNumber must reject
  // these by type, not by the conversion's result.
  it.each([true, false, {}, []])('formatNumber(%j) is empty text', (v) => {
    expect(format.formatNumber(v as never)).toBe('');
  });
});

// String() switches to exponent form below 1e-6 and from 1e21 up; the cases sit on both sides of
// those limits, down to 5e-324, the smallest positive double.
describe('plainNumber', () => {
  it.each([
    [1e-21, '0.000000000000000000001'],
    [1.5e-25, '0.00000000000000000000000015'],
    [-2.5e-22, '-0.00000000000000000000025'],
    [1e-7, '0.0000001'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [0.000001, '0.000001'],
    [7, '7'],
    [-1.5, '-1.5'],
  ])('%s is written %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});
