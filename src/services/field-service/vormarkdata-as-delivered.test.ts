// Answers the screens take as delivered: only what cannot be shown at all falls back.
import { dataOr } from '@/services/contract';
import { describe, expect, it } from 'vitest';
import { VormarkData, type FieldClientGateway } from './vormarkdata';

/**
 * The same envelope answers any path, so a test sets only the data and sees what the read makes of
 * it.
 */
function answering(data: unknown) {
  const gateway: FieldClientGateway = {
    get: async () => ({ code: 'OK', data }),
    post: async () => ({ code: 'OK', data: null }),
    refresh: () => {},
  };
  return new VormarkData(gateway);
}

describe('answers kept as delivered', () => {
  it('an insurance answer with an empty customer group', async () => {
    const groups = [[], [{ ContractNumber: '1' }]];
    expect(await answering(groups).getInsurances(7, 1, '')).toEqual({ ok: true, data: groups });
  });

  it('a staff-code list holding a code that is no text', async () => {
    const codes = ['BRM01', 4711, 'BRM02'];
    expect(dataOr(await answering(codes).getLeadBrms(), null)).toEqual(codes);
  });

  // Digits are accepted as text, also with spaces around them, but '2025-12' fails the digit
  // pattern. The month is then null while the plans are still mapped, so a bad month does not cost
  // the rows.
  it.each([
    ['202512', 202512],
    [202512, 202512],
    [' 202512 ', 202512],
    ['2025-12', null],
    [null, null],
  ])('the statistics month delivered as %j', async (thismonth, month) => {
    const r = dataOr(await answering([{ desc: 'Sales', plan: 5, reality: 3, thismonth }]).getStats(), {
      plans: [],
      month: null,
    });
    expect(r.month).toBe(month);
    expect(r.plans).toEqual([{ desc: 'Prodeje', plan: 5, reality: 3 }]);
  });

  // '0' becomes the number 0 and counts as a week: only a null week makes the mapping refuse the
  // answer, so the amount stays.
  it.each([
    ['202551', 202551],
    ['0', 0],
    [202551, 202551],
  ])('the commission week delivered as %j', async (weekId, week) => {
    expect(dataOr(await answering({ weekId, amount: 1200 }).getAgentCommission(), { weekId: 0 })).toEqual({
      weekId: week,
      amount: 1200,
    });
  });

  // The mapping gives none here, so `dataOr` supplies its default. The missing amount shows that
  // this is the default and not a delivered week 0.
  it.each([['W51'], [null], [true]])(
    'a commission week %j that reads as no number has no card',
    async (weekId) => {
      expect(dataOr(await answering({ weekId, amount: 1200 }).getAgentCommission(), { weekId: 0 })).toEqual({
        weekId: 0,
      });
    },
  );
});

describe('what still falls back', () => {
  // A text is no list either, although it has a length and can be iterated.
  it.each([[{ codes: [] }], ['BRM01']])('a staff-code answer %j that is no list', async (data) => {
    expect(dataOr(await answering(data).getLeadBrms(), null)).toBeNull();
  });

  it('insurance groups that are not lists', async () => {
    expect(await answering([{ ContractNumber: '1' }]).getInsurances(7, 1, '')).toMatchObject({ ok: false });
  });
});
