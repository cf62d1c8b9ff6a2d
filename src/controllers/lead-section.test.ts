/*
 * Checks the lead section itself: the short and full list, opening and closing the detail, the
 * dispatch of action buttons, and the staff lists loaded on entry. Most cases call the section
 * directly and read its public state. The staff-list cases start it first and then settle the fake
 * service's requests one by one, since the lists are filled only as those answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { leadSectionSetup, openedLead } from '@/test-support/lead-section-fakes';
import { lead } from '@/test-support/lead-builder';
import type { LeadAction } from '@/services/leads';

describe('lead list', () => {
  // Three is the boundary: the list shows the first three, and the link appears only when there
  // are more, so 3 leads give no link and 4 give three entries with one.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
  ])('%i leads show %i entries, link %s', (n, shown, link) => {
    const { sec } = leadSectionSetup();
    sec.setLeads(Array.from({ length: n }, (_, i) => lead({ Process: { Id: i } })));
    expect(sec.shownLeads).toHaveLength(shown);
    expect(sec.leadShowAll).toBe(link);
  });

  it('"zobrazit více" lists all in the service\'s order and withdraws the link', () => {
    const { sec } = leadSectionSetup();
    // Descending ids, so that any sorting by id would show.
    sec.setLeads([4, 3, 2, 1].map((Id) => lead({ Process: { Id } })));
    sec.leadDoShowAll();
    expect(sec.shownLeads.map((l) => l.Process.Id)).toEqual([4, 3, 2, 1]);
    expect(sec.leadShowAll).toBe(false);
  });

  it('a refresh without a list leaves it empty, not loading', () => {
    const { sec } = leadSectionSetup();
    expect(sec.leads).toBeNull();
    // A missing list is stored as an empty one. Null is kept for "nothing delivered yet", which is
    // what the loading indicator goes by.
    sec.setLeads(null);
    expect(sec.leads).toEqual([]);
    expect(sec.leadShowAll).toBe(false);
  });
});

describe('opening and closing the detail', () => {
  it('starts with no form, no status, and a schedule 30 minutes after the planned time', () => {
    const l = lead({
      Activity: {
        IsScheduled: true,
        ScheduledFor: '2026-12-24T08:00:00',
        AssignedTo: 'BL1',
        ScheduledNote: 'volat',
      },
    });
    const { sec } = openedLead(l);
    expect(sec.detailOpen).toBe(true);
    expect(sec.leadForm).toBe('');
    // Opening a lead rebuilds all three forms, so nothing typed for an earlier lead carries over;
    // -1 is the status before a choice.
    expect(sec.leadClose).toEqual({ status: -1, note: '' });
    expect(sec.leadSchedule).toEqual({
      assignedTo: 'BL1',
      date: new Date('2026-12-24T08:30:00'),
      note: 'volat',
    });
    expect(sec.scheduleDateText).toBe('2026-12-24T08:30');
    expect(sec.leadTransfer).toEqual({ brm: '', note: '' });
  });

  it('proposes now plus 30 minutes for an unplanned lead', () => {
    const { sec, clock } = openedLead();
    // Both sides read the fake clock, and the proposal is exactly 1,800,000 ms later, not rounded
    // to a whole minute.
    expect(sec.leadSchedule.date!.getTime()).toBe(clock.now().getTime() + 30 * 60_000);
  });

  it('"zavřít" empties the lead parameter of the address and closes', () => {
    const { sec, addressParams } = openedLead();
    sec.leadDetailHide();
    // One entry with empty text: the address is cleared once, and opening the detail did not write
    // to it.
    expect(addressParams).toEqual(['']);
    expect(sec.detailOpen).toBe(false);
  });

  it('opening a form replaces the open one and hides its own button', () => {
    // The role matters here: the buttons depend on it, and 'BR' is offered the transfer.
    const { sec } = openedLead(lead(), 'BR');
    sec.leadDetailForm('schedule');
    expect(sec.actions).toContain('transfer');
    expect(sec.actions).not.toContain('schedule');
    sec.leadDetailForm('transfer');
    expect(sec.leadForm).toBe('transfer');
    expect(sec.actions).toContain('schedule');
  });
});

describe('the action buttons of the detail', () => {
  const full = lead({
    Contact: { MobilePhoneNumber: '777123456', StreetName: 'Hlavní', HouseNumber: '3', Town: 'Brno' },
  });

  // A row names only the effect it expects. Phone links and forms leave the detail open; moving to
  // another screen closes it.
  it.each<[LeadAction, { link?: string; screen?: string; form?: string; open: boolean }]>([
    ['call', { link: 'tel:', open: true }],
    ['sms', { link: 'sms:', open: true }],
    ['nav', { link: 'geo:', open: true }],
    ['score', { screen: 'tab.sms-scoring', open: false }],
    ['customerCard', { screen: 'tab.sms-customercard', open: false }],
    ['payout', { screen: 'tab.product', open: false }],
    ['scoringResults', { screen: 'tab.sms-scoringresults', open: false }],
    ['schedule', { form: 'schedule', open: true }],
    ['transfer', { form: 'transfer', open: true }],
    ['close', { form: 'close', open: true }],
  ])('"%s" does what its button says', async (action, expected) => {
    const s = openedLead(full);
    // leadAction does not ask whether the button is currently offered, so one lead can serve all
    // rows. Some actions return a promise and some nothing; await takes both.
    await s.sec.leadAction(action);
    // Four characters are enough for the scheme, such as 'tel:'. Joining an empty list gives '',
    // which becomes undefined, while a second link or visit would lengthen the text and fail the
    // row.
    const seen = {
      link: s.links.opened.map((h) => h.slice(0, 4)).join() || undefined,
      screen: s.nav.visits.map((v) => v.state).join() || undefined,
      form: s.sec.leadForm || undefined,
      open: s.sec.detailOpen,
    };
    // The undefined defaults come first and the row overrides them, so an effect the row does not
    // name must be absent.
    expect(seen).toEqual({ link: undefined, screen: undefined, form: undefined, ...expected });
  });
});

describe('staff lists', () => {
  it("fill the close, assignee and BRM choices; the user's own code leaves the BRM list once both are known", async () => {
    const s = leadSectionSetup('BR', 'BRM Praha');
    s.start();
    await s.data.answer('getLeadClosedStatuses', [{ value: 3, text1: 'Nezájem', text2: null }]);
    // The answer holds two lists; the assignees are taken from the first.
    await s.data.answer('getLeadSubs', [[{ StaffCode: '61234567', FirstName: 'Petr', LastName: null }], []]);
    await s.data.answer('getLeadBrms', ['BRM Praha', 'BRM Brno']);
    expect(s.sec.leadDetailCloseStateList).toEqual([{ value: 3, text1: 'Nezájem', text2: null }]);
    expect(s.sec.leadDetailScheduleSubList).toEqual([
      { StaffCode: '61234567', FirstName: 'Petr', LastName: null },
    ]);
    // The list is filtered when read, by comparing codes as text, so the user's own 'BRM Praha'
    // drops out.
    expect(s.sec.leadDetailTransferBrms).toEqual(['BRM Brno']);
  });

  it('stay empty without an answer or before the user is known', async () => {
    // The cast passes a null staff code. The BRM codes do arrive below, but without the user's own
    // code to leave out, none are offered.
    const s = leadSectionSetup('BR', null as never);
    s.start();
    // Null is no list and a failed request is ignored, so both fields keep their initial empty
    // arrays.
    await s.data.answer('getLeadClosedStatuses', null);
    await s.data.fail('getLeadSubs');
    await s.data.answer('getLeadBrms', ['BRM Praha']);
    expect([
      s.sec.leadDetailCloseStateList,
      s.sec.leadDetailScheduleSubList,
      s.sec.leadDetailTransferBrms,
    ]).toEqual([[], [], []]);
  });
});
