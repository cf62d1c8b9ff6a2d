/*
 * Runs the field service's reads, lead actions and refresh over HTTP against a local simulator,
 * and checks both what the caller gets back and which requests went out. One simulator serves the
 * file and is reset before each test, while the year-end cases start their own with a fixed day.
 * Each test opens a session that yields the client under test together with probes such as the
 * list of sent requests. State changed through the control calls or by an action lasts until the
 * next reset, so the order of steps within a test matters.
 */
import { dataOr } from '@/services/contract';
import { dataOf } from '@/test-support/reads';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../simulator/server';
import { FieldServiceFailure, type FaultRecord, type VormarkData } from './vormarkdata';
import { REPORT_PARAM_NAMES } from '../contract';
import { simControl, simSession } from '@/test-support/sim-session';
import { stepWeek } from '../dashboard';

const AGENT = ['123456', '+420777123456'] as const;
const BL = ['234567', '+420777234567'] as const;
const BR = ['345678', '+420777345678'] as const;

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every test has to take the address from sim.url.
  sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 10 * 60_000, quiet: true });
});
afterAll(() => sim.close());
// Tests close leads, send reports, expire tokens and switch on failures; without the reset those
// effects would reach the next test.
beforeEach(() => simControl(sim.url, 'reset'));

const session = (who: readonly [string, string]) => simSession(sim.url, who[0], who[1]);

/**
 * The order of the checks matters: a closed unsolved fault with urgency "0" ranks 0, not 1, and a
 * solved one with urgency "0" ranks 1. A closed fault with status FT-SOL is therefore placed by
 * its urgency alone.
 */
function rank(f: FaultRecord): number {
  if (f.Process.IsClosed && f.Process.LeadStatusCode1 !== 'FT-SOL') return 0;
  return f.Activity.AddData.Fault.Urgency === '0' ? 1 : 2;
}

describe('reads against the simulator', () => {
  it.each([
    ['agent', AGENT, 'AG', (p: { agencyId: number }) => p.agencyId],
    ['BL', BL, 'BL', (p: { positionName: string }) => p.positionName],
    ['BR', BR, 'BR', (p: { positionName: string }) => p.positionName],
  ])('the %s gets role %s and the matching staff code', async (_, who, role, code) => {
    const { vd, userData } = await session(who);
    expect(userData.getLastUpdate()).toBeNull();
    const user = dataOr(await vd.getUser(), null);
    expect(user?.position.role).toBe(role);
    // The expected code is derived from the delivered position itself: the agency id for the
    // agent, the position name for the others. The cast to never fits both parameter types of the
    // table's functions.
    expect(user?.position.staffCode).toBe(code(user!.position as never));
    expect(userData.getLastUpdate()).not.toBeNull();
  });

  it('orders the faults: closed unsolved first, urgency "0" next, then by urgency with solved faults among them', async () => {
    const { vd } = await session(AGENT);
    // The simulator delivers complete records.
    const faults = dataOr(await vd.getFaults(), null) as FaultRecord[];
    const ranks = faults.map(rank);
    // All three ranks have to occur, otherwise the order check below could pass on a list that
    // lacks a group.
    expect(new Set(ranks)).toEqual(new Set([0, 1, 2]));
    // Sorting works in place, so a copy is sorted; comparing with ranks itself would always
    // succeed.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    // Within the last group urgency must fall or stay equal. A missing urgency counts as 0 here
    // and so belongs at the end of the group.
    const rest = faults
      .filter((f) => rank(f) === 2)
      .map((f) => Number(f.Activity.AddData.Fault.Urgency ?? 0));
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
    expect(faults.some((f) => rank(f) === 2 && f.Process.LeadStatusCode1 === 'FT-SOL')).toBe(true);
  });

  it("maps the user's and a subordinate's statistics and the subordinate's commission", async () => {
    const { vd, sent } = await session(BL);
    const own = dataOr(await vd.getStats(), { plans: [], month: null });
    const labels = own.plans.map((p) => p.desc);
    expect(labels).toEqual(expect.arrayContaining(['Výběry', 'Prodeje']));
    // Filtering instead of a plain yes/no check makes a failure show which raw codes were left
    // untranslated.
    expect(labels.filter((d) => ['C1', 'C2', 'L1', 'L2', 'Coll', 'Sales', 'Reserves'].includes(d))).toEqual(
      [],
    );
    expect(own.month).toBeGreaterThan(200001);
    const sub = dataOr(await vd.getSubStats(51234), { plans: [], month: null, comm: { weekId: 0 } });
    expect(sub.plans.length).toBeGreaterThan(0);
    expect(sub.comm.weekId).toBeGreaterThan(0);
    // The own statistics were requested earlier, so the last two requests belong to getSubStats:
    // first the target, then the commission, both for 51234.
    expect(sent.slice(-2).map((r) => r.path)).toEqual(['target/51234', 'comm?repId=51234']);
  });

  it('sums and labels the commission detail, pages back by week, and gives none for a week without commission', async () => {
    const { vd } = await session(AGENT);
    const { weekId } = dataOr(await vd.getAgentCommission(), { weekId: 0 });
    expect(weekId).toBeGreaterThan(0);
    // Covers the current week (i = 0) and the eleven before it. stepWeek does the stepping because
    // plain subtraction would break at a year boundary.
    const details = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        vd.getAgentCommissionDetail(stepWeek(weekId, -i)).then((r) => dataOr(r, null)),
      ),
    );
    const found = details.filter((d) => d !== null);
    expect(found.length).toBeGreaterThan(0);
    // At least one of the twelve weeks must come back as null, so the case without commission is
    // really exercised.
    expect(details).toContain(null);
    for (const d of found) {
      // The comparison is exact, so the total must equal the rows added up in their delivered
      // order.
      expect(d.totalAmount).toBe(d.comm.reduce((s, r) => s + r.amount, 0));
      expect(d.comm.map((r) => r.typeName)).not.toEqual(expect.arrayContaining(['DRAWING']));
    }
    // Labels are gathered over all found weeks, so no single week has to carry all three kinds.
    const labels = new Set(found.flatMap((d) => d.comm.map((r) => r.typeName)));
    expect([...labels]).toEqual(expect.arrayContaining(['Výběry', 'Noví zákazníci', 'Vrácené půjčky (ND)']));
  });

  it('gives the 18 report rows and fetches every detail by its path name', async () => {
    const { vd, sent } = await session(BR);
    const reports = dataOf(await vd.getReports());
    expect(reports.plans.map((p) => p.paramName)).toEqual([...REPORT_PARAM_NAMES]);
    // Both halves may be negative or have decimals, but an exponent such as 1e21 would not match.
    expect(reports.plans.find((p) => p.paramName === '12+')?.value).toMatch(/^-?\d+(\.\d+)?\/-?\d+(\.\d+)?$/);
    expect(reports.plans.at(-1)?.value).toMatch(/^NC - .+, Prodeje - .+, Výběry - .+$/);
    expect(Array.isArray(reports.fulfillment)).toBe(true);
    // Each detail is awaited before the next is requested; this keeps the sent paths in the order
    // of the names for the comparison below.
    for (const name of REPORT_PARAM_NAMES) {
      const rows = dataOr(await vd.getParamReports(name), []);
      expect(rows.length, name).toBeGreaterThan(0);
      if (name === '12+') expect(rows[0].value).toMatch(/\//);
      if (name === 'Predikce') expect(rows[0].value).toMatch(/^NC - /);
    }
    // Shows the path rules at work: "Výběry" is requested as coll, "5+" as 5_ and "12+" as 12_,
    // while "5=" keeps its sign unencoded.
    expect(sent.filter((r) => r.path.startsWith('report/')).map((r) => r.path)).toEqual(
      [
        'NC',
        'OBN',
        'SUB',
        'REF',
        'PU',
        'Prodeje',
        'coll',
        'VZ',
        '5_',
        '5=',
        '8=',
        '12_',
        'RIA',
        'NRIA',
        'QC',
        'BTQ',
        '12',
        'Predikce',
      ].map((p) => `report/${p}`),
    );
  });

  it('keeps reading after the access token expired, by re-authorising', async () => {
    const { vd, restarts } = await session(AGENT);
    // The tokens expire after the session is set up, so the next read starts with one that is no
    // longer accepted.
    await simControl(sim.url, 'expire-tokens');
    expect(dataOr(await vd.getUser(), null)?.position.role).toBe('AG');
    expect(restarts()).toBe(0);
  });
});

describe('lead actions against the simulator', () => {
  async function firstLead(vd: VormarkData) {
    const leads = dataOr(await vd.getLeads(), []);
    // A failed read falls back to an empty list and stops here, before an action is tried on a
    // missing lead.
    expect(leads.length).toBeGreaterThan(1);
    return leads[0];
  }

  it('closes a lead with an encoded note, and the next fetch no longer lists it', async () => {
    const { vd, sent } = await session(AGENT);
    const lead = await firstLead(vd);
    const [status] = dataOr(await vd.getLeadClosedStatuses(), null)!;
    await vd.leadClose(lead.Process.Id, status.value, 'volat zítra');
    // The note is percent-encoded as UTF-8: the space becomes %20 and "í" becomes %C3%AD. The
    // simulator's record below holds the decoded text, which proves the round trip.
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: `lead/${lead.Process.Id}/close?statusId=${status.value}&note=volat%20z%C3%ADtra`,
      body: '{}',
    });
    expect(sim.state.field.actions.at(-1)?.params).toEqual({
      statusId: String(status.value),
      note: 'volat zítra',
    });
    expect(dataOr(await vd.getLeads(), []).map((l) => l.Process.Id)).not.toContain(lead.Process.Id);
  });

  it('reports a payout with loanId -1 and no body', async () => {
    const { vd, sent } = await session(AGENT);
    const lead = await firstLead(vd);
    await vd.leadPayOut(lead.Process.Id, 12, 2, 30000);
    // The note is sent empty and the body is undefined, unlike closing a lead, which posts "{}".
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: `lead/${lead.Process.Id}/payout?note=&productId=12&loanId=-1&issueValue=30000`,
      body: undefined,
    });
    expect(sim.state.field.actions.at(-1)?.params).toMatchObject({
      loanId: '-1',
      productId: '12',
      issueValue: '30000',
    });
  });

  it('sends the schedule time as an RFC 1123 date with %20 and is refused beyond 14 days', async () => {
    const { vd, sent } = await session(AGENT);
    const lead = await firstLead(vd);
    const soon = new Date(Date.now() + 2 * 24 * 3600_000);
    // The date format carries whole seconds only. With 250 ms left in, the time read back would
    // differ from soon and the last comparison would fail.
    soon.setUTCMilliseconds(0);
    await vd.leadSchedule(lead.Process.Id, lead.Activity?.AssignedTo, soon, 'ráno');
    const path = sent.at(-1)!.path;
    // Only the blanks of the date are encoded; its comma and colons stay as they are, while the
    // note is encoded in full.
    expect(path).toMatch(
      /scheduleDate=[A-Z][a-z]{2},%20\d{2}%20[A-Z][a-z]{2}%20\d{4}%20\d{2}:\d{2}:\d{2}%20GMT&note=r%C3%A1no$/,
    );
    expect(path).toContain(`scheduleDate=${soon.toUTCString().replace(/ /g, '%20')}`);
    const planned = dataOr(await vd.getLeads(), []).find((l) => l.Process.Id === lead.Process.Id);
    expect(new Date(planned!.Activity!.ScheduledFor!).getTime()).toBe(soon.getTime());

    const far = new Date(Date.now() + 20 * 24 * 3600_000);
    await expect(
      vd.leadSchedule(lead.Process.Id, lead.Activity?.AssignedTo, far, null),
    ).rejects.toBeInstanceOf(FieldServiceFailure);
  });

  it('sendReports succeeds once for BR and then passes on the refusal message', async () => {
    const { vd } = await session(BR);
    await expect(vd.sendReports()).resolves.toBeUndefined();
    // The catch turns the rejection into a value to inspect. If the second call succeeded, refusal
    // would be undefined and the next check would fail.
    const refusal = await vd.sendReports().catch((e: FieldServiceFailure) => e);
    expect(refusal).toBeInstanceOf(FieldServiceFailure);
    expect((refusal as FieldServiceFailure).errorMessage).toMatch(/\S/);
  });
});

describe('refresh against the simulator', () => {
  // What a refresh gives when no part arrives. The delivered flags tell a failed read from an
  // empty answer, since leads is an empty list in both cases.
  const FALLBACK = {
    user: null,
    leads: [],
    leadsDelivered: false,
    statsDelivered: false,
    commDelivered: false,
    faults: null,
    stats: { plans: [], month: null },
    comm: { weekId: 0 },
  };

  it('delivers all five parts', async () => {
    const { vd, sent } = await session(AGENT);
    const r = await vd.refresh();
    expect(r.user?.position.role).toBe('AG');
    expect(r.leads.length).toBeGreaterThan(0);
    expect(r.faults?.length).toBeGreaterThan(0);
    expect(r.stats.plans.length).toBeGreaterThan(0);
    expect(r.comm.weekId).toBeGreaterThan(0);
    // Sorted before comparing, so the test demands one request for each part but no particular
    // order among them.
    expect(sent.map((s) => s.path).sort()).toEqual(['api', 'comm', 'fault', 'lead', 'target']);
  });

  it.each([
    ['dropped connections', { drop: true }],
    ['server errors', { status: 503 }],
    ['malformed bodies', { malformed: true }],
  ])('with the service unreachable (%s) completes with every fallback', async (_, rule) => {
    const { vd, restarts } = await session(AGENT);
    // The failure is switched on for every path only after the session exists.
    await simControl(sim.url, 'switch', { path: '*', ...rule });
    expect(await vd.refresh()).toEqual(FALLBACK);
    expect(restarts()).toBe(0);
  });

  it('softRefresh whose check fails rejects and makes no refresh fetch', async () => {
    const { vd, sent, userData } = await session(AGENT);
    // Only the check's own path fails. The other paths would still answer, so a sent list holding
    // just "api" shows that the refresh never began.
    await simControl(sim.url, 'switch', { path: 'api', status: 500 });
    await expect(vd.softRefresh()).rejects.toBeInstanceOf(FieldServiceFailure);
    expect(sent.map((s) => s.path)).toEqual(['api']);
    expect(userData.getLastUpdate()).toBeNull();
  });
});

describe('commission weeks across the year end', () => {
  // Weeks back 3 and 7 carry no commission in the seed.
  it.each([
    [
      'in the first days of a year',
      '2027-01-06T10:00:00Z',
      [202701, 202653, 202652, 202651, 202650, 202649, 202648, 202647, 202646, 202645, 202644, 202643],
      [202651, 202647],
    ],
    [
      'in the last days of a year with 53 weeks',
      '2026-12-30T10:00:00Z',
      [202653, 202652, 202651, 202650, 202649, 202648, 202647, 202646, 202645, 202644, 202643, 202642],
      [202650, 202646],
    ],
  ])('the simulator files the weeks the app pages through, %s', async (_, today, pagedWeeks, quiet) => {
    // The day is given at start, so each case needs its own simulator instead of the shared one.
    const dated = await startSimulator({
      port: 0,
      host: '127.0.0.1',
      tokenTtlMs: 10 * 60_000,
      quiet: true,
      today: new Date(today),
    });
    try {
      const { vd } = await simSession(dated.url, AGENT[0], AGENT[1]);
      const { weekId } = dataOr(await vd.getAgentCommission(), { weekId: 0 });
      expect(weekId).toBe(pagedWeeks[0]);
      // Stepping back from 202701 must give 202653, as 2026 has 53 weeks; subtracting 1 would give
      // 202700.
      expect(Array.from({ length: 12 }, (_, back) => stepWeek(weekId, -back))).toEqual(pagedWeeks);
      const details = await Promise.all(
        pagedWeeks.map((w) => vd.getAgentCommissionDetail(w).then((r) => dataOr(r, null))),
      );
      // Promise.all keeps the order of its input, so details[i] belongs to pagedWeeks[i]. In the
      // first case indexes 3 and 7 are 202651 and 202647.
      expect(pagedWeeks.filter((_, i) => details[i] === null)).toEqual(quiet);
    } finally {
      // Closes the extra server even when an expectation above throws.
      await dated.close();
    }
  });
});
