/*
 * Follows a typed decimal comma from the number reader through the form into the finished command,
 * where it must come out as a point with no rounding.
 */
import { describe, expect, it } from 'vitest';
import { scoringSmsOf, scoringSummary, lineText } from './sms-scoring-form';
import { ptpCommand } from './sms-ptp-form';
import { readNumberText } from '../text';
import { filledScoringForm } from '@/test-support/scoring-form';

// What a money field holds for "2500,5" is what the command carries, in plain decimal form.
const typed = (text: string) => readNumberText(text, true).value;

describe('fractions typed into money fields travel as typed', () => {
  it('in the scoring SMS and its summary', () => {
    const form = filledScoringForm({ tmfi: typed('25000,5'), pmi: typed('2500.25'), req: typed('30000') });
    const text = scoringSmsOf(form);
    // Positions 8 to 11 hold tmfi, tmvi, eme and pmi; the two untouched ones show that whole
    // numbers gain no decimals.
    expect(text.split('#').slice(8, 12)).toEqual(['25000.5', '3000', '12000', '2500.25']);
    expect(text).toContain('#p30000#');
    // The total stays 25000 beside 25000.5 and 0, so it isn't added up from them.
    expect(lineText(scoringSummary(form)[3])).toBe('Příjmy: 25000.5 (čistý) / 0 (ostatní) = 25000 (celkem)');
  });

  it('in the promise to pay', () => {
    expect(ptpCommand({ cid: '6-12345', fr: 'M', pay: typed('499,9'), end: '2025-12-31' })).toBe(
      '#DO#6000012345#M#499.9#31122025#',
    );
  });
});
