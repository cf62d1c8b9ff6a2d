/*
 * Runs the reads of `VormarkData` through a real `UserData` session, with in-memory stores and a
 * scripted HTTP port in place of the network. One table holds for each read its call, its fallback
 * and a check of its shape, and both groups of tests are driven by it. The first group serves a
 * good answer per path and demands a mapped value. The second serves random statuses and bodies
 * and demands the fallback or a well-formed value. `refresh` is tested in both groups, with its
 * parts judged by the same table entries.
 */
import { dataOr } from '@/services/contract';
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { UserData } from '../session';
import { LocalStore } from '../session';
import { VormarkData } from './vormarkdata';
import { REPORT_PARAM_NAMES, REPORT_PLAN_MEMBERS } from '../contract';
import { reportPathName } from './vormarkdata-reports';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';

/**
 * The closing slash matters: `GoodHttp` cuts off this many characters to get the path it looks up.
 */
const SERVER = 'https://field.test/CZ/AgentVormark/Field/v6.0/';
const AUTH = 'https://auth.test/Vormark/Auth/1_0/';

// Field names the mappings look at, so generated records often come close to a real answer.
const KEYS = [
  'position', 'positionCode', 'agencyId', 'positionName', 'subs', 'Contact', 'Process', 'Activity', 'AddData', 'Fault',
  'Urgency', 'IsClosed', 'LeadStatusCode1', 'Id', 'Activities', 'desc', 'plan', 'reality', 'thismonth', 'weekId',
  'amount', 'typeName', 'Value', 'fulFillment', 'name', 'value', 'valueTotal', 'ncValue', 'salValue', 'collValue',
  'LeadStatusId', 'LeadStatusName1', 'LeadStatusName2', 'result', 'errorMessage', 'nc', 'c5Plus', 'ncPred',
]; // prettier-ignore
const WORDS = ['0', '3', 'FT-SOL', 'Coll', 'C1', 'Sales', 'DRAWING', 'ND', 'RETURN', '12+', 'Výběry'];

/**
 * Records draw their names from `KEYS` and texts often come from `WORDS`, so the mappings are
 * reached more often than with pure noise. The small depth size keeps the recursion from growing
 * deep. `fc.double` can yield NaN or an infinity, which `JSON.stringify` writes as null.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.constantFrom(...WORDS),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('json'), { maxKeys: 6 }),
  ),
}));

/**
 * Near-real records, any other JSON, raw text and an empty body, so both the parsing and the
 * mapping of an answer are put under strain.
 */
const body = fc.oneof(
  json.map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(), // mostly not JSON at all
  fc.constant(''),
);
// Status 0 is a dropped connection, as the HTTP adapter reports it.
const status = fc.oneof(
  fc.integer({ min: 200, max: 299 }),
  fc.integer({ min: 0, max: 599 }),
  fc.constantFrom(0, 401),
);
/**
 * Status and body are drawn independently: a 200 may carry text that is not JSON, and a 500 may
 * carry a well-formed record.
 */
const reply = fc.record({ status, body });

/**
 * Shared by all `ArbitraryHttp` instances and printed once after the property tests. It counts
 * field requests, not runs.
 */
let answersTried = 0;

/** Serves the scripted answers to field requests in turn; re-authorisation always succeeds. */
class ArbitraryHttp implements HttpPort {
  /**
   * Set once a field request got a 2xx status, whatever its body held. While it is false, the
   * tests accept nothing but the fallback.
   */
  anySuccess = false;
  private next = 0;
  constructor(private readonly replies: { status: number; body: string }[]) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    // Re-authorisation uses up no scripted reply and does not count as a success, so `anySuccess`
    // speaks of field answers only.
    if (req.url.startsWith(AUTH)) return { status: 200, statusText: 'OK', body: '{"access_token":"fresh"}' };
    // Wraps round when there are more requests than replies: with two replies the third request
    // gets the first one again. The list must not be empty, which `minLength: 1` ensures.
    const r = this.replies[this.next++ % this.replies.length];
    answersTried++;
    if (r.status >= 200 && r.status < 300) this.anySuccess = true;
    // A dropped connection carries no body, so the generated one is discarded.
    return r.status === 0
      ? { status: 0, statusText: '', body: '' }
      : { status: r.status, statusText: '', body: r.body };
  }
}

/**
 * Builds new stores and a new session for each call, already logged in and with credentials, so
 * that no state of one run reaches the next.
 */
function client(http: HttpPort) {
  const store = new LocalStore(new MemoryLocalStore());
  store.set('hasLoggedIn', 'true');
  const credentials = new MemoryCredentialStore();
  void credentials.set('phoneNumber', '+420777123456');
  void credentials.set('validationToken', 'vt');
  const restart = () => {
    throw new Error('no restart expected: re-authorisation succeeds');
  };
  return new VormarkData(
    new UserData({
      localStore: store,
      credentials,
      http,
      restart,
      authorizationServer: AUTH,
      server: SERVER,
      clientId: 'c',
    }),
  );
}

type Rec = Record<string, unknown>;
/**
 * Arrays must be ruled out by name, since their `typeof` is 'object' too.
 */
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Stricter than the global function it hides, which would convert first and accept a text such as
 * '5'.
 */
const isFinite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * An empty list passes for any item check, so a shape check alone does not show that entries were
 * delivered.
 */
const listOf = (v: unknown, item: (x: unknown) => boolean) => Array.isArray(v) && v.every(item);
const isStats = (v: unknown) => isRec(v) && listOf(v.plans, isRec) && (v.month === null || isFinite(v.month));
const isComm = (v: unknown) => isRec(v) && isFinite(v.weekId);

/** A failed read as a marker the checks below can compare. */
const orMarker =
  (failed: string) =>
  <T>(r: { ok: true; data: T } | { ok: false }) =>
    r.ok ? r.data : failed;

// What each read promises: its fallback, and the shape of anything else it may give.
interface Read {
  name: string;
  call: (vd: VormarkData) => Promise<unknown>;
  /**
   * Must equal what `call` gives after a failure. For reads ending in `dataOr` that is its second
   * argument, so the two have to be changed together.
   */
  fallback: unknown;
  /**
   * May accept the fallback as well: an empty list is valid for `getLeads`. That is why the tests
   * of good answers compare with the fallback separately.
   */
  valid: (v: unknown) => boolean;
}

/**
 * The arguments in the calls are tied to the paths in `GOOD`: `getHistory(7)` needs the entry
 * 'lead/7/history'. A new read needs an entry there too, or its good-answer test gets a 404.
 */
const reads: Read[] = [
  {
    name: 'getUser',
    call: (vd) => vd.getUser().then((r) => dataOr(r, null)),
    fallback: null,
    valid: (v) => isRec(v) && isRec(v.position) && ['AG', 'BL', 'BR'].includes(v.position.role as string),
  },
  // Partial leads pass through to the screens, which show what each has.
  {
    name: 'getLeads',
    call: (vd) => vd.getLeads().then((r) => dataOr(r, [])),
    fallback: [],
    valid: (v) => listOf(v, isRec),
  },
  {
    name: 'getHistory',
    call: (vd) => vd.getHistory(7).then((r) => dataOr(r, null)),
    fallback: null,
    valid: (v) => isRec(v) && listOf(v.Activities, isRec),
  },
  {
    name: 'getFaults',
    call: (vd) => vd.getFaults().then((r) => dataOr(r, null)),
    fallback: null,
    valid: (v) => listOf(v, isRec),
  },
  {
    name: 'getLeadClosedStatuses',
    call: (vd) => vd.getLeadClosedStatuses().then((r) => dataOr(r, null)),
    fallback: null,
    valid: (v) => listOf(v, (e) => isRec(e) && 'value' in e && 'text1' in e && 'text2' in e),
  },
  {
    name: 'getLeadSubs',
    call: (vd) => vd.getLeadSubs().then((r) => dataOr(r, null)),
    fallback: null,
    valid: (v) => Array.isArray(v),
  },
  {
    name: 'getLeadBrms',
    call: (vd) => vd.getLeadBrms().then((r) => dataOr(r, null)),
    fallback: null,
    valid: (v) => Array.isArray(v),
  },
  {
    name: 'getInsurances',
    // The marker is a text, which `valid` refuses, so a failed read cannot be mistaken for an
    // empty list of groups.
    call: (vd) => vd.getInsurances('-1', '0', 'a b').then(orMarker('failed')),
    fallback: 'failed',
    valid: (v) => listOf(v, (g) => listOf(g, isRec)),
  },
  {
    name: 'getScorings',
    call: (vd) => vd.getScorings('-1', '', '').then(orMarker('failed')),
    fallback: 'failed',
    valid: (v) => listOf(v, isRec),
  },
  {
    name: 'getStats',
    call: (vd) => vd.getStats().then((r) => dataOr(r, { plans: [], month: null })),
    fallback: { plans: [], month: null },
    valid: isStats,
  },
  {
    name: 'getSubStats',
    call: (vd) => vd.getSubStats(5).then((r) => dataOr(r, { plans: [], month: null, comm: { weekId: 0 } })),
    fallback: { plans: [], month: null, comm: { weekId: 0 } },
    // The result joins statistics and commission, so both shapes must hold in the one record.
    valid: (v) => isStats(v) && isRec(v) && isComm(v.comm),
  },
  {
    name: 'getAgentCommission',
    call: (vd) => vd.getAgentCommission().then((r) => dataOr(r, { weekId: 0 })),
    fallback: { weekId: 0 },
    valid: isComm,
  },
  {
    name: 'getAgentCommissionDetail',
    call: (vd) => vd.getAgentCommissionDetail(202017, 55).then((r) => dataOr(r, null)),
    fallback: null,
    // `totalAmount` is a sum over the delivered rows, so a row whose amount is no number would
    // show up here.
    valid: (v) => isRec(v) && isFinite(v.totalAmount) && listOf(v.comm, isRec),
  },
  ...REPORT_PARAM_NAMES.map((name): Read => ({
    name: `getParamReports(${name})`,
    call: (vd) => vd.getParamReports(name).then((r) => dataOr(r, [])),
    fallback: [],
    valid: (v) => listOf(v, isRec),
  })),
  {
    name: 'getReports',
    call: (vd) => vd.getReports().then(orMarker('failed')),
    fallback: 'failed',
    // The number of plans is fixed for any answer taken as a success, also a partial one. The
    // result spells `fulfillment` in lower case, unlike the `fulFillment` of the answer.
    valid: (v) =>
      isRec(v) &&
      listOf(v.plans, isRec) &&
      (v.plans as unknown[]).length === 18 &&
      Array.isArray(v.fulfillment),
  },
];

// One answer each read must take as a success, by request path.
const reportRows = [{ name: 'Novák', value: 1, valueTotal: 2, ncValue: 1, salValue: 2, collValue: 3 }];
/**
 * Keys are the exact path after `SERVER`, query and encoding included: 'a b' has to arrive as
 * `a%20b`. The values are chosen so that what is mapped differs from the fallback; an empty `lead`
 * list, for example, would look like a failed read.
 */
const GOOD: Record<string, unknown> = {
  api: { position: { positionCode: 3, agencyId: 61234567, positionName: 'OZ Brno' }, subs: [] },
  lead: [{ Contact: {}, Process: { Id: 1 } }],
  'lead/7/history': { Activities: [{ Id: 1 }] },
  fault: [{ Contact: {}, Process: { Id: 2 }, Activity: { AddData: { Fault: { Urgency: '1' } } } }],
  'lead/closed-statuses': [{ LeadStatusId: 12, LeadStatusName1: 'Nezájem', LeadStatusName2: null }],
  'staff/all': [[{ name: 'Svobodová' }]],
  staff: ['BRM-JM-01'],
  'insurance?employeeId=-1&eventType=0&searchTerm=a%20b': [[{ Id: 1 }]],
  'scoring?employeeId=-1&dateFrom=&dateTo=': [{ Id: 1 }],
  target: [{ desc: 'Coll', plan: 1, reality: 2, thismonth: 202612 }],
  'target/5': [{ desc: 'Sales', plan: 1, reality: 2, thismonth: 202612 }],
  comm: { weekId: 202652, amount: 10 },
  'comm?repId=5': { weekId: 202652, amount: 20 },
  'comm/202017?repId=55': [{ typeName: 'ND', amount: 30 }],
  report: { plan: Object.fromEntries(REPORT_PLAN_MEMBERS.map((m) => [m, { Value: 1 }])), fulFillment: ['1'] },
  ...Object.fromEntries(REPORT_PARAM_NAMES.map((name) => [`report/${reportPathName(name)}`, reportRows])),
};

/** Serves the good answer of each path, after one 401 per path when asked to. */
class GoodHttp implements HttpPort {
  /**
   * Remembers the paths already answered with 401, so the second request for a path gets its good
   * answer.
   */
  private readonly refused = new Set<string>();
  constructor(private readonly unauthorisedFirst: boolean) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.url.startsWith(AUTH)) return { status: 200, statusText: 'OK', body: '{"access_token":"fresh"}' };
    const path = req.url.slice(SERVER.length);
    if (this.unauthorisedFirst && !this.refused.has(path)) {
      this.refused.add(path);
      return { status: 401, statusText: 'Unauthorized', body: '' };
    }
    if (!(path in GOOD)) return { status: 404, statusText: 'Not Found', body: '' };
    return { status: 200, statusText: 'OK', body: JSON.stringify(GOOD[path]) };
  }
}

const byName = Object.fromEntries(reads.map((r) => [r.name, r]));
/**
 * Links each part of a refresh to the read whose fallback and shape check apply to it.
 */
const refreshParts = {
  user: 'getUser',
  leads: 'getLeads',
  faults: 'getFaults',
  stats: 'getStats',
  comm: 'getAgentCommission',
};

const RUNS = 150;

// The arbitrary answers below allow the fallback after a success (the mapping may refuse the
// answer); here a read that falls back on a good answer fails.
describe('reads of a good answer', () => {
  // Doubles the table: each read runs once with direct answers and once with a 401 first, which
  // passes only if the request is repeated after re-authorisation.
  it.each(reads.flatMap((r) => [[r.name, 'at once', r] as const, [r.name, 'after a 401', r] as const]))(
    '%s answered %s gives a well-formed value, not its fallback',
    async (_, when, read) => {
      const got = await read.call(client(new GoodHttp(when === 'after a 401')));
      // Needed beside the shape check, because some fallbacks are themselves well formed, such as
      // `{ weekId: 0 }`.
      expect(got).not.toEqual(read.fallback);
      expect(read.valid(got)).toBe(true);
    },
  );

  it('refresh fills every part from its answer', async () => {
    const got = (await client(new GoodHttp(false)).refresh()) as unknown as Rec;
    for (const [field, name] of Object.entries(refreshParts)) {
      expect(got[field], field).not.toEqual(byName[name].fallback);
      expect(byName[name].valid(got[field]), field).toBe(true);
    }
  });
});

describe('reads under arbitrary answers', () => {
  afterAll(() => {
    console.log(`property test: ${answersTried} arbitrary answers tried`);
  });

  it.each(reads.map((r) => [r.name, r] as const))(
    '%s never throws and gives its fallback or a well-formed value',
    async (_, read) => {
      await fc.assert(
        fc.asyncProperty(fc.array(reply, { minLength: 1, maxLength: 4 }), async (replies) => {
          const http = new ArbitraryHttp(replies);
          const got = await read.call(client(http));
          // Without a 2xx answer the fallback is the only right result. After one, either is
          // allowed: a 200 with an empty body may still end in the fallback. The texts are
          // compared because the two conditions have to be joined in one boolean.
          if (!http.anySuccess) expect(got).toEqual(read.fallback);
          else expect(read.valid(got) || JSON.stringify(got) === JSON.stringify(read.fallback)).toBe(true);
        }),
        { numRuns: RUNS },
      );
    },
  );

  it('refresh never throws and fills each part with its fallback or a well-formed value', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(reply, { minLength: 1, maxLength: 10 }), async (replies) => {
        const http = new ArbitraryHttp(replies);
        const got = await client(http).refresh();
        // The set of members is exact, so one added to or removed from the refresh fails here. Of
        // the three delivered flags only the presence is checked, not the value.
        expect(Object.keys(got).sort()).toEqual(
          [...Object.keys(refreshParts), 'leadsDelivered', 'statsDelivered', 'commDelivered'].sort(),
        );
        for (const [field, name] of Object.entries(refreshParts)) {
          const part = (got as unknown as Rec)[field];
          const read = byName[name];
          // `anySuccess` covers the whole refresh, so a single 2xx for one part relaxes the check
          // for the others as well.
          if (!http.anySuccess) expect(part).toEqual(read.fallback);
          else expect(read.valid(part) || JSON.stringify(part) === JSON.stringify(read.fallback)).toBe(true);
        }
      }),
      { numRuns: RUNS * 2 },
    );
  });
});
