/*
 * Checks that the data seeded for the demo users covers the cases the app has to tell apart, and
 * that each user sees only what the access rules allow. Four users sign in once at the start and
 * their tokens are kept in `tokens`; the tests only read, so they share one simulator without a
 * reset. `get` fetches a body and fails on anything but 200, while `status` serves the tests that
 * expect a refusal. Many checks relate answers to each other, such as a summary and the sum of its
 * detail rows, so a change to the seed must keep both sides in step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CommissionDetailRow,
  FaultRecord,
  InsuranceAnswer,
  LeadRecord,
  ReportAnswer,
  ScoringRecord,
  StatisticsRow,
  UserAnswer,
} from '@/services/contract';
import { REPORT_PLAN_MEMBERS } from '@/services/contract';
import { validatePin } from '@/services/sms/birth-number';
import { stepWeek } from '@/services/dashboard/iso-weeks';
import { isoWeekId, localDay } from './seed/dates';
import type { Simulator } from './server';
import { field, signIn, started } from './test-client';

/**
 * Each pair must match an entry in demo-users.ts. EMPTY is an agent marked there as not busy and
 * without a list of subordinates.
 */
const USERS = {
  AG: ['123456', '+420777123456'],
  BL: ['234567', '+420777234567'],
  BR: ['345678', '+420777345678'],
  EMPTY: ['456789', '+420777456789'],
} as const;
type Who = keyof typeof USERS;

let sim: Simulator;
/**
 * Starts empty despite its type; `beforeAll` fills in every user before a test reads it.
 */
const tokens = {} as Record<Who, string>;
const get = async <T>(who: Who, path: string): Promise<T> => {
  const a = await field(sim, 'GET', path, tokens[who]);
  // A 204 throws here too, so the weekly commission test calls `field` directly.
  if (a.status !== 200) throw new Error(`${path}: ${a.status} ${a.text}`);
  return a.body as T;
};
const status = async (who: Who, path: string) => (await field(sim, 'GET', path, tokens[who])).status;

beforeAll(async () => {
  sim = await started();
  for (const who of Object.keys(USERS) as Who[])
    tokens[who] = (await signIn(sim, USERS[who][0], USERS[who][1])).accessToken;
});
afterAll(() => sim.close());

describe('user records', () => {
  it.each([
    ['AG', 1, 0, true],
    ['BL', 3, 3, true],
    ['BR', 4, 7, true],
    ['EMPTY', 1, 0, false],
  ] as const)('%s: position code %i, %i subordinates, list present: %s', async (who, code, subs, hasList) => {
    const u = await get<UserAnswer>(who, 'api');
    expect(u.position.positionCode).toBe(code);
    expect(u.position.uniqueId).not.toBeNull();
    // A missing list counts as 0, the same as an empty one; the next line is what tells AG, with
    // an empty list, from EMPTY, with none.
    expect(u.subs?.length ?? 0).toBe(subs);
    expect('subs' in u).toBe(hasList);
  });
});

describe('leads', () => {
  it('cover every kind the dashboard tells apart', async () => {
    const leads = await get<LeadRecord[]>('AG', 'lead');
    const now = Date.now();
    // Gives undefined both when the list is null and when it has no entries.
    const first = (l: LeadRecord) => l.Activity?.ActivityImportDips?.[0];
    // A missing date becomes NaN, which is neither before nor after `now`, so such a lead
    // satisfies neither of the two time checks.
    const at = (l: LeadRecord) => new Date(l.Activity?.ScheduledFor ?? '').getTime();
    expect(leads.some((l) => !l.Activity?.IsScheduled)).toBe(true);
    expect(leads.some((l) => l.Activity?.IsScheduled && at(l) > now)).toBe(true);
    expect(leads.some((l) => l.Activity?.IsScheduled && at(l) < now)).toBe(true);
    // '10021234' is the signed-in agent's own agency id, so this asks for a lead assigned
    // elsewhere.
    expect(leads.some((l) => l.Activity?.AssignedTo !== '10021234')).toBe(true);
    expect(leads.map((l) => l.Process.ChannelCode)).toEqual(expect.arrayContaining(['dt', 'DT']));
    expect(leads.some((l) => l.Process.GDSFlag === 'GDS')).toBe(true);
    expect(leads.some((l) => !l.Contact.StreetName && l.Contact.Town)).toBe(true);
    expect(leads.some((l) => !l.Contact.Town && !l.Contact.MobilePhoneNumber?.startsWith('0'))).toBe(true);
    expect(leads.some((l) => !l.Contact.MobilePhoneNumber && l.Contact.HousePhoneNumber)).toBe(true);
    // The set must match exactly: a seeded lead with a number of another length breaks this test.
    // Undefined stands for leads without a mobile number.
    expect(new Set(leads.map((l) => l.Contact.MobilePhoneNumber?.length))).toEqual(
      new Set([8, 9, 10, 12, undefined]),
    );
    // The empty string and null are separate cases, and the seed needs both.
    expect(leads.map((l) => first(l)?.DecOffer2OfferType)).toEqual(
      expect.arrayContaining(['11111', '11011', '10111', '11001', '11110', '', null]),
    );
    expect(leads.map((l) => first(l)?.DecRiskGrade)).toEqual(expect.arrayContaining(['D1', 'D2']));
    expect(leads.some((l) => first(l)?.DecOffer4ApprovedLoanMax === null)).toBe(true);
    expect(leads.map((l) => first(l)?.FullScoreSMSFlag)).toEqual(expect.arrayContaining([true, false]));
    expect(leads.some((l) => l.Activity?.ActivityImportDips === null)).toBe(true);
    expect(leads.some((l) => l.Activity?.ActivityImportDips?.length === 0)).toBe(true);
    expect(
      leads.some((l) => first(l)?.ChnMaritalStatusType !== undefined && first(l)?.SelfEmployed_FullAddress),
    ).toBe(true);
  });

  it('carry valid birth numbers and unique process ids across the demo users', async () => {
    const all = [
      ...(await get<LeadRecord[]>('AG', 'lead')),
      ...(await get<LeadRecord[]>('BL', 'lead')),
      ...(await get<LeadRecord[]>('BR', 'lead')),
    ];
    const year = new Date().getFullYear();
    // Comparing the filtered list with an empty one makes a failure print the offending leads.
    expect(all.filter((l) => !validatePin(l.Contact.Pin, year))).toEqual([]);
    // Ids must be unique across the three users together, not just within each one's list.
    expect(new Set(all.map((l) => l.Process.Id)).size).toBe(all.length);
    expect(await get<LeadRecord[]>('EMPTY', 'lead')).toEqual([]);
  });
});

describe('faults', () => {
  it('cover every urgency, solved and unrepairable faults, items and penalties on both sides of today', async () => {
    const faults = await get<FaultRecord[]>('AG', 'fault');
    const data = faults.map((f) => f.Activity.AddData.Fault);
    // Closed faults are left out first, so each urgency, null included, must occur on a fault that
    // is still open.
    const open = faults.filter((f) => !f.Process.IsClosed).map((f) => f.Activity.AddData.Fault.Urgency);
    expect(new Set(open)).toEqual(new Set(['0', '1', '2', '3', null]));
    // Open faults yield false here, so the two status codes can be found only on closed ones.
    expect(faults.map((f) => f.Process.IsClosed && f.Process.LeadStatusCode1)).toEqual(
      expect.arrayContaining(['FT-SOL', 'FT-NEO']),
    );
    // JSON cannot carry undefined, so that entry means a fault whose body has no `ItemId` at all,
    // as distinct from null and '-1'.
    expect(data.map((d) => d.ItemId)).toEqual(expect.arrayContaining([null, '-1', undefined, '5512001']));
    const items = data.filter((d) => d.ItemId === '5519900');
    // Exactly two faults name this item, and they belong to contacts with different birth numbers,
    // so the item id alone does not identify a contact.
    expect(
      new Set(faults.filter((f) => f.Activity.AddData.Fault.ItemId === '5519900').map((f) => f.Contact.Pin))
        .size,
    ).toBe(2);
    expect(items).toHaveLength(2);
    // Faults without a penalty date are dropped first; a null would turn into 1970 and satisfy the
    // check for a past date by itself.
    const dates = data.flatMap((d) =>
      d.ItemCisFirstPenaltyDatePossible ? [new Date(d.ItemCisFirstPenaltyDatePossible).getTime()] : [],
    );
    expect(Math.min(...dates)).toBeLessThan(Date.now());
    expect(Math.max(...dates)).toBeGreaterThan(Date.now());
    expect(faults.some((f) => f.Contact.SelfEmpHouseNumber?.startsWith('6'))).toBe(true);
    // Looks for a fault that names an original agent other than the one it is assigned to now.
    expect(
      faults.some(
        (f) =>
          f.Activity.AddData.Fault.OriginalOZNum &&
          f.Activity.AddData.Fault.OriginalOZNum !== f.Activity.AssignedTo,
      ),
    ).toBe(true);
  });

  it('have histories with a finished, a non-fault and an ongoing activity; other ids answer 404', async () => {
    const [f] = await get<FaultRecord[]>('AG', 'fault');
    const h = await get<{ Activities: { AddData: unknown; TimeEnd: string | null }[] }>(
      'AG',
      `lead/${f.Process.Id}/history`,
    );
    // Each pair reads [no fault data, no end time], and the order counts: a finished fault
    // activity, then one without fault data, then one still running.
    expect(h.Activities.map((a) => [a.AddData === null, a.TimeEnd === null])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    // The manager has this agent among the subordinates, yet the agent's fault is answered as not
    // found.
    expect(await status('BL', `lead/${f.Process.Id}/history`)).toBe(404);
    expect(await status('AG', 'lead/abc/history')).toBe(404);
  });
});

describe('figures', () => {
  it('give statistics with rows to drop and rename for the user and each subordinate', async () => {
    const rows = await get<StatisticsRow[]>('BR', 'target');
    expect(rows.map((r) => r.desc)).toEqual(
      expect.arrayContaining(['C1', 'C2', 'L1', 'L2', 'Coll', 'Sales', 'Reserves', 'NC']),
    );
    const now = new Date();
    // The month is written as year times 100 plus month, with one added because `getMonth` starts
    // at 0: March 2025 gives 202503.
    expect(rows[0].thismonth).toBe(now.getFullYear() * 100 + now.getMonth() + 1);
    const sub = await get<StatisticsRow[]>('BR', 'target/52004');
    expect(sub).not.toEqual(rows);
    expect(await get<StatisticsRow[]>('EMPTY', 'target')).toEqual([]);
  });

  it('give commission for the current week and eleven before, two of them without commission', async () => {
    const summary = await get<{ weekId: number; amount: number }>('AG', 'comm');
    expect(summary.weekId).toBe(isoWeekId(new Date()));
    // `Promise.all` keeps the order of the requests, so index 0 is the current week and index 11
    // the oldest, whichever answer arrives first. `stepWeek` does the stepping because week ids
    // cannot simply be subtracted across a new year.
    const weeks = await Promise.all(
      Array.from({ length: 12 }, (_, back) =>
        field(sim, 'GET', `comm/${stepWeek(summary.weekId, -back)}`, tokens.AG),
      ),
    );
    // A week without commission is a 204 with an empty body, not an empty list.
    expect(weeks.filter((w) => w.status === 204 && w.text === '')).toHaveLength(2);
    const current = weeks[0].body as CommissionDetailRow[];
    // The summary amount covers the current week alone and must equal the sum of that week's
    // detail rows.
    expect(current.reduce((s, r) => s + r.amount, 0)).toBe(summary.amount);
    const rows = weeks.flatMap((w) => (w.body as CommissionDetailRow[] | undefined) ?? []);
    expect(rows.map((r) => r.typeName)).toEqual(expect.arrayContaining(['DRAWING', 'ND', 'RETURN', 'BONUS']));
    expect(rows.some((r) => r.amount < 0)).toBe(true);
    // Week id 0 marks a user without commission; the request itself still succeeds.
    expect((await get<{ weekId: number }>('EMPTY', 'comm')).weekId).toBe(0);
  });

  // Each path names an existing employee who is neither the user nor in the user's `subIds`:
  // 52004, for instance, is in the BR list but not in the BL one.
  it.each([
    ['target/52004', 'AG'],
    ['comm?repId=52004', 'BL'],
    ['comm/202601?repId=54002', 'BR'],
    ['insurance?employeeId=52002&eventType=0&searchTerm=', 'AG'],
    ['scoring?employeeId=51234&dateFrom=&dateTo=', 'EMPTY'],
  ] as const)('refuse %s to %s, who may not see that employee (403)', async (path, who) => {
    expect(await status(who, path)).toBe(403);
  });

  it('give a subordinate commission to the manager', async () => {
    const sub = await get<{ weekId: number; amount: number }>('BL', 'comm?repId=52002');
    expect(sub.weekId).toBeGreaterThan(0);
    expect(sub).not.toEqual(await get('BL', 'comm'));
  });
});

describe('insurance and scorings', () => {
  // Staff '-1' asks for everyone the user may see, and type '0' leaves the event type unfiltered.
  // The term is encoded because names can contain accented letters.
  const insurance = (who: Who, staff: string, type: string, term = '') =>
    get<InsuranceAnswer>(
      who,
      `insurance?employeeId=${staff}&eventType=${type}&searchTerm=${encodeURIComponent(term)}`,
    );

  it('filters insurance contracts by event type, staff and search text', async () => {
    // The answer is a list of groups of contracts, so it is flattened before single contracts are
    // checked.
    const all = (await insurance('AG', '-1', '0')).flat();
    expect(all.some((e) => e.IsCorrupted)).toBe(true);
    expect(all.some((e) => e.EventNova)).toBe(true);
    expect(all.some((e) => e.Events === null && !e.EventNova && !e.IsCorrupted)).toBe(true);
    const rejected = (await insurance('AG', '-1', '3')).flat().filter((e) => !e.IsCorrupted);
    expect(rejected.length).toBeGreaterThan(0);
    // A contract whose `Events` is null fails this check, because the optional call gives
    // undefined.
    expect(rejected.every((e) => e.Events?.every((ev) => ev.EventName === 'Pojistné plnění zamítnuto'))).toBe(
      true,
    );
    const someone = all[1];
    // Splits letters from their accents, drops the accents and capitalises, as in Dvořák to
    // DVORAK. The search must therefore ignore both case and accents.
    const plainSurname = someone.LastName.normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toUpperCase();
    const found = await insurance('AG', '-1', '0', plainSurname);
    expect(found.flat().every((e) => e.LastName === someone.LastName)).toBe(true);
    // Needed beside the check above, since `every` also passes on an empty list.
    expect(found.length).toBeGreaterThan(0);
    const team = await insurance('BR', '-1', '0');
    // The first contract of each group carries the staff member's name, so several names show that
    // the manager's answer spans the team.
    expect(new Set(team.map((g) => g[0].Name)).size).toBeGreaterThan(1);
    expect((await insurance('BR', '52002', '0')).every((g) => g[0].Name === 'Jana Svobodová')).toBe(true);
  });

  it('filters scorings by employee and inclusive date range', async () => {
    const today = localDay(new Date());
    const all = await get<ScoringRecord[]>('AG', 'scoring?employeeId=-1&dateFrom=&dateTo=');
    // The same day at both ends finds scorings only if both limits are inclusive. The day is the
    // local one, as given by `localDay`.
    const todays = await get<ScoringRecord[]>(
      'AG',
      `scoring?employeeId=51234&dateFrom=${today}&dateTo=${today}`,
    );
    expect(todays.length).toBeGreaterThan(0);
    // This agent has no subordinates, so both requests cover the same person and the difference
    // comes from the dates.
    expect(todays.length).toBeLessThan(all.length);
    expect(all.some((s) => s.ScoringDecesion === 'FullScoreSMSFlag' && s.Lead2.Activity !== null)).toBe(true);
    expect(all.some((s) => s.Lead.Process.Id === 0)).toBe(true);
    expect(all.some((s) => s.ChannelCode === null) && all.some((s) => s.ChannelCode !== null)).toBe(true);
    // An empty date leaves that end of the range open, as in the first request, but text that is
    // not a date is refused.
    expect(await status('AG', 'scoring?employeeId=-1&dateFrom=yesterday&dateTo=')).toBe(400);
  });
});

describe('reports', () => {
  // The suffix is part of the name: '12' and '12_' are separate reports, as are '5_' and '5='.
  const PATHS = [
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
  ];

  it('give managers a plan of all 29 members that sums the detail rows, and the agents still missing', async () => {
    const r = await get<ReportAnswer>('BR', 'report');
    // Both sides are sorted because order does not matter, but a missing or an extra member fails.
    expect(Object.keys(r.plan).sort()).toEqual([...REPORT_PLAN_MEMBERS].sort());
    expect(r.fulFillment.length).toBeGreaterThan(0);
    const nc = await get<{ value: number }[]>('BR', 'report/NC');
    expect(nc.reduce((s, x) => s + x.value, 0)).toBe(r.plan.nc.Value);
    // These rows carry two figures; the plan's total is the sum of `valueTotal`, not of `value`.
    const pairs = await get<{ value: number; valueTotal: number }[]>('BR', 'report/12_');
    expect(pairs.reduce((s, x) => s + x.valueTotal, 0)).toBe(r.plan.c12PlusTotal.Value);
    const pred = await get<{ ncValue: number }[]>('BR', 'report/Predikce');
    expect(pred.reduce((s, x) => s + x.ncValue, 0)).toBe(r.plan.ncPred.Value);
  });

  it('answer every detail path, 404 for others, 403 for agents', async () => {
    // Asked as the BL user, so the detail reports are shown to be open to both manager roles and
    // not just to BR.
    const answers = await Promise.all(PATHS.map((p) => status('BL', `report/${p}`)));
    expect(answers.every((s) => s === 200)).toBe(true);
    expect(await status('BL', 'report/X')).toBe(404);
    expect(await status('AG', 'report')).toBe(403);
  });
});
