/*
 * Drives the field service's reads through a fake HTTP port and checks both the paths they send
 * and what they make of the answers. A test scripts answers by path, calls a read and usually
 * unwraps it with dataOr, which puts the given fallback in place of a failed read; tests that care
 * about the reason compare the whole result. Answers scripted for one path are served in turn, and
 * the last stays in force. The refresh tests can swap the script for a port that holds requests
 * open, which lets them choose when and in which order answers arrive.
 */
import { dataOr } from '@/services/contract';
import { dataOf } from '@/test-support/reads';
import { describe, it, expect } from 'vitest';
import { FieldServiceFailure, type VormarkData } from './vormarkdata';
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';
import { answer } from '@/test-support/fakes';
import { TEXT_MAX, cutText } from './display-text';
// The session loads its answers' schemas on first use; loaded here, that first use does not outlast
// the few turns these tests give each step.
await import('../contract/auth');

import { SERVER, answering, scripted, setup } from '@/test-support/vormarkdata-setup';

/**
 * The defaults hold both possible staff codes, agencyId 4711 and positionName BRM0815, so a test
 * can tell which one the mapping picked. The first argument overrides fields inside position, the
 * second adds fields beside it, such as subs.
 */
const user = (position: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  position: { agencyId: 4711, positionName: 'BRM0815', firstName: 'Jana', lastName: 'Nováková', ...position },
  ...extra,
});

/**
 * Only the fields that decide the fault order are parameters; the contact is the same in every
 * record. The defaults describe an open fault with no status code.
 */
const fault = (id: number, urgency: string | null, closed = false, code = '') => ({
  Contact: { FirstName: 'A', LastName: 'B', Pin: '8001011234' },
  Process: { Id: id, IsClosed: closed, LeadStatusCode1: code },
  Activity: { AddData: { Fault: { Urgency: urgency } } },
});

describe('user record: role and staff code', () => {
  // Codes 4 and 3 take the staff code from positionName, while 2 and a missing code both fall to
  // AG and take agencyId. The staff code is therefore a text for some roles and the number 4711,
  // not "4711", for AG.
  it.each([
    [4, 'BR', 'BRM0815'],
    [3, 'BL', 'BRM0815'],
    [2, 'AG', 4711],
    [null, 'AG', 4711],
  ])('positionCode %s gives role %s with staff code %s', async (positionCode, role, staffCode) => {
    const s = scripted();
    s.http.on('api', answer(200, user({ positionCode }, { subs: [{ id: 5, roleDescription: 'Petr' }] })));
    const got = dataOr(await s.vd.getUser(), null);
    expect(got?.position).toMatchObject({ positionCode, role, staffCode, firstName: 'Jana' });
    expect(got?.subs).toEqual([{ id: 5, roleDescription: 'Petr' }]);
  });

  // An answer that breaks the schema is refused whole. A valid user wrapped in a list is not
  // unwrapped, and a record with subs but no position does not survive in part.
  it.each([
    ['no position', answer(200, { subs: [] })],
    ['a list', answer(200, [user({ positionCode: 4 })])],
    ['an error status', answer(500)],
  ])('an answer with %s gives none', async (_, res) => {
    const s = scripted();
    s.http.on('api', res);
    expect(dataOr(await s.vd.getUser(), null)).toBeNull();
  });

  it('keeps an empty subordinate list and drops one that is not a list', async () => {
    const s = scripted();
    // Two answers under one key serve the two getUser calls below in this order: first the empty
    // list, then the text.
    s.http.on(
      'api',
      answer(200, user({ positionCode: 3 }, { subs: [] })),
      answer(200, user({ positionCode: 3 }, { subs: 'x' })),
    );
    expect(dataOr(await s.vd.getUser(), null)?.subs).toEqual([]);
    // The property has to be absent, not merely undefined, so a consumer can tell "no list
    // delivered" from "no subordinates". The bad subs value costs only that field; the rest of the
    // user is still delivered.
    expect(dataOr(await s.vd.getUser(), null)).not.toHaveProperty('subs');
  });
});

describe('fault order', () => {
  it('puts closed-unsolved first, urgency "0" next, then by urgency with solved faults among open ones', async () => {
    const s = scripted();
    s.http.on(
      'fault',
      answer(200, [
        fault(1, '2'),
        fault(2, '3', true, 'FT-SOL'),
        fault(3, '0'),
        fault(4, null),
        fault(5, '1', true, 'FT-X'),
        fault(6, '3'),
      ]),
    );
    // Fault 5 leads because it is closed with a code other than FT-SOL, and its urgency "1" plays
    // no part. Fault 3 follows with "0". The others go by falling urgency: 2 and 6 both have "3"
    // and keep their delivered order although 2 is closed, then 1 with "2", and 4 without urgency
    // comes last.
    const ids = dataOr(await s.vd.getFaults(), null)?.map((f) => f.Process?.Id);
    expect(ids).toEqual([5, 3, 2, 6, 1, 4]);
  });

  it('an answer that is not a list gives none', async () => {
    const s = scripted();
    s.http.on('fault', answer(200, { a: 1 }));
    expect(dataOr(await s.vd.getFaults(), null)).toBeNull();
  });

  it('keeps partial records, ranked as open faults without urgency, and drops what is no record', async () => {
    const s = scripted();
    // Each of the three records lacks a different part, so the ordering has to cope with a null
    // AddData, an absent Process and an absent Contact.
    const noFault = { Contact: {}, Process: { Id: 2 }, Activity: { AddData: null } };
    const noProcess = { Contact: {}, Activity: { AddData: { Fault: { Urgency: '3' } } } };
    const noContact = { Process: { Id: 4, IsClosed: true, LeadStatusCode1: 'FT-X' } };
    s.http.on('fault', answer(200, [fault(1, '1'), noFault, 7, null, noProcess, noContact]));
    // The closed FT-X record comes first even without a contact or activity. The record without a
    // process counts as open and its urgency "3" puts it before "1", and the one without a fault
    // goes last. The entries 7 and null disappear without failing the list.
    expect(dataOr(await s.vd.getFaults(), null)).toEqual([noContact, noProcess, fault(1, '1'), noFault]);
  });
});

describe('statistics', () => {
  // Each row carries its own thismonth, which lets a test see which row the result's month came
  // from.
  const row = (desc: string, thismonth = 202612) => ({ desc, plan: 10, reality: 7, thismonth });

  it('drops C1/C2/L1/L2, renames Coll, keeps other rows whole, and takes the month of the first kept row', async () => {
    const s = scripted();
    // The months differ on purpose. C1 is dropped together with its 202611, so the month comes
    // from Coll, the first row kept, and the later 202601 of X does not replace it. A renamed row
    // loses its thismonth, while the unknown row X keeps it.
    s.http.on('target', answer(200, [row('C1', 202611), row('Coll', 202612), row('L2'), row('X', 202601)]));
    expect(dataOr(await s.vd.getStats(), { plans: [], month: null })).toEqual({
      plans: [{ desc: 'Výběry', plan: 10, reality: 7 }, row('X', 202601)],
      month: 202612,
    });
  });

  it.each([
    ['Sales', 'Prodeje'],
    ['Reserves', 'RES'],
  ])('renames %s to %s', async (desc, label) => {
    const s = scripted();
    s.http.on('target', answer(200, [row(desc)]));
    expect(dataOr(await s.vd.getStats(), { plans: [], month: null }).plans).toEqual([
      { desc: label, plan: 10, reality: 7 },
    ]);
  });

  // An unusable answer and one whose rows are all dropped look the same to the caller here,
  // because the fallback passed to dataOr equals the empty result.
  it.each([
    ['only dropped rows', [row('C1'), row('C2')]],
    ['not a list', { desc: 'Coll' }],
    ['a list of texts', ['Coll']],
  ])('%s gives no plans and no month', async (_, body) => {
    const s = scripted();
    s.http.on('target', answer(200, body));
    expect(dataOr(await s.vd.getStats(), { plans: [], month: null })).toEqual({ plans: [], month: null });
  });

  it("asks for a subordinate's commission only after the statistics answered, and falls back when either fails", async () => {
    const s = scripted();
    s.http.on('target/55', answer(200, [row('Sales')]));
    // The commission path answers once with a summary and then with 503, so the first getSubStats
    // call succeeds and the second fails at its second step.
    s.http.on('comm?repId=55', answer(200, { weekId: 202651, amount: 1200 }), answer(503));
    expect(dataOr(await s.vd.getSubStats(55), { plans: [], month: null, comm: { weekId: 0 } })).toEqual({
      plans: [{ desc: 'Prodeje', plan: 10, reality: 7 }],
      month: 202612,
      comm: { weekId: 202651, amount: 1200 },
    });
    // The order matters: getSubStats awaits the statistics and returns early when they fail, so
    // the commission request must come second.
    expect(s.paths()).toEqual(['target/55', 'comm?repId=55']);
    // The statistics answer again this time, but the failed commission fails the whole read. The
    // plans already received are not handed over, and the caller gets the complete fallback.
    expect(dataOr(await s.vd.getSubStats(55), { plans: [], month: null, comm: { weekId: 0 } })).toEqual({
      plans: [],
      month: null,
      comm: { weekId: 0 },
    });
  });
});

describe('commission', () => {
  it('sums the detail and translates its labels, keeping other rows unchanged', async () => {
    const s = scripted();
    const other = { typeName: 'BONUS', amount: 0, note: 'x' };
    s.http.on(
      'comm/202017',
      answer(200, [
        { typeName: 'DRAWING', amount: 500 },
        { typeName: 'ND', amount: 300 },
        { typeName: 'RETURN', amount: -200 },
        other,
      ]),
    );
    // The total runs over every row, including the untranslated one: 500 + 300 - 200 + 0 = 600.
    // The row with an unknown typeName keeps its extra note field.
    expect(dataOr(await s.vd.getAgentCommissionDetail(202017, null), null)).toEqual({
      totalAmount: 600,
      comm: [
        { typeName: 'Výběry', amount: 500 },
        { typeName: 'Noví zákazníci', amount: 300 },
        { typeName: 'Vrácené půjčky (ND)', amount: -200 },
        other,
      ],
    });
  });

  it('asks for the own week without repId and for a subordinate with it', async () => {
    const s = scripted();
    dataOr(await s.vd.getAgentCommissionDetail(202017, null), null);
    dataOr(await s.vd.getAgentCommissionDetail(202017, undefined), null);
    dataOr(await s.vd.getAgentCommissionDetail(202017, 55), null);
    // Null and undefined both mean the user's own commission and leave the query out entirely. The
    // read compares with these two values and not by truthiness, so an id of 0 would still be
    // sent.
    expect(s.paths()).toEqual(['comm/202017', 'comm/202017', 'comm/202017?repId=55']);
  });

  // An amount delivered as the text "300" fails the whole detail, which keeps a text from being
  // joined into the sum. An empty list is a valid answer with a total of 0 and stays distinct from
  // the null of a failed read.
  it.each([
    ['an empty body', answer(200, ''), null],
    ['an error', answer(500), null],
    ['a row without a numeric amount', answer(200, [{ typeName: 'ND', amount: '300' }]), null],
    ['an empty list', answer(200, []), { totalAmount: 0, comm: [] }],
  ])('%s gives %o', async (_, res, expected) => {
    const s = scripted();
    s.http.on('comm/202017', res);
    expect(dataOr(await s.vd.getAgentCommissionDetail(202017), null)).toEqual(expected);
  });

  // Without a weekId the amount 812 is not shown either: the summary is refused and the fallback
  // takes its place, just as for a failed request.
  it.each([
    ['a summary', answer(200, { weekId: 202651, amount: 812 }), { weekId: 202651, amount: 812 }],
    ['a summary without a week', answer(200, { amount: 812 }), { weekId: 0 }],
    ['a failure', answer(0), { weekId: 0 }],
  ])('the week summary from %s is %o', async (_, res, expected) => {
    const s = scripted();
    s.http.on('comm', res);
    expect(dataOr(await s.vd.getAgentCommission(), { weekId: 0 })).toEqual(expected);
  });
});

/**
 * The order is part of the fixture: reportPlan gives each member its position counted from 1, and
 * the expected rows below rely on those numbers. Inserting or moving a name shifts the values
 * after it.
 */
const MEMBERS = [
  'nc', 'obn', 'sub', 'ref', 'pu', 'sales', 'collections', 'vz', 'c5Plus', 'c5PlusTotal', 'c5', 'c5Total', 'c8', 'c8Total',
  'c12Plus', 'c12PlusTotal', 'ria', 'riaTotal', 'nria', 'nriaTotal', 'qc', 'qcTotal', 'btq', 'btqTotal', 'c12St',
  'c12StTotal', 'ncPred', 'salPred', 'collPred',
]; // prettier-ignore

function reportPlan(overrides: Record<string, number> = {}) {
  // An override of 0 is kept, since only a missing one falls back to the position. For example
  // sales is sixth and gets 6, and salPred gets 28.
  return Object.fromEntries(MEMBERS.map((m, i) => [m, { Value: overrides[m] ?? i + 1 }]));
}

describe('report plans', () => {
  it('gives the 18 rows in order, with pairs and the prediction as texts', async () => {
    const s = scripted();
    s.http.on(
      'report',
      answer(200, {
        plan: reportPlan({ c5Plus: 7, c5PlusTotal: 10, ncPred: 1.5, collPred: 1e21 }),
        fulFillment: ['Novák'],
      }),
    );
    const got = dataOf(await s.vd.getReports());
    expect(got.fulfillment).toEqual(['Novák']);
    expect(got.plans).toEqual([
      { paramName: 'NC', value: 1 },
      { paramName: 'OBN', value: 2 },
      { paramName: 'SUB', value: 3 },
      { paramName: 'REF', value: 4 },
      { paramName: 'PU', value: 5 },
      { paramName: 'Prodeje', value: 6 },
      { paramName: 'Výběry', value: 7 },
      { paramName: 'VZ', value: 8 },
      { paramName: '5+', value: '7/10' },
      { paramName: '5=', value: '11/12' },
      { paramName: '8=', value: '13/14' },
      { paramName: '12+', value: '15/16' },
      { paramName: 'RIA', value: '17/18' },
      { paramName: 'NRIA', value: '19/20' },
      { paramName: 'QC', value: '21/22' },
      { paramName: 'BTQ', value: '23/24' },
      { paramName: '12', value: '25/26' },
      { paramName: 'Predikce', value: 'NC - 1.5, Prodeje - 28, Výběry - 1000000000000000000000' },
    ]);
  });

  // One bad member is enough to refuse the whole report, since no partial table is built. A number
  // sent as the text "3" is not converted.
  it.each([
    ['a failure', answer(500)],
    ['a missing member', answer(200, { plan: { ...reportPlan(), qcTotal: undefined }, fulFillment: [] })],
    ['no fulFillment list', answer(200, { plan: reportPlan() })],
    ['a text value', answer(200, { plan: { ...reportPlan(), nc: { Value: '3' } }, fulFillment: [] })],
  ])('fails on %s', async (_, res) => {
    const s = scripted();
    s.http.on('report', res);
    expect(await s.vd.getReports()).toMatchObject({ ok: false });
  });
});

describe('report detail', () => {
  // Most names go into the path as they are. Výběry becomes coll, and the plus sign of 5+ and 12+
  // becomes an underscore, which keeps 5+ apart from 5=, whose equals sign is sent unescaped.
  it.each([
    ['NC', 'NC'], ['OBN', 'OBN'], ['SUB', 'SUB'], ['REF', 'REF'], ['PU', 'PU'], ['Prodeje', 'Prodeje'],
    ['Výběry', 'coll'], ['VZ', 'VZ'], ['5+', '5_'], ['5=', '5='], ['8=', '8='], ['12+', '12_'], ['RIA', 'RIA'],
    ['NRIA', 'NRIA'], ['QC', 'QC'], ['BTQ', 'BTQ'], ['12', '12'], ['Predikce', 'Predikce'],
  ])('%s is fetched from report/%s', async (name, path) => {
    const s = scripted();
    dataOr(await s.vd.getParamReports(name), []);
    expect(s.paths()).toEqual([`report/${path}`]);
  }); // prettier-ignore

  it('encodes a name outside the list instead of letting it change the path', async () => {
    // Sent raw, the slash would add a path segment and the question mark would start a query, so
    // the request would reach a different address.
    const s = scripted();
    dataOr(await s.vd.getParamReports('a/b?c'), []);
    expect(s.paths()).toEqual(['report/a%2Fb%3Fc']);
  });

  // The name decides how rows are read. 12+ joins value and valueTotal to "3/9", Predikce builds a
  // text from three numbers, and Výběry passes its rows through with unknown fields. A QC row
  // without its total gives no rows, and neither does an answer that is not a list.
  it.each([
    ['12+', [{ name: 'Novák', value: 3, valueTotal: 9 }], [{ name: 'Novák', value: '3/9' }]],
    [
      'Predikce',
      [{ name: 'Novák', ncValue: 1, salValue: 2, collValue: 3 }],
      [{ name: 'Novák', value: 'NC - 1, Prodeje - 2, Výběry - 3' }],
    ],
    ['Výběry', [{ name: 'Novák', value: 5, extra: true }], [{ name: 'Novák', value: 5, extra: true }]],
    ['QC', [{ name: 'Novák', value: 3 }], []],
    ['NC', { name: 'Novák' }, []],
  ])('%s rows %j become %j', async (name, body, expected) => {
    const s = answering(answer(200, body));
    expect(dataOr(await s.vd.getParamReports(name), [])).toEqual(expected);
  });
});

describe('other reads', () => {
  it('maps closed statuses in the delivered order', async () => {
    const s = scripted();
    s.http.on(
      'lead/closed-statuses',
      answer(200, [
        { LeadStatusId: 3, LeadStatusName1: 'Nezájem', LeadStatusName2: 'zákazník odmítl' },
        { LeadStatusId: 1, LeadStatusName1: 'Nedovoláno', LeadStatusName2: null },
      ]),
    );
    // The status with id 3 stays ahead of id 1, so nothing sorts the list, and a null second text
    // is kept as null.
    expect(dataOr(await s.vd.getLeadClosedStatuses(), null)).toEqual([
      { value: 3, text1: 'Nezájem', text2: 'zákazník odmítl' },
      { value: 1, text1: 'Nedovoláno', text2: null },
    ]);
  });

  it('passes partial leads through and leaves out entries that are no records', async () => {
    const s = scripted();
    const partial = { Process: { Id: 3 }, Activity: null };
    s.http.on(
      'lead',
      answer(200, [partial, { Contact: { FirstName: 'Jana' } }, 'x', null, 7]),
      answer(200, { a: 1 }),
    );
    // A lead with a null Activity or without a Process still counts as a record, so code that uses
    // leads must expect missing parts.
    expect(dataOr(await s.vd.getLeads(), [])).toEqual([partial, { Contact: { FirstName: 'Jana' } }]);
    expect(dataOr(await s.vd.getLeads(), [])).toEqual([]);
  });

  it('hands insurance and scoring failures over as failed reads, an empty body too', async () => {
    const s = scripted();
    // The key is only the tail of the path, enough to match the request. It holds the encoded
    // term, because a raw ampersand would end the searchTerm parameter early.
    s.http.on(
      'searchTerm=Nov%C3%A1k%20%26%20syn',
      answer(500),
      answer(200, ''),
      answer(200, { a: 1 }),
      answer(200, [[{ SMLNumber: '1' }]]),
    );
    const ask = () => s.vd.getInsurances('-1', '0', 'Novák & syn');
    // The four calls take the scripted answers in turn. An error status is unanswered, an empty
    // body is empty, and a parsed answer of the wrong shape is malformed, so the caller can tell a
    // silent service from an unusable answer.
    expect(await ask()).toEqual({ ok: false, reason: 'unanswered' });
    expect(await ask()).toEqual({ ok: false, reason: 'empty' });
    expect(await ask()).toEqual({ ok: false, reason: 'malformed' });
    expect(await ask()).toEqual({ ok: true, data: [[{ SMLNumber: '1' }]] });
    expect(s.paths()[0]).toBe('insurance?employeeId=-1&eventType=0&searchTerm=Nov%C3%A1k%20%26%20syn');

    s.http.on('dateTo=2026-12-22', answer(404), answer(200, [{ OzName: 'Jana' }]));
    expect(await s.vd.getScorings(-1, '', '2026-12-22')).toEqual({ ok: false, reason: 'unanswered' });
    expect(await s.vd.getScorings(-1, '', '2026-12-22')).toEqual({ ok: true, data: [{ OzName: 'Jana' }] });
    // An empty dateFrom is still sent as an empty parameter and not left out.
    expect(s.paths().at(-1)).toBe('scoring?employeeId=-1&dateFrom=&dateTo=2026-12-22');
  });

  // The last column says whether the read passes a key to the gateway. The 20 given to getLeads
  // does not show up in the expected path, because the limit is never sent.
  it.each([
    ['getUser', (vd: VormarkData) => vd.getUser().then((r) => dataOr(r, null)), 'api', true],
    ['getLeads', (vd: VormarkData) => vd.getLeads(20).then((r) => dataOr(r, [])), 'lead', true],
    [
      'getHistory',
      (vd: VormarkData) => vd.getHistory(7).then((r) => dataOr(r, null)),
      'lead/7/history',
      true,
    ],
    ['getFaults', (vd: VormarkData) => vd.getFaults().then((r) => dataOr(r, null)), 'fault', true],
    [
      'getLeadClosedStatuses',
      (vd: VormarkData) => vd.getLeadClosedStatuses().then((r) => dataOr(r, null)),
      'lead/closed-statuses',
      false,
    ],
    ['getLeadSubs', (vd: VormarkData) => vd.getLeadSubs().then((r) => dataOr(r, null)), 'staff/all', false],
    ['getLeadBrms', (vd: VormarkData) => vd.getLeadBrms().then((r) => dataOr(r, null)), 'staff', false],
    [
      'getInsurances',
      (vd: VormarkData) => vd.getInsurances(5, 1, ''),
      'insurance?employeeId=5&eventType=1&searchTerm=',
      true,
    ],
    [
      'getScorings',
      (vd: VormarkData) => vd.getScorings(5, '2026-12-01', '2026-12-22'),
      'scoring?employeeId=5&dateFrom=2026-12-01&dateTo=2026-12-22',
      true,
    ],
    [
      'getStats',
      (vd: VormarkData) => vd.getStats().then((r) => dataOr(r, { plans: [], month: null })),
      'target',
      true,
    ],
    [
      'getSubStats',
      (vd: VormarkData) =>
        vd.getSubStats(5).then((r) => dataOr(r, { plans: [], month: null, comm: { weekId: 0 } })),
      'target/5',
      false,
    ],
    [
      'getAgentCommission',
      (vd: VormarkData) => vd.getAgentCommission().then((r) => dataOr(r, { weekId: 0 })),
      'comm',
      true,
    ],
    [
      'getAgentCommissionDetail',
      (vd: VormarkData) => vd.getAgentCommissionDetail(202017).then((r) => dataOr(r, null)),
      'comm/202017',
      false,
    ],
    ['getReports', (vd: VormarkData) => vd.getReports(), 'report', true],
    [
      'getParamReports',
      (vd: VormarkData) => vd.getParamReports('NC').then((r) => dataOr(r, [])),
      'report/NC',
      false,
    ],
  ])('%s asks for its path and records the last update only when keyed', async (_, call, path, keyed) => {
    // The body holds no usable record, yet a keyed read must still record the time. The update
    // therefore depends on the request being answered, not on the read accepting its data.
    const s = answering(answer(200, 'null'));
    await call(s.vd);
    expect(s.paths()[0]).toBe(path);
    expect(s.sent[0].method).toBe('GET');
    expect(s.store.get('lastUpdate') !== undefined).toBe(keyed);
  });
});

/** Holds every request until released, so tests can see what was sent before any answer. */
class HeldHttp implements HttpPort {
  /**
   * Requests stand in the order they were sent, each with the function that answers it.
   */
  readonly held: { req: HttpRequest; release: (res: HttpResponse) => void }[] = [];
  /**
   * The promise settles only through release, so a request that a test does not release stays
   * pending.
   */
  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((release) => this.held.push({ req, release }));
  }
  path(i: number) {
    return this.held[i].req.url.slice(SERVER.length);
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chained
 * steps finish before the next check. It does not wait for slower work, such as a module loaded
 * for the first time.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('refresh', () => {
  it('starts all five fetches before any answer and joins them in whatever order they arrive', async () => {
    const http = new HeldHttp();
    const { vd, store } = setup(http);
    // Filled beforehand so that the test can see refresh empty the cached storage before any
    // answer has arrived.
    store.setObject('storage', { cached: 1 });
    let done = false;
    const result = vd.refresh().then((r) => ((done = true), r));
    await tick();
    expect(store.getObject('storage')).toEqual({});
    // The paths are sorted because the order in which the five fetches start is not part of what
    // is checked.
    expect(http.held.map((_, i) => http.path(i)).sort()).toEqual(['api', 'comm', 'fault', 'lead', 'target']);
    const answers: Record<string, HttpResponse> = {
      api: answer(200, user({ positionCode: 2 })),
      comm: answer(200, { weekId: 202651, amount: 5 }),
      fault: answer(200, [fault(1, '1'), fault(2, '0')]),
      lead: answer(500),
      target: answer(200, [{ desc: 'Sales', plan: 1, reality: 2, thismonth: 202612 }]),
    };
    // Four requests are released out of order and index 1 is held back. Each answer is looked up
    // by its path, so the test need not know which fetch has which index.
    for (const i of [4, 2, 0, 3]) http.held[i].release(answers[http.path(i)]);
    await tick();
    // With four of five answers in, the pending count stands at 1, so the result must not be
    // resolved yet.
    expect(done).toBe(false);
    http.held[1].release(answers[http.path(1)]);
    const r = await result;
    expect(r.user?.position.role).toBe('AG');
    expect(r.comm).toEqual({ weekId: 202651, amount: 5 });
    expect(r.faults?.map((f) => f.Process?.Id)).toEqual([2, 1]);
    // The lead request was answered with 500. It gives an empty list and leaves the other four
    // fields untouched, since a failed fetch does not reject the refresh.
    expect(r.leads).toEqual([]);
    expect(r.stats).toEqual({ plans: [{ desc: 'Prodeje', plan: 1, reality: 2 }], month: 202612 });
  });

  it('softRefresh checks the user endpoint unkeyed and makes no further fetch when the check fails', async () => {
    const s = scripted();
    s.http.on('api', answer(503));
    await expect(s.vd.softRefresh()).rejects.toBeInstanceOf(FieldServiceFailure);
    // A single request shows that the failed check stops softRefresh before any of the five
    // fetches starts.
    expect(s.paths()).toEqual(['api']);
    expect(s.store.get('lastUpdate')).toBeUndefined();
  });

  it('softRefresh runs the refresh after a successful check', async () => {
    const s = scripted();
    s.http.on('api', answer(200, user({ positionCode: 4 })));
    const r = await s.vd.softRefresh();
    expect(r.user?.position.staffCode).toBe('BRM0815');
    // The path api appears twice: once for the check, whose data is not used, and once for the
    // user fetch within the refresh. The single scripted answer serves both.
    expect(s.paths().sort()).toEqual(['api', 'api', 'comm', 'fault', 'lead', 'target']);
  });
});

describe('very long texts', () => {
  const long = 'Ž'.repeat(100_000);
  // The cut text keeps TEXT_MAX characters and gains an ellipsis, so it is one character longer
  // than the boundary.
  const cut = `${'Ž'.repeat(TEXT_MAX)}…`;

  it.each([
    [
      'scoring results',
      (vd: VormarkData) => vd.getScorings(1, '', '').then(dataOf),
      [{ CustomerName: long, Id: 7 }],
    ],
    [
      'faults',
      (vd: VormarkData) => vd.getFaults().then((r) => dataOr(r, null)),
      [{ Contact: { LastName: long, Pin: '8001011234' } }],
    ],
    [
      'insurance',
      (vd: VormarkData) => vd.getInsurances(1, 0).then(dataOf),
      [[{ LastName: long, IsCorrupted: false }]],
    ],
    [
      'leads',
      (vd: VormarkData) => vd.getLeads().then((r) => dataOr(r, [])),
      [{ Contact: { FirstName: long }, Process: { Id: 3 } }],
    ],
    [
      'texts within lists within records',
      (vd: VormarkData) => vd.getScorings(1, '', '').then(dataOf),
      [
        {
          Notes: ['krátká', long, 7, null, [long]],
          Lead: { Activity: { ActivityImportDips: [{ X: long }] } },
        },
      ],
    ],
  ])('arrive cut at the one boundary in %s, other values as delivered', async (_, read, body) => {
    const s = answering(answer(200, body));
    // The expected value is the same body with each long text swapped for its cut form, at
    // whatever depth it stands. Short texts, numbers, nulls and booleans must therefore come
    // through unchanged.
    const expected = JSON.parse(JSON.stringify(body).replaceAll(long, cut));
    expect(await read(s.vd)).toEqual(expected);
  });

  it('keeps a text of exactly the boundary and never ends in half a surrogate pair', () => {
    const exact = 'a'.repeat(TEXT_MAX);
    expect(cutText(exact)).toBe(exact);
    // Each emoji takes two UTF-16 units, so a cut at TEXT_MAX would fall between the halves of the
    // first one. The result drops that emoji whole and keeps TEXT_MAX - 1 letters before the
    // ellipsis.
    const emoji = `${'a'.repeat(TEXT_MAX - 1)}😀😀`;
    expect(cutText(emoji)).toBe(`${'a'.repeat(TEXT_MAX - 1)}…`);
  });
});
