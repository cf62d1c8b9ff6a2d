/*
 * Checks the fault rules from the single record up: rank and colours, number formats, then
 * grouping, penalties and history blocks. Records come mostly from the `fault` builder, with
 * overrides for what a case depends on. The group and penalty cases pass them through
 * `groupFaults` with a fixed clock and hand the resulting group to the text helpers, so those
 * helpers are tested on the fields that grouping really produces.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedFault } from './contract';
import {
  faultCounts,
  faultNumber,
  getBackgroundColor,
  getBackgroundColor2,
  getFaultColorByItsUrgency,
  getFaultMaxUrgency,
  groupFaults,
  historyBlocks,
  listPenalties,
  pinText,
  responderCode,
  unrepairablePenalty,
} from './fault-rules';
import { fault } from '@/test-support/fault-builders';

/**
 * Passed in as the current time, so whether a penalty date lies ahead does not depend on the day
 * of the run. This and the two dates below carry no zone and are read as local time, which keeps
 * their order the same in every zone.
 */
const NOW = new Date('2026-12-23T12:00:00');
const YESTERDAY = '2026-12-22T00:00:00.000';
const TOMORROW = '2026-12-24T00:00:00.000';
/**
 * Reduces a group to its ids, so membership and order compare as plain arrays. A record without
 * `Process` yields undefined instead of throwing.
 */
const ids = (faults: ReceivedFault[]) => faults.map((f) => f.Process?.Id);

describe('urgency rank and colours of a fault', () => {
  // The two colours differ in three rows: solved, open without urgency, and open without fault
  // data. "0" matches neither "1" nor "2" and falls through to rank 3. Closed records are decided
  // before fault data is looked at, hence rank 4 without any, and a record without `Process`
  // counts as open.
  it.each<[string, ReceivedFault, number, string, string]>([
    ['solved', fault({ state: 'solved', urgency: '3' }), 0, '#DDD', '#eee'],
    ['closed unsolved', fault({ state: 'unrepairable', urgency: null }), 4, '#9932CC', '#9932CC'],
    ['open without urgency', fault({ urgency: null }), -1, '#00ace8', '#FF2400'],
    ['open "1"', fault({ urgency: '1' }), 1, '#009941', '#009941'],
    ['open "2"', fault({ urgency: '2' }), 2, '#FFAA00', '#FFAA00'],
    ['open "3"', fault({ urgency: '3' }), 3, '#FF2400', '#FF2400'],
    ['open "0"', fault({ urgency: '0' }), 3, '#FF2400', '#FF2400'],
    ['open without fault data', { ...fault(), Activity: { AddData: null } }, -1, '#00ace8', 'black'],
    [
      'closed without fault data',
      { Process: { Id: 1, IsClosed: true, LeadStatusCode1: 'FT-NEO' } },
      4,
      '#9932CC',
      '#9932CC',
    ],
    ['without process', { Activity: fault({ urgency: '2' }).Activity }, 2, '#FFAA00', '#FFAA00'],
  ])('%s: its rank, rank colour and category colour', (_, f, rank, colour, category) => {
    expect(getFaultMaxUrgency(f)).toBe(rank);
    // Rank -1 has no entry in the colour table and falls back to blue.
    expect(getFaultColorByItsUrgency(getFaultMaxUrgency(f))).toBe(colour);
    expect(getBackgroundColor2(f)).toBe(category);
  });

  // Unlike the rank above, where "0" ends up red, the history colour accepts just "1" to "3" and
  // draws anything else black.
  it.each([
    [null, 'black'],
    [{}, 'black'],
    [{ Fault: { Urgency: '1' } }, '#009941'],
    [{ Fault: { Urgency: '2' } }, '#FFAA00'],
    [{ Fault: { Urgency: '3' } }, '#FF2400'],
    [{ Fault: { Urgency: '0' } }, 'black'],
    [{ Fault: { Urgency: null } }, 'black'],
  ])('a history activity with %j is drawn %s', (AddData, colour) => {
    expect(getBackgroundColor({ AddData })).toBe(colour);
  });
});

describe('numbers of the section', () => {
  // A leading 6 is a one-character prefix, otherwise the prefix is four characters; the last six
  // follow and the middle is dropped. A single letter is enough to leave the value untouched.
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
    // The flag skips the digits-only test, so the "0A0" between the first four and last six
    // characters is dropped like any other middle.
    expect(faultNumber('10020A0123456', true)).toBe('1002-123456');
  });

  // A missing birth number must give an empty text, not a lone slash. The responder's second half
  // is characters 10 to 13, so the 5 before 4001 is left out.
  it('shows the birth number with a slash and the responder as 4 and 4 characters', () => {
    expect(pinText('8555051234')).toBe('855505/1234');
    expect(pinText(undefined)).toBe('');
    expect(responderCode('1002000054001')).toBe('1002-4001');
  });
});

describe('fault groups', () => {
  // Item id "-1" means no item, so fault 2 falls back to its customer and joins fault 1. The
  // colour follows the highest rank, 4 over 2.
  it('a customer with an unrepairable and an urgency-2 fault is one purple group counting both', () => {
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
    expect(g).toMatchObject({ maxUrgency: 4, color: '#9932CC', repairable: 1, unrepairable: 1 });
    expect(ids(g.faults)).toEqual([1, 2]);
    expect(faultCounts(g)).toBe('1 oprav. 1 neopr.');
    // The spaces in the amount are non-breaking, so an ordinary space in the expected text would
    // not match.
    expect(unrepairablePenalty(g)).toBe('22.12.2026 (2\u00a0500\u00a0Kč)');
    // Staff number, birth number and name are read from the group's first fault.
    expect(g).toMatchObject({ staff: '1002-123456', pin: '855505/1234', name: 'Nováková Jana' });
  });

  // Faults 1 and 3 are the repairable ones, "0" being in the accepted set. Null urgency is not in
  // it, and the solved fault is closed, so it enters neither count.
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
    expect(g).toMatchObject({ repairable: 2, unrepairable: 1 });
    expect(faultCounts(g)).toBe('2 oprav. 1 neopr.');
  });

  // Being closed is tested before urgency, so the solved fault with null urgency ranks 0 too, not
  // -1.
  it('a group of solved faults ranks 0, grey, with nothing to repair', () => {
    const [g] = groupFaults(
      [fault({ state: 'solved' }), fault({ id: 2, state: 'solved', urgency: null })],
      NOW,
    );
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
    // Sorting goes by the numeric urgency, not by rank: the values 0, 1, 0, 3 of faults 1 to 4
    // give 4, 2, then 1 and 3 tied in list order. Categories keep their order of first appearance,
    // so the urgency-2 list stays second.
    expect(g.faultsByCategories.map(ids)).toEqual([[4, 2, 1, 3], [5]]);
    // "0" counts as repairable, null does not.
    expect(g.repairable).toBe(4);
  });

  // Faults 1 and 2 open the group of customer a, fault 3 opens item 77, and fault 4 joins both.
  // Fault 5 has no item and so opens the group of customer b, which then lists fault 3 as well.
  it('groups by item id, else by customer; a fault with an item is also listed with its customer', () => {
    const a: [string, string] = ['1002000111111', '8001011111'];
    const b: [string, string] = ['1002000222222', '8002022222'];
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
    // Customer b's own fault 5 ranks 1; the group is amber because fault 3, listed there too,
    // ranks 2.
    expect(groups.map((g) => g.color)).toEqual(['#FFAA00', '#FFAA00', '#009941']);
  });

  // The grouping key is the pair of customer number and birth number, so both must match. Here
  // that makes three groups, ordered by their ranks 3, 2 and 1.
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
    // Records naming neither item nor customer are keyed by list position, so `bare` and the empty
    // record stay apart. Both rank -1 and keep their list order at the end.
    expect(groups.map((g) => ids(g.faults))).toEqual([[8], [1], [9], [undefined]]);
    expect(groups[0]).toMatchObject({ name: '', staff: '', pin: '', isOriginal: true, maxUrgency: 3 });
    expect(groups[2]).toMatchObject({ maxUrgency: -1, color: '#00ace8', faultsByCategories: [[bare]] });
    // `AddData` only has to be present for an activity to be shown, even when it holds no fault,
    // and a missing contact must not throw.
    expect(historyBlocks({ Activities: [{ AddData: {} }] }, bare)).toHaveLength(1);
  });

  // The original number is compared raw with the record's `AssignedTo`; formatting applies only to
  // the text shown.
  it('marks a contract paid out by another agent', () => {
    const other = fault({ data: { OriginalOZNum: '1002000022345' } });
    const own = fault({ data: { OriginalOZNum: '10021234' } });
    expect(groupFaults([other], NOW)[0]).toMatchObject({ isOriginal: false, originalOzNum: '1002-022345' });
    expect(groupFaults([own], NOW)[0].isOriginal).toBe(true);
  });
});

describe('penalties of a group', () => {
  // Two sources meet here. The possible penalties come from the first fault alone, while the
  // colour comes from the repairable fault with the earliest `ItemCisPenaltyDate`: fault 2 on the
  // 26th precedes fault 1 on the 30th, so amber wins although the group ranks 3.
  it('draws a possible penalty dated tomorrow in the most pressing colour, one dated yesterday black', () => {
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
    // Only a date later than the clock takes the group's colour, so the 22nd is black and the 24th
    // amber.
    expect(listPenalties(g)).toEqual([
      { text: '22.12.2026 (500\u00a0Kč)', color: 'black' },
      { text: '24.12.2026 (1\u00a0500\u00a0Kč)', color: '#FFAA00' },
    ]);
  });

  // The first possible penalty has amount 0 and is left out, which leaves a single line.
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
    expect(listPenalties(g)).toEqual([{ text: '24.12.2026 (900\u00a0Kč)', color: '#fff' }]);
    // With no unrepairable fault the amount is 0, which gives null rather than a text with a zero.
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
    // Date and amount both come from the earliest fault, here the second in the list. Amounts are
    // not added up, while the count still covers both.
    expect(g).toMatchObject({
      unrepairable: 2,
      unrepairablePenaltyAmount: 3000,
      unrepairablePenaltyDate: YESTERDAY,
    });
  });
});

describe('history blocks', () => {
  // The middle activity has null `AddData` and is dropped. The last has a fault with null urgency,
  // so it stays and reads "Bez urgence" in black.
  it('shows the activities with fault data, "nyní" for one that lasts, and the customer number formatted', () => {
    const f = fault({ customer: ['1002000123456', '8555051234'] });
    const blocks = historyBlocks(
      {
        Activities: [
          {
            AddData: { Fault: { Urgency: '2' } },
            TimeStart: '2026-12-01T09:00:00.000',
            TimeEnd: '2026-12-03T12:00:00.000',
            AssignedToFirstName: 'Petr',
            AssignedToLastName: 'Dvořák',
            ScheduledFor: '2026-12-10T00:00:00.000',
            ScheduledNote: 'Doložit',
          },
          { AddData: null, TimeStart: '2026-12-03T12:00:00.000', TimeEnd: null },
          { AddData: { Fault: { Urgency: null } }, TimeStart: '2026-12-03T12:20:00.000', TimeEnd: null },
        ],
      },
      f,
    );
    // The number in `assigned` is the customer's, repeated in each block; only the name comes from
    // the activity, first name first. Without a name the parentheses stay empty.
    expect(blocks).toEqual([
      {
        time: '1.12.2026 - 3.12.2026',
        state: 'Urgence 2',
        color: '#FFAA00',
        assigned: '1002-123456 (Petr Dvořák)',
        term: '10.12.2026',
        note: 'Doložit',
      },
      {
        time: '3.12.2026 - nyní',
        state: 'Bez urgence',
        color: 'black',
        assigned: '1002-123456 ()',
        term: '',
        note: '',
      },
    ]);
  });
});
