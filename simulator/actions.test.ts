/*
 * Drives a running simulator through the app's own field service client and checks that what one
 * call changes shows up in the next read. One simulator serves the whole run; before each test it
 * is reset and an agent, a BRM and a BL sign in afresh. Lead actions are checked from two sides:
 * the lists the client fetches afterwards, and the log of recorded actions read straight from the
 * simulator. Refusals are compared by failure type and message. The last group reads seeded
 * figures and sends the weekly report.
 */
import { dataOr } from '@/services/contract/read';
import { dataOf } from '@/test-support/reads';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LeadRecord } from '@/services/contract';
import { FieldServiceFailure, type VormarkData } from '@/services/field-service/vormarkdata';
import type { RecordedAction } from './field-store';
import type { Simulator } from './server';
import { appSession, control, started } from './test-client';

let sim: Simulator;
let ag: VormarkData;
let br: VormarkData;
let bl: VormarkData;
const DAY = 24 * 3600_000;

beforeAll(async () => {
  sim = await started();
});
afterAll(() => sim.close());
// Closed leads and recorded actions stay in the shared simulator, so without the reset a test
// would depend on those before it. The sign-ins follow it, so that the sessions belong to the
// fresh state.
beforeEach(async () => {
  await control(sim, 'reset');
  ag = (await appSession(sim, '123456', '+420777123456')).vd;
  br = (await appSession(sim, '345678', '+420777345678')).vd;
  bl = (await appSession(sim, '234567', '+420777234567')).vd;
});

/**
 * Goes past the client with a plain fetch, so the log shows what reached the simulator, not what
 * the client believes it sent.
 */
const actions = async () =>
  ((await (await fetch(`${sim.url}/__sim/actions`)).json()) as { actions: RecordedAction[] }).actions;
const ids = (leads: LeadRecord[]) => leads.map((l) => l.Process.Id);
/** How the client reports a refused action: its own failure type, with the service's message if any. */
const refusedWith = (errorMessage?: unknown) =>
  expect.objectContaining({ constructor: FieldServiceFailure, name: 'FieldServiceFailure', errorMessage });
/**
 * A refusal without a message: a failure that carries a text does not match.
 */
const refused = refusedWith(undefined);

describe('lead actions change what the next fetch shows', () => {
  it('close removes the lead; a status that does not exist is refused and the lead stays', async () => {
    const [lead] = dataOr(await ag.getLeads(), []);
    const id = lead.Process.Id;
    await expect(ag.leadClose(id, -1, '')).rejects.toEqual(refused);
    expect(ids(dataOr(await ag.getLeads(), []))).toContain(id);
    await ag.leadClose(id, 12, 'volat zítra');
    expect(ids(dataOr(await ag.getLeads(), []))).not.toContain(id);
    // Status 12 was accepted a moment ago, so this refusal comes from the lead being gone.
    await expect(ag.leadClose(id, 12, '')).rejects.toEqual(refused);
    // Three closes were tried and one was accepted: refused ones leave no entry. The number 12 is
    // recorded as the text '12'.
    expect((await actions()).filter((a) => a.kind === 'close')).toEqual([
      expect.objectContaining({ processId: id, params: { statusId: '12', note: 'volat zítra' } }),
    ]);
  });

  it('schedule accepts a time at most 14 days ahead and answers false beyond', async () => {
    const [lead] = dataOr(await ag.getLeads(), []);
    const id = lead.Process.Id;
    const assignee = lead.Activity?.AssignedTo ?? '';
    // One day past the limit of 14, and 13 below is one day inside it, so the time the test itself
    // takes cannot tip either case.
    await expect(ag.leadSchedule(id, assignee, new Date(Date.now() + 15 * DAY), 'pozdě')).rejects.toEqual(
      refused,
    );
    // The refused call must not have left a half-made plan behind.
    expect(dataOr(await ag.getLeads(), []).find((l) => l.Process.Id === id)?.Activity?.IsScheduled).toBe(
      false,
    );
    const when = new Date(Date.now() + 13 * DAY);
    // The final check compares to the millisecond; with seconds and milliseconds at zero it does
    // not depend on their surviving the trip.
    when.setSeconds(0, 0);
    await ag.leadSchedule(id, assignee, when, 'schůzka v kavárně');
    const after = dataOr(await ag.getLeads(), []).find((l) => l.Process.Id === id);
    expect(after?.Activity).toMatchObject({
      IsScheduled: true,
      ScheduledNote: 'schůzka v kavárně',
      AssignedTo: assignee,
    });
    // Compares instants, not text, so the notation of ScheduledFor is free. A missing value
    // becomes an invalid date, whose NaN fails the check.
    expect(new Date(after?.Activity?.ScheduledFor ?? '').getTime()).toBe(when.getTime());
  });

  it('schedule lets a manager plan for a subordinate but not an agent for someone else', async () => {
    const [lead] = dataOr(await ag.getLeads(), []);
    await expect(
      ag.leadSchedule(lead.Process.Id, '10022345', new Date(Date.now() + DAY), ''),
    ).rejects.toEqual(refused);
    // The same staff code the agent was refused, now planned by the manager: the caller makes the
    // difference. The lead stays in the manager's own list after the assignment.
    const [own] = dataOr(await bl.getLeads(), []);
    await bl.leadSchedule(own.Process.Id, '10022345', new Date(Date.now() + DAY), null);
    const after = dataOr(await bl.getLeads(), []).find((l) => l.Process.Id === own.Process.Id);
    expect(after?.Activity).toMatchObject({ AssignedTo: '10022345', AssignedToLastName: 'Svobodová' });
  });

  it('transfer reassigns the lead to another BRM; agents and unknown codes are refused', async () => {
    const [lead] = dataOr(await br.getLeads(), []);
    await expect(br.leadTransfer(lead.Process.Id, '', '')).rejects.toEqual(refused);
    await br.leadTransfer(lead.Process.Id, 'BRM-JM-01', 'předávám');
    const after = dataOr(await br.getLeads(), []).find((l) => l.Process.Id === lead.Process.Id);
    expect(after?.Activity).toMatchObject({ AssignedTo: 'BRM-JM-01', AssignedToLastName: 'Kratochvílová' });
    // BRM-JM-01 has just worked as a target, so the agent is refused for the role, not for the
    // code.
    const [agLead] = dataOr(await ag.getLeads(), []);
    await expect(ag.leadTransfer(agLead.Process.Id, 'BRM-JM-01', '')).rejects.toEqual(refused);
  });

  it('payout and call are recorded; the paid-out lead leaves the list and its scoring has nothing left to close', async () => {
    const scorings = dataOf(await ag.getScorings('-1', '', ''));
    // A scoring counts as open while its lead still has an activity; the payout is expected to
    // turn that into null.
    const open = scorings.find((s) => s.Lead2.Activity !== null);
    const id = open?.Lead2.Process.Id ?? -1;
    await ag.leadCall(id);
    await ag.leadPayOut(id, 12, 2, 30000);
    expect(ids(dataOr(await ag.getLeads(), []))).not.toContain(id);
    const again = dataOf(await ag.getScorings('-1', '', ''));
    // toBeNull rejects undefined, so this also proves that the scoring itself is still listed.
    expect(again.find((s) => s.Lead2.Process.Id === id)?.Lead2.Activity).toBeNull();
    // Compares the whole log in order, so an extra or swapped action fails too. Numbers are
    // recorded as text, and note and loanId appear although the test passes neither.
    expect((await actions()).map((a) => [a.kind, a.processId, a.params])).toEqual([
      ['call', id, {}],
      ['payout', id, { note: '', productId: '12', loanId: '-1', issueValue: '30000' }],
    ]);
  });

  it('leads of another user are not found', async () => {
    const [brLead] = dataOr(await br.getLeads(), []);
    // Status 12 is valid, so the refusal is due to the lead's owner; the next line checks that the
    // owner still has it.
    await expect(ag.leadClose(brLead.Process.Id, 12, '')).rejects.toEqual(refused);
    expect(ids(dataOr(await br.getLeads(), []))).toContain(brLead.Process.Id);
  });
});

describe('through the app client', () => {
  it('maps roles, statistics, commission detail and reports from the seed', async () => {
    expect(dataOr(await br.getUser(), null)?.position).toMatchObject({ role: 'BR', staffCode: 'BRM-JM-02' });
    expect(dataOr(await ag.getUser(), null)?.position).toMatchObject({ role: 'AG', staffCode: 10021234 });
    const stats = dataOr(await ag.getStats(), { plans: [], month: null });
    expect(stats.plans.map((p) => p.desc)).toEqual(['NC', 'Prodeje', 'Výběry', 'RES', 'OBN']);
    // The week id from the summary selects the detail, and the detail's total has to equal the
    // summary's amount.
    const comm = dataOf(await ag.getAgentCommission());
    const detail = dataOr(await ag.getAgentCommissionDetail(comm.weekId, null), null);
    expect(detail?.totalAmount).toBe(comm.amount);
    expect(detail?.comm.map((r) => r.typeName)).toEqual(
      expect.arrayContaining(['Výběry', 'Noví zákazníci', 'Vrácené půjčky (ND)']),
    );
    const reports = dataOf(await br.getReports());
    expect(reports.plans).toHaveLength(18);
    expect(reports.plans.find((p) => p.paramName === '12+')?.value).toMatch(/^\d+\/\d+$/);
    expect(dataOr(await br.getParamReports('5+'), []).every((r) => /^\d+\/\d+$/.test(String(r.value)))).toBe(
      true,
    );
    // The && chain yields its first falsy part, so one missing user or empty list is enough to
    // fail.
    const refresh = await br.refresh();
    expect(
      refresh.user && refresh.leads.length && refresh.faults?.length && refresh.stats.plans.length,
    ).toBeTruthy();
  });

  it('sends the BR report once a week; a second send and a BL send are refused with a message', async () => {
    await br.sendReports();
    await expect(br.sendReports()).rejects.toEqual(refusedWith('Výsledky za tento týden již byly odeslány.'));
    // The BL has sent nothing yet, and the weekly message does not contain "BRM", so this must be
    // a different refusal.
    await expect(bl.sendReports()).rejects.toEqual(refusedWith(expect.stringContaining('BRM')));
  });
});
