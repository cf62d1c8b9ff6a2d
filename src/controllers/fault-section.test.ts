/*
 * Checks the dashboard's fault section, first on its own and then inside DashCtrl. The lone
 * section runs on a fixed clock and on history requests that stay pending until the test answers
 * or fails them, so its state can be read before and after an answer. The tests take groups and
 * records back from shownFaults after loadFaults and pass them to the detail and history methods.
 * The last test reaches the section through the controller's enter and performRefresh.
 */
import { readOf } from '@/test-support/reads';
import { describe, expect, it } from 'vitest';
import type { FaultHistory, ReceivedFault } from '@/services/contract';
import { FaultSection } from './fault-section';
import { DashCtrl } from './dash';
import { dashSetup, refreshResult, userRecord } from '@/test-support/dash-fakes';
import { fault } from '@/test-support/fault-builders';
import { HeldCalls } from '@/test-support/held-calls';

/**
 * The section passes now() to the grouping, so a fixed time keeps the groups independent of the
 * day the tests run. The timer stubs never call back.
 */
const clock = { now: () => new Date('2026-12-23T12:00:00'), setTimeout: () => 0, clearTimeout: () => {} };

/**
 * The default staff code is a number, which isBrm turns into a string before it looks for "BRM".
 */
function setup(staffCode: string | number = 10021234) {
  const history = new HeldCalls<[number | string], FaultHistory | null>();
  const section = new FaultSection({ getHistory: (id) => history.fn(id).then(readOf) }, clock);
  section.enter({ user: { role: 'AG', staffCode } });
  return { section, history };
}

/** `n` faults of `n` customers, urgency "1" unless given. */
const customers = (n: number, urgency = '1'): ReceivedFault[] =>
  Array.from({ length: n }, (_, i) =>
    fault({ id: i + 1, urgency, customer: [`100200000000${i}`, `800101000${i}`] }),
  );

const HISTORY: FaultHistory = {
  Activities: [{ AddData: { Fault: { Urgency: '2' } }, TimeStart: '2026-12-01T09:00:00.000', TimeEnd: null }],
};

describe('loading the faults', () => {
  it('shows the loading state until the first refresh, then the empty line without a list', () => {
    const { section } = setup();
    expect(section.faults).toBeNull();
    // A refresh without a list still counts as delivered: faults goes from null to an empty array,
    // which ends the loading state.
    section.loadFaults(null);
    expect(section).toMatchObject({
      faults: [],
      shownFaults: [],
      faultcounter: 0,
      mostSeveralFaultColor: '#00ace8',
    });
  });

  it('counts the records, colours the header by the highest rank, and every refresh resets selector and list', () => {
    const { section } = setup();
    // The header takes the highest rank, not the commonest one, so the single record of urgency
    // "3" outweighs the four of "1".
    section.loadFaults([...customers(4), fault({ id: 9, urgency: '3', customer: ['1', '2'] })]);
    expect(section.faultcounter).toBe(5);
    expect(section.mostSeveralFaultColor).toBe('#FF2400');
    section.setUrgency('#009941');
    section.faultDoShowAll();
    section.loadFaults(customers(2, '2'));
    expect(section).toMatchObject({ urgency: 'all', faultShowAll: false, mostSeveralFaultColor: '#FFAA00' });
  });

  // The columns are groups, entries while collapsed, link, entries once expanded. The list
  // collapses to three but the link needs more than four groups, so 4 gives three entries and no
  // link, while 5 gives three entries and the link.
  it.each([
    [4, 3, false, 4],
    [5, 3, true, 5],
  ])('%s groups: %s visible, link %s; expanded %s', (groups, visible, link, expanded) => {
    const { section } = setup();
    section.loadFaults(customers(groups));
    expect(section.visibleGroups).toHaveLength(visible);
    expect(section.showMoreLink).toBe(link);
    section.faultDoShowAll();
    expect(section.visibleGroups).toHaveLength(expanded);
    expect(section.showMoreLink).toBe(false);
  });

  it('the selector filters by colour; the link counts all groups whatever it shows', () => {
    const { section } = setup();
    section.loadFaults([...customers(4), fault({ id: 9, urgency: '2', customer: ['1', '2'] })]);
    // The filter leaves one of five groups, yet the link stays because it compares the unfiltered
    // count, 5, with four.
    section.setUrgency('#FFAA00');
    expect(section.visibleGroups.map((g) => g.fault.Process?.Id)).toEqual([9]);
    expect(section.urgencyColor).toBe('#FFAA00');
    expect(section.showMoreLink).toBe(true);
    section.setUrgency('#9932CC');
    expect(section.visibleGroups).toEqual([]);
  });

  it('shows the "BRM" columns only to a user whose staff code contains "BRM"', () => {
    expect(setup('BRM-JM-02').section.isBrm).toBe(true);
    expect(setup('BL-JM-022').section.isBrm).toBe(false);
  });
});

describe('the detail and its histories', () => {
  it('opening, closing and reopening a history requests it twice', async () => {
    const { section, history } = setup();
    section.loadFaults([fault({ id: 41 })]);
    const f = section.shownFaults[0].faults[0];
    section.faultOpenDetail(section.shownFaults[0]);
    expect(section.detailOpen).toBe(true);

    // Not awaited yet: the id is marked open before the request goes out, so the history reads as
    // open while the answer is held.
    const opened = section.faultOpenHistory(f);
    expect(section.isHistoryOpen(f)).toBe(true);
    expect(history.calls.map((c) => c.args)).toEqual([[41]]);
    await history.answer(HISTORY);
    await opened;
    expect(section.historyOf(f).map((b) => b.state)).toEqual(['Urgence 2']);

    await section.faultOpenHistory(f);
    expect(section.isHistoryOpen(f)).toBe(false);
    // This request gets no answer here, so awaiting it would hang the test. started counts both
    // requests, while calls lists just the one still waiting.
    void section.faultOpenHistory(f);
    expect(history.started).toBe(2);
    expect(history.calls.map((c) => c.args)).toEqual([[41]]);
    expect(section.historyOf(f)).toEqual([]);
  });

  it('an answer for a history closed meanwhile is not shown', async () => {
    const { section, history } = setup();
    section.loadFaults([fault({ id: 41 })]);
    const f = section.shownFaults[0].faults[0];
    void section.faultOpenHistory(f);
    // The second tap removes the number stored for this opening, so the late answer finds
    // undefined instead of 1 and is dropped.
    void section.faultOpenHistory(f);
    await history.answer(HISTORY);
    expect(section.isHistoryOpen(f)).toBe(false);
    expect(section.historyOf(f)).toEqual([]);
  });

  it('a failed history shows no activities, stays open and closes on the second tap', async () => {
    const { section, history } = setup();
    section.loadFaults([fault({ id: 41 })]);
    const f = section.shownFaults[0].faults[0];
    void section.faultOpenHistory(f);
    // The section turns a rejected request into a null history, so its own promise still resolves
    // and the id stays in the open list.
    await history.fail();
    expect(section.isHistoryOpen(f)).toBe(true);
    expect(section.historyOf(f)).toEqual([]);
    await section.faultOpenHistory(f);
    expect(section.isHistoryOpen(f)).toBe(false);
  });

  it('closing the detail and opening it again starts with all histories closed', async () => {
    const { section, history } = setup();
    section.loadFaults([fault({ id: 41 })]);
    const group = section.shownFaults[0];
    section.faultOpenDetail(group);
    void section.faultOpenHistory(group.faults[0]);
    await history.answer(HISTORY);
    section.faultDetailHide();
    section.faultOpenDetail(group);
    expect(section.faulthistories).toEqual([]);
    expect(section.historyOf(group.faults[0])).toEqual([]);
  });

  it('a fault without a process id has no history to open', async () => {
    const { section, history } = setup();
    await section.faultOpenHistory({ Contact: null });
    expect(history.calls).toHaveLength(0);
  });
});

describe('on the dashboard', () => {
  it('every refresh rebuilds the groups and sets the selector back; the staff code decides the columns', () => {
    const s = dashSetup();
    const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
    ctrl.enter();
    expect(ctrl.faultSection.faults).toBeNull();
    ctrl.performRefresh(
      refreshResult({ user: userRecord({ role: 'BR', staffCode: 'BRM-JM-02' }), faults: customers(2) }),
    );
    expect(ctrl.faultSection.shownFaults).toHaveLength(2);
    expect(ctrl.faultSection.isBrm).toBe(true);
    ctrl.faultSection.setUrgency('#009941');
    // isBrm reads the user through the host at each access, so the new user's staff code takes
    // effect without another enter.
    ctrl.performRefresh(refreshResult({ faults: [] }));
    expect(ctrl.faultSection).toMatchObject({
      urgency: 'all',
      shownFaults: [],
      faultcounter: 0,
      isBrm: false,
    });
  });
});
