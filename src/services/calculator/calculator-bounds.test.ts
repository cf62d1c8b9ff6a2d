/*
 * Checks which slider bounds a choice of grade, group and frequency gives, and when an incomplete
 * choice gives null.
 */
import { expect, it } from 'vitest';
import { amountBoundsFor, instalmentBoundsFor } from './calculator-bounds';

// ST finds its row with no group or frequency; other grades need all three to match.
it.each([
  ['A', 'MT', 'WE', { min: 584, max: 9901 }],
  ['A', 'HC', 'MO', { min: 584, max: 2517 }],
  ['D', 'HC', 'WE', { min: 135, max: 3365 }],
  ['ST', null, null, { min: 750, max: 4000 }],
  [null, 'MT', 'MO', null],
  ['B', null, 'MO', null],
])('instalment bounds of %s %s %s', (grade, group, frequency, bounds) => {
  expect(instalmentBoundsFor(grade, group, frequency)).toEqual(bounds);
});

// Grades other than ST share their amount bounds, so a missing grade still gives a result for MT.
it.each([
  ['ST', 'HC', 'WE', { min: 3000, max: 16000 }],
  [null, 'MT', null, { min: 6000, max: 170000 }],
  ['B', 'HC', 'WE', { min: 6000, max: 90000 }],
  ['B', 'HC', 'MO', { min: 20000, max: 90000 }],
  ['B', 'HC', null, null],
  ['B', null, 'MO', null],
])('credit-amount bounds of %s %s %s', (grade, group, frequency, bounds) => {
  expect(amountBoundsFor(grade, group, frequency)).toEqual(bounds);
});
