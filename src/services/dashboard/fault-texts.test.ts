/*
 * Checks how customer numbers, birth numbers and responder codes are cut for display. Missing
 * values become empty text.
 */
import { describe, expect, it } from 'vitest';
import { faultNumber, pinText, responderCode } from './fault-texts';

describe('numbers of the section', () => {
  it.each([
    ['6123456789012', '6-789012'],
    ['1002000123456', '1002-123456'],
    ['10020A0123456', '10020A0123456'],
    ['', ''],
    [null, ''],
  ])('customer number %s shows as %s', (value, shown) => {
    expect(faultNumber(value)).toBe(shown);
  });

  it('formats a number with letters too where the history asks for it', () => {
    expect(faultNumber('10020A0123456', true)).toBe('1002-123456');
  });

  it('shows the birth number with a slash and the responder as 4 and 4 characters', () => {
    expect(pinText('8555051234')).toBe('855505/1234');
    expect(pinText(undefined)).toBe('');
    // Characters 5 to 9 are dropped, so "1002000054001" keeps "1002" and "4001".
    expect(responderCode('1002000054001')).toBe('1002-4001');
  });
});
