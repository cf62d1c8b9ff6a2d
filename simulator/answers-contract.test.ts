// The simulator's answers read against the app's own schemas, strictly: a field the app expects
// that the simulator stops sending, or sends in another type, fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { answerSchemas } from '@/services/contract/answers';
import { authSchemas } from '@/services/contract/auth';
import { REPORT_PARAM_NAMES } from '@/services/contract';
import { reportPathName } from '@/services/field-service/vormarkdata-reports';
import { DEMO_USERS } from './demo-users';
import { field, lastCode, signIn, started, tokenRequest } from './test-client';
import type { Simulator } from './server';

/**
 * Strict schemas report a missing or mistyped field; built with false, as in the last test, they
 * fill in a default instead.
 */
const STRICT = answerSchemas(true);
const AUTH = authSchemas(true);

let sim: Simulator;
beforeAll(async () => {
  // Ten minutes of token life, so that no token runs out in the middle of a series of reads.
  sim = await started({ tokenTtlMs: 10 * 60_000 });
});
afterAll(() => sim.close());

/** The issues of `body` against `schema`, as paths and messages; none when it fits. */
function issues(schema: v.GenericSchema, body: unknown): string[] {
  // safeParse returns its issues instead of throwing, so one run can list several faulty fields.
  // An issue without a path is filed under "(root)".
  const r = v.safeParse(schema, body);
  return r.success ? [] : r.issues.map((i) => `${v.getDotPath(i) ?? '(root)'}: ${i.message}`);
}

/**
 * Paths paired with the schema their answer must fit. Without a week id the commission detail is
 * left out, and without a subordinate the two reads about one.
 */
const reads = (subId: number | undefined, weekId: number | null): [string, v.GenericSchema][] => [
  ['api', STRICT.user],
  ['lead', STRICT.leads],
  ['fault', STRICT.faults],
  ['lead/closed-statuses', STRICT.closedStatuses],
  ['staff/all', STRICT.staffAll],
  ['staff', STRICT.staffCodes],
  ['insurance?employeeId=-1&eventType=0&searchTerm=', STRICT.insurances],
  ['scoring?employeeId=-1&dateFrom=&dateTo=', STRICT.scorings],
  ['target', STRICT.statistics],
  ['comm', STRICT.commission],
  ...(weekId === null ? [] : [[`comm/${weekId}`, STRICT.commissionDetail] as [string, v.GenericSchema]]),
  ...(subId === undefined
    ? []
    : [
        [`target/${subId}`, STRICT.statistics] as [string, v.GenericSchema],
        [`comm?repId=${subId}`, STRICT.commission] as [string, v.GenericSchema],
      ]),
];

describe.each(DEMO_USERS.map((u) => [u.role, u] as const))('what the simulator answers %s', (_, user) => {
  it('fits the schemas of every read', async () => {
    const { accessToken } = await signIn(sim, user.pers, user.phone);
    const comm = await field(sim, 'GET', 'comm', accessToken);
    // An answer that does not fit gives null and drops the detail read; the mismatch itself still
    // shows when "comm" is checked in the loop.
    const weekId = v.is(STRICT.commission, comm.body) ? Number(comm.body.weekId) : null;
    const checked: Record<string, string[]> = {};
    for (const [path, schema] of reads(user.subIds[0], weekId)) {
      const res = await field(sim, 'GET', path, accessToken);
      // 204 carries no body to check, so the path stays out of the result.
      if (res.status === 204) continue;
      expect(res.status, path).toBe(200);
      checked[path] = issues(schema, res.body);
    }
    // Guards against an empty pass: with nothing checked, the comparison below would hold for two
    // empty objects.
    expect(Object.keys(checked)).toContain('api');
    // One comparison for the whole user, so a failure shows the issues of every path that drifted,
    // not just the first.
    expect(checked).toEqual(Object.fromEntries(Object.keys(checked).map((p) => [p, []])));
  });

  it('fits the token answers of both sign-in steps', async () => {
    const first = await tokenRequest(sim, { username: user.pers, password: user.phone, type: 'no2f' });
    // The first step answers 400 even when it succeeds: error is then "ok" and error_description
    // holds the validation token for the second step.
    expect([first.status, issues(AUTH.refusal, first.body)]).toEqual([400, []]);
    const refusal = v.parse(AUTH.refusal, first.body);
    expect(refusal.error).toBe('ok');
    // Both halves must come from the same challenge: the code from the outbox and the token from
    // the refusal above.
    const second = await tokenRequest(sim, {
      username: user.pers,
      password: user.phone,
      type: '2f',
      validationText: await lastCode(sim, user.phone),
      validationToken: String(refusal.error_description),
    });
    expect([second.status, issues(AUTH.token, second.body)]).toEqual([200, []]);
  });
});

it('the report and its details fit their schemas', async () => {
  const br = DEMO_USERS.find((u) => u.role === 'BR')!;
  const { accessToken } = await signIn(sim, br.pers, br.phone);
  const report = await field(sim, 'GET', 'report', accessToken);
  expect(issues(STRICT.report, report.body)).toEqual([]);
  for (const name of REPORT_PARAM_NAMES) {
    // The app's own reportPathName builds the path, so a name that the app and the simulator spell
    // differently fails here.
    const rows = await field(sim, 'GET', `report/${reportPathName(name)}`, accessToken);
    expect(issues(STRICT.reportRows, rows.body), name).toEqual([]);
  }
});

it('a strict schema tells a drifted answer, which the app still reads by its defaults', () => {
  // Two faults in an otherwise good user: positionCode sent as text and uniqueId missing. Strict
  // reading names exactly these two, while lenient reading turns both into null.
  const drifted = { position: { ...DEMO_USERS[0], positionCode: '1', uniqueId: undefined } };
  const paths = issues(STRICT.user, drifted).map((i) => i.split(':')[0]);
  expect(paths).toEqual(['position.positionCode', 'position.uniqueId']);
  const read = v.parse(answerSchemas(false).user, drifted).position;
  expect([read.positionCode, read.uniqueId]).toEqual([null, null]);
});
