/*
 * Checks which alert the promise-to-pay form gives for each bad input, and which command a valid
 * form produces.
 */
import { describe, expect, it } from 'vitest';
import { emptyPtpForm, ptpCommand, ptpProblem, type PtpForm } from './sms-ptp-form';

/**
 * A form that passes every check, so an override is the sole cause of a failure.
 */
const valid = (over: Partial<PtpForm> = {}): PtpForm => ({
  cid: '6-12345',
  fr: 'M',
  pay: 500,
  end: '2025-12-31',
  ...over,
});
const MISSING = 'Zkontrolujte, že jste vyplnili všechny povinné parametry.';
const INVALID = 'Číslo zákazníka není validní.';

describe('ptpProblem', () => {
  it('starts with frequency "J" and nothing else', () => {
    expect(emptyPtpForm()).toEqual({ cid: null, fr: 'J', pay: null, end: '' });
    expect(ptpProblem(emptyPtpForm())).toBe(MISSING);
  });

  // A null cid was never typed and counts as missing, while an empty one was erased and counts as
  // invalid. A pay of 0 passes because only null is missing.
  it.each([
    [{ fr: '' }, MISSING],
    [{ pay: null }, MISSING],
    [{ cid: null }, MISSING],
    [{ cid: '' }, INVALID],
    [{ end: '' }, MISSING],
    [{ cid: '7-123456' }, INVALID],
    [{ cid: '1030-123456' }, INVALID],
    [{ cid: '6-1234' }, INVALID],
    [{ cid: '6 123456' }, INVALID],
    // The customer-number rule refuses these itself, so its own text is told.
    [{ cid: '6-12345#M#1' }, INVALID],
    [{ cid: '6-12345;' }, INVALID],
    [{ cid: '1005-123456789' }, INVALID],
    [{ pay: 0 }, null],
    [{ cid: '6000123456' }, null],
  ] as const)('%o: %s', (over, problem) => {
    expect(ptpProblem(valid(over))).toBe(problem);
  });

  it('reports missing parameters before an invalid customer number', () => {
    // Both checks would fail here, so the result shows which runs first.
    expect(ptpProblem(valid({ cid: '7-123456', end: '' }))).toBe(MISSING);
  });
});

describe('ptpCommand', () => {
  // The short and the already long customer number both end in the long form, and a zero payment
  // is sent as 0.
  it.each([
    [valid(), '#DO#6000012345#M#500#31122025#'],
    [valid({ cid: '1005-123456', fr: '4T', pay: 0, end: '2026-02-03' }), '#DO#1005000123456#4T#0#03022026#'],
    [valid({ cid: '6000123456', fr: 'J' }), '#DO#6000123456#J#500#31122025#'],
  ])('%o gives %s', (form, text) => {
    expect(ptpCommand(form)).toBe(text);
  });
});
