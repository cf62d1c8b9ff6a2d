/*
 * Pins down which customer numbers are accepted and how a short one is expanded to its long form.
 */
import { describe, expect, it } from 'vitest';
import { longCid, validateCid } from './customer-number';

// The pattern is anchored at both ends, so a space or "#" around a good number refuses it. 6123456
// fails because it has neither a dash nor the filling zeros.
describe('validateCid', () => {
  it.each([
    ['6-12345', true],
    ['6-123456', true],
    ['1000-12345', true],
    ['1029-123456', true],
    ['1005-123456', true],
    ['6000123456', true],
    ['60000012345', false], // "0000" + five digits is "000" + six digits; one more digit is too long
    ['6000012345', true],
    ['1005000123456', true],
    ['7-123456', false],
    ['1030-123456', false],
    ['0999-12345', false],
    ['6-1234', false],
    ['6-1234567', false],
    ['6 123456', false],
    ['6123456', false],
    [' 6-12345', false],
    ['6-12345 ', false],
    ['6-12345#', false],
    ['', false],
  ])('%s is %s', (cid, valid) => {
    expect(validateCid(cid)).toBe(valid);
  });
});

describe('longCid', () => {
  it.each([
    ['6-12345', '6000012345'],
    ['6-123456', '6000123456'],
    ['1005-12345', '1005000012345'],
    ['1005-123456', '1005000123456'],
    ['6000123456', '6000123456'],
    ['1005000123456', '1005000123456'],
  ])('%s becomes %s', (cid, long) => {
    expect(longCid(cid)).toBe(long);
    // The long form must itself pass the check, since callers may hold either form.
    expect(validateCid(long)).toBe(true);
  });
});
