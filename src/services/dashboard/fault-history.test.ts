/*
 * Passes one history with three activities and a fault to `historyBlocks` and compares the
 * complete blocks. The fault supplies the customer number, the activities supply the rest. Dates,
 * colour, names and empty values are thus checked together.
 */
import { describe, expect, it } from 'vitest';
import { historyBlocks } from './fault-history';
import { fault } from '@/test-support/fault-builders';

describe('history blocks', () => {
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
    // The second activity is missing because its `AddData` is null. The third stays, as it has
    // fault data with a null urgency: that gives "Bez urgence" in black, and its missing names
    // leave empty parentheses.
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
