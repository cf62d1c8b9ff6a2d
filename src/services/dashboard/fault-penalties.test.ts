/*
 * Checks the penalty fields by way of `groupFaults`, then the lines that the text functions make
 * of them. The fixed `NOW` lies between `YESTERDAY` and `TOMORROW`, so a possible penalty can fall
 * on either side of it. Which fault supplies a value matters here: possible penalties come from
 * the first in the list, the colour and the unrepairable penalty from the earliest by date.
 */
import { describe, expect, it } from 'vitest';
import { groupFaults } from './fault-groups';
import { listPenalties, unrepairablePenalty } from './fault-texts';
import { fault } from '@/test-support/fault-builders';

const NOW = new Date('2026-12-23T12:00:00');
const YESTERDAY = '2026-12-22T00:00:00.000';
const TOMORROW = '2026-12-24T00:00:00.000';

describe('penalties of a group', () => {
  it('draws a possible penalty dated tomorrow in the most pressing colour, one dated yesterday black', () => {
    // Fault 2's penalty date, 26 December, comes before fault 1's, 30 December. Urgency 2
    // therefore sets the colour although fault 1 has urgency 3, while both amounts are fault 1's.
    const [g] = groupFaults(
      [
        fault({
          id: 1,
          urgency: '3',
          data: {
            ItemCisPenaltyDate: '2026-12-30T00:00:00.000',
            ItemCisFirstPenaltyPossible: 500,
            ItemCisFirstPenaltyDatePossible: YESTERDAY,
            ItemCisSecondPenaltyPossible: 1500,
            ItemCisSecondPenaltyDatePossible: TOMORROW,
          },
        }),
        fault({ id: 2, urgency: '2', data: { ItemCisPenaltyDate: '2026-12-26T00:00:00.000' } }),
      ],
      NOW,
    );
    // The earliest repairable fault (by its penalty date) gives the colour.
    expect(g.repairableFaultsColor).toBe('#FFAA00');
    expect(listPenalties(g)).toEqual([
      { text: '22.12.2026 (500\u00a0Kč)', color: 'black' },
      { text: '24.12.2026 (1\u00a0500\u00a0Kč)', color: '#FFAA00' },
    ]);
  });

  it('takes the possible penalties from the first member, also a closed one; without repairable faults white', () => {
    const [g] = groupFaults(
      [
        fault({
          state: 'solved',
          data: {
            ItemCisFirstPenaltyPossible: 0,
            ItemCisSecondPenaltyPossible: 900,
            ItemCisSecondPenaltyDatePossible: TOMORROW,
          },
        }),
        fault({ id: 2, urgency: null }),
      ],
      NOW,
    );
    expect(g).toMatchObject({ repairable: 0, repairableFaultsColor: '#fff', unrepairablePenaltyDate: 0 });
    // The first possible amount is 0, which counts as not set, so one line remains.
    expect(listPenalties(g)).toEqual([{ text: '24.12.2026 (900\u00a0Kč)', color: '#fff' }]);
    expect(unrepairablePenalty(g)).toBeNull();
  });

  it('gives the earliest unrepairable penalty', () => {
    const [g] = groupFaults(
      [
        fault({ id: 1, state: 'unrepairable', data: { ItemCisPenalty: 1000, ItemCisPenaltyDate: TOMORROW } }),
        fault({
          id: 2,
          state: 'unrepairable',
          data: { ItemCisPenalty: 3000, ItemCisPenaltyDate: YESTERDAY },
        }),
      ],
      NOW,
    );
    // Sorting by date puts fault 2 first, and its amount is taken alone: 3000, not the sum of
    // 4000.
    expect(g).toMatchObject({
      unrepairable: 2,
      unrepairablePenaltyAmount: 3000,
      unrepairablePenaltyDate: YESTERDAY,
    });
  });
});
