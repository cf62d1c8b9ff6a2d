/*
 * Feeds small fault lists to `groupFaults` and checks which groups come back, in which order, and
 * what they carry. Group membership is read through the members' ids. The counts and the penalty
 * line are checked by passing the finished group on to the text functions, so these tests cover
 * the join between grouping, penalties and texts. Records with missing parts go in as well,
 * because a gap in one of them must not upset the others.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedFault } from '../contract';
import { groupFaults } from './fault-groups';
import { historyBlocks } from './fault-history';
import { faultCounts, unrepairablePenalty } from './fault-texts';
import { fault } from '@/test-support/fault-builders';

/**
 * Has no zone, so it is read as local time like the dates in the records. Grouping uses it just
 * for the two flags that tell whether a possible penalty still lies ahead.
 */
const NOW = new Date('2026-12-23T12:00:00');
const YESTERDAY = '2026-12-22T00:00:00.000';
/**
 * Gives undefined for a record without `Process`, which the test of incomplete records counts on.
 */
const ids = (faults: ReceivedFault[]) => faults.map((f) => f.Process?.Id);

describe('fault groups', () => {
  it('a customer with an unrepairable and an urgency-2 fault is one purple group counting both', () => {
    // Item id "-1" reads as no item, so fault 2 falls back to the customer key and joins fault 1.
    const [g] = groupFaults(
      [
        fault({
          id: 1,
          state: 'unrepairable',
          data: { ItemCisPenalty: 2500, ItemCisPenaltyDate: YESTERDAY },
        }),
        fault({ id: 2, urgency: '2', data: { ItemId: '-1' } }),
      ],
      NOW,
    );
    // The unrepairable fault ranks 4 and the other 2; the higher rank gives the group its purple.
    expect(g).toMatchObject({ maxUrgency: 4, color: '#9932CC', repairable: 1, unrepairable: 1 });
    expect(ids(g.faults)).toEqual([1, 2]);
    expect(faultCounts(g)).toBe('1 oprav. 1 neopr.');
    // The blanks inside the amount are non-breaking spaces; ordinary ones would not match.
    expect(unrepairablePenalty(g)).toBe('22.12.2026 (2\u00a0500\u00a0Kč)');
    expect(g).toMatchObject({ staff: '1002-123456', pin: '855505/1234', name: 'Nováková Jana' });
  });

  it('counts repairable and unrepairable faults apart (two and one), leaving out solved and urgency-less ones', () => {
    const [g] = groupFaults(
      [
        fault({ id: 1, urgency: '1' }),
        fault({ id: 2, state: 'unrepairable' }),
        fault({ id: 3, urgency: '0' }),
        fault({ id: 4, urgency: null }),
        fault({ id: 5, state: 'solved' }),
      ],
      NOW,
    );
    // Faults 1 and 3 are repairable, since "0" is an accepted urgency. Null is not, and the solved
    // fault is closed, so neither enters a count.
    expect(g).toMatchObject({ repairable: 2, unrepairable: 1 });
    expect(faultCounts(g)).toBe('2 oprav. 1 neopr.');
  });

  it('a group of solved faults ranks 0, grey, with nothing to repair', () => {
    const [g] = groupFaults(
      [fault({ state: 'solved' }), fault({ id: 2, state: 'solved', urgency: null })],
      NOW,
    );
    // The ranking starts at -1 and a solved fault gives 0, so the maximum is 0 even though the
    // second fault has no urgency.
    expect(g).toMatchObject({ maxUrgency: 0, color: '#DDD', repairable: 0, unrepairable: 0 });
    expect(faultCounts(g)).toBe('');
  });

  it('lists a category highest urgency first, "0" and null after "1"', () => {
    const [g] = groupFaults(
      [
        fault({ id: 1, urgency: '0' }),
        fault({ id: 2, urgency: '1' }),
        fault({ id: 3, urgency: null }),
        fault({ id: 4, urgency: '3' }),
        fault({ id: 5, urgency: '2', data: { Category: 'Příjmy' } }),
      ],
      NOW,
    );
    // The order goes by the number in `Urgency`, with null read as 0: 3, 1, 0, 0 gives ids 4, 2,
    // 1, 3, and the stable sort keeps 1 before 3. This differs from the group's rank, where an
    // open "0" counts as 3.
    expect(g.faultsByCategories.map(ids)).toEqual([[4, 2, 1, 3], [5]]);
    // "0" counts as repairable, null does not.
    expect(g.repairable).toBe(4);
  });

  it('groups by item id, else by customer; a fault with an item is also listed with its customer', () => {
    const a: [string, string] = ['1002000111111', '8001011111'];
    const b: [string, string] = ['1002000222222', '8002022222'];
    // Fault 1 opens customer a's group and fault 3 the group of item 77. Fault 3 also enters b's
    // member list, but that list becomes a group through fault 5, which has no item. The ranks are
    // 1, 2 and 2, so a's group moves to the end.
    const groups = groupFaults(
      [
        fault({ id: 1, customer: a, urgency: '1', data: { ItemId: null } }),
        fault({ id: 2, customer: a, urgency: '1', data: { ItemId: '-1' } }),
        fault({ id: 3, customer: b, urgency: '2', data: { ItemId: '77' } }),
        fault({ id: 4, customer: a, urgency: '1', data: { ItemId: '77' } }),
        fault({ id: 5, customer: b, urgency: '1' }),
      ],
      NOW,
    );
    // Highest rank first; ties in order of first appearance.
    expect(groups.map((g) => ids(g.faults))).toEqual([
      [3, 4],
      [3, 5],
      [1, 2, 4],
    ]);
    expect(groups.map((g) => g.color)).toEqual(['#FFAA00', '#FFAA00', '#009941']);
  });

  it('one birth number under two customer numbers is two customers, and so is one number with two birth numbers', () => {
    const pin = '8001011111';
    const groups = groupFaults(
      [
        fault({ id: 1, customer: ['1002000111111', pin], urgency: '2' }),
        fault({ id: 2, customer: ['1002000222222', pin], urgency: '1' }),
        fault({ id: 3, customer: ['1002000111111', pin], urgency: '1' }),
        fault({ id: 4, customer: ['1002000222222', '8002022222'], urgency: '3' }),
      ],
      NOW,
    );
    // The customer key holds both numbers, so four faults make three groups. They stand by rank:
    // 3, 2, 1.
    expect(groups.map((g) => [ids(g.faults), g.staff, g.pin])).toEqual([
      [[4], '1002-222222', '800202/2222'],
      [[1, 3], '1002-111111', '800101/1111'],
      [[2], '1002-222222', '800101/1111'],
    ]);
  });

  it('keeps incomplete records: a record without customer or item is a group of its own', () => {
    const noContact: ReceivedFault = { ...fault({ id: 8, urgency: '3' }), Contact: undefined };
    const bare: ReceivedFault = { Process: { Id: 9 } };
    const groups = groupFaults([noContact, bare, {}, fault({ id: 1 })], NOW);
    // Records without item and customer are keyed by their position in the list, so `bare` and
    // `{}` stay apart. Both rank -1 and keep their list order behind the others.
    expect(groups.map((g) => ids(g.faults))).toEqual([[8], [1], [9], [undefined]]);
    expect(groups[0]).toMatchObject({ name: '', staff: '', pin: '', isOriginal: true, maxUrgency: 3 });
    expect(groups[2]).toMatchObject({ maxUrgency: -1, color: '#00ace8', faultsByCategories: [[bare]] });
    // An `AddData` without `Fault` still gives a block, and the missing contact leaves the
    // customer number empty.
    expect(historyBlocks({ Activities: [{ AddData: {} }] }, bare)).toHaveLength(1);
  });

  it('marks a contract paid out by another agent', () => {
    const other = fault({ data: { OriginalOZNum: '1002000022345' } });
    const own = fault({ data: { OriginalOZNum: '10021234' } });
    // The comparison with the assignee uses the number as received; the shortened form is for
    // display.
    expect(groupFaults([other], NOW)[0]).toMatchObject({ isOriginal: false, originalOzNum: '1002-022345' });
    expect(groupFaults([own], NOW)[0].isOriginal).toBe(true);
  });
});
