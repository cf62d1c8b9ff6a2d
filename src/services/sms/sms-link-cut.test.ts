// "&" ends a link's body for a link reader and "+" reads as a space: typed into a command's free text
// they would cut or change what the lender receives.
import { describe, expect, it } from 'vitest';
import { reservedCharProblem } from './sms-commands';
import { phoneForSms, scoringProblem } from './sms-scoring-form';
import { ptpProblem } from './sms-ptp-form';
import { filledScoringForm } from '@/test-support/scoring-form';

const refusal = (label: string) => `Údaj "${label}" nesmí obsahovat znaky #, ;, %, & ani +.`;

describe('reservedCharProblem', () => {
  it.each(['&', '+', '#', ';', '%'])('refuses %j', (ch) => {
    expect(reservedCharProblem([['Jméno', `Jan${ch}Petr`]])).toBe(refusal('Jméno'));
  });
});

describe('the scoring form', () => {
  it.each([
    ['firstName', 'Jméno', 'Jan&x=1'],
    ['lastName', 'Příjmení', 'Dvořák+Novák'],
    ['idn', 'Číslo dokladu', '123&456'],
    ['phone', 'Telefonní číslo', '420123+456789'],
    // With "/" the birth-number rule lets it through, so the SMS text check is the one to stop it.
    ['pin', 'Rodné číslo', '780101/+4562'],
  ] as const)('refuses %s with "&" or "+" (%s)', (field, label, value) => {
    expect(scoringProblem(filledScoringForm({ [field]: value }), 2025)).toBe(refusal(label));
  });

  it('refuses a customer number with "&" for an existing customer, by its own rule', () => {
    expect(scoringProblem(filledScoringForm({ type: 'RES', cid: '6-123456&' }), 2025)).toBe(
      'Číslo zákazníka není validní.',
    );
  });

  it.each([
    ['+420123456789', '420123456789'],
    [' +420123456789', '420123456789'],
    ['420123456789', '420123456789'],
    ['420+123', '420+123'],
  ])('takes a phone typed %j as %j', (typed, sent) => {
    expect(phoneForSms(typed)).toBe(sent);
  });
});

describe('the promise to pay', () => {
  it.each(['6-12345&', '6-12345+1'])('refuses the customer number %j by its own rule', (cid) => {
    expect(ptpProblem({ cid, fr: 'M', pay: 500, end: '2025-12-31' })).toBe('Číslo zákazníka není validní.');
  });
});
