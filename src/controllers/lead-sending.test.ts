/*
 * Drives a lead's close, schedule and transfer through the opened section and checks the arguments
 * sent, the message shown and whether the detail stays open. Where a call goes out, a test starts
 * the action without awaiting it, then settles the faked call by hand, and only then awaits the
 * action.
 */
import { describe, expect, it } from 'vitest';
import { LEAD_FAILURES } from './lead-section';
import { openedLead } from '@/test-support/lead-section-fakes';
import { lead } from '@/test-support/lead-builder';

describe('close, schedule and transfer', () => {
  it('close without a chosen status sends -1; success closes the detail and refreshes', async () => {
    const s = openedLead();
    s.sec.leadDetailForm('close');
    s.sec.leadClose.note = null;
    const done = s.sec.leadDetailClose();
    // The blank close form starts at status -1, and the null note goes out as an empty string; 7
    // is the lead's process id.
    expect(s.data.of('leadClose')[0].args).toEqual([7, -1, '']);
    await s.data.answer('leadClose');
    await done;
    expect(s.sec.detailOpen).toBe(false);
    expect(s.refreshes).toHaveLength(1);
  });

  it.each([
    ['close', 'leadClose', LEAD_FAILURES.close],
    ['schedule', 'leadSchedule', LEAD_FAILURES.schedule],
    ['transfer', 'leadTransfer', LEAD_FAILURES.transfer],
  ] as const)('a failed %s shows its message and keeps the filled-in form', async (form, call, message) => {
    const s = openedLead(lead(), 'BR');
    s.sec.leadDetailForm(form);
    s.sec.leadTransfer.note = 'poznámka';
    const done = {
      close: () => s.sec.leadDetailClose(),
      schedule: () => s.sec.leadDetailSchedule(),
      transfer: () => s.sec.leadDetailTransfer(),
    }[form]();
    await s.data.fail(call);
    await done;
    expect(s.dialogs.messages).toEqual([message]);
    expect(s.sec.detailOpen).toBe(true);
    expect(s.sec.leadForm).toBe(form);
    // Checked in every row, so a failed close or schedule must leave the transfer form alone too.
    expect(s.sec.leadTransfer.note).toBe('poznámka');
    expect(s.refreshes).toHaveLength(0);
  });

  it('schedule sends assignee, time and note; transfer without a BRM sends an empty code', async () => {
    const s = openedLead(lead({ Activity: { AssignedTo: '61234567' } }), 'BR');
    s.sec.scheduleDateText = '2026-12-30T14:15';
    s.sec.leadSchedule.note = null;
    void s.sec.leadDetailSchedule();
    // Months count from zero, so 11 is December, and the typed text is read as local time.
    expect(s.data.of('leadSchedule')[0].args).toEqual([7, '61234567', new Date(2026, 11, 30, 14, 15), '']);
    // Settling the first action clears the sending flag; until then the transfer below would
    // return without a call.
    await s.data.fail('leadSchedule');
    void s.sec.leadDetailTransfer();
    expect(s.data.of('leadTransfer')[0].args).toEqual([7, '', '']);
  });

  it('an emptied date is not sent', async () => {
    const s = openedLead();
    s.sec.scheduleDateText = '';
    await s.sec.leadDetailSchedule();
    expect(s.data.of('leadSchedule')).toHaveLength(0);
    expect(s.dialogs.messages).toEqual([LEAD_FAILURES.schedule]);
  });

  it('a second tap while the action is on its way sends nothing more', async () => {
    const s = openedLead();
    const first = s.sec.leadDetailClose();
    void s.sec.leadDetailClose();
    // The first tap sets the sending flag before it waits for anything, so the second returns at
    // once.
    expect(s.data.of('leadClose')).toHaveLength(1);
    await s.data.answer('leadClose');
    await first;
  });

  it('a lead without a process id is not sent', async () => {
    // The record has no Process, so there is no id to send the action under.
    const s = openedLead(JSON.parse('{"Contact":{"FirstName":"A"}}'));
    await s.sec.leadDetailClose();
    expect(s.data.of('leadClose')).toHaveLength(0);
    expect(s.dialogs.messages).toEqual([LEAD_FAILURES.close]);
  });
});
