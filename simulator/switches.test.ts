/*
 * Checks the fault switches at two levels: rule matching on a bare `Switches` object, then the
 * same rules set over the control routes of a running simulator. The first group calls `effect`
 * and `parseRule` directly, so its expected values are exact effects or error texts. The second
 * group shares one simulator, and a reset plus a new sign-in before each test keep a rule left by
 * one test out of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { parseRule, Switches } from './switches';
import { control, field, signIn, started, tokenRequest } from './test-client';

describe('switch rules', () => {
  it('match by path prefix (raw or decoded) and method, sum latencies, let the first decisive rule win', () => {
    const s = new Switches();
    s.add({ path: 'lead', latencyMs: 100 });
    s.add({ path: '*', latencyMs: 50 });
    s.add({ path: 'report/Výběry', method: 'GET', status: 503 });
    s.add({ path: 'report', drop: true });
    // Both `lead` and `*` match, so their latencies add up: 100 + 50 = 150. Neither rule decides
    // an outcome, and `toEqual` passes with `outcome` absent.
    expect(s.effect('GET', 'lead/7/history')).toEqual({ latencyMs: 150 });
    // The encoded path matches the accented rule only once decoded. The `report` drop rule matches
    // as well, but the 503 was added first and so wins; the 50 ms come from `*`.
    expect(s.effect('GET', 'report/V%C3%BDb%C4%9Bry')).toEqual({
      latencyMs: 50,
      outcome: { kind: 'status', status: 503 },
    });
    // The 503 rule is limited to GET, so for a POST the drop rule is the first decisive one.
    expect(s.effect('POST', 'report/V%C3%BDb%C4%9Bry').outcome).toEqual({ kind: 'drop' });
    expect(s.effect('GET', 'api')).toEqual({ latencyMs: 50 });
  });

  it('hold preflights only by a rule that names OPTIONS', () => {
    const s = new Switches();
    s.add({ path: '*', latencyMs: 100 });
    expect(s.effect('OPTIONS', 'lead')).toEqual({ latencyMs: 0 });
    s.add({ path: '*', method: 'OPTIONS', latencyMs: 250 });
    // 250 and not 350: the rule without a method stays out of OPTIONS requests even when another
    // rule names them.
    expect(s.effect('OPTIONS', 'lead')).toEqual({ latencyMs: 250 });
    expect(s.effect('GET', 'lead')).toEqual({ latencyMs: 100 });
  });

  it('consume once-rules on their first match only', () => {
    const s = new Switches();
    s.add({ path: 'api', status: 500, once: true });
    // A request the rule does not match leaves it in place, so the next call to `api` still gets
    // the 500.
    expect(s.effect('GET', 'target').outcome).toBeUndefined();
    expect(s.effect('GET', 'api').outcome).toEqual({ kind: 'status', status: 500 });
    expect(s.effect('GET', 'api').outcome).toBeUndefined();
  });

  it('consume a times-rule after that many matches', () => {
    const s = new Switches();
    s.add({ path: 'lead/7/payout', status: 500, times: 2 });
    // `times` counts down 2, 1, 0 and the rule goes at 0, so the third call finds nothing. This is
    // why `parseRule` refuses 0: the countdown would step to -1 and the rule would stay for good.
    const outcomes = [1, 2, 3].map(() => s.effect('POST', 'lead/7/payout').outcome);
    expect(outcomes).toEqual([{ kind: 'status', status: 500 }, { kind: 'status', status: 500 }, undefined]);
    expect(parseRule({ times: 0 })).toBe('times must be a whole number from 1');
  });

  it('leave a counted rule that lost to an earlier decisive one for the next request', () => {
    const s = new Switches();
    s.add({ path: 'lead/7/close', status: 503, once: true });
    s.add({ path: 'lead/7/close', status: 400, once: true });
    // The first call uses up only the 503. The 400 matched too but shaped nothing, so it is kept
    // and answers the second call.
    const outcomes = [1, 2, 3].map(() => s.effect('POST', 'lead/7/close').outcome);
    expect(outcomes).toEqual([{ kind: 'status', status: 503 }, { kind: 'status', status: 400 }, undefined]);
  });

  it.each([
    [[], 'body must be a JSON object'],
    [{ status: 99 }, 'bad status'],
    [{ latencyMs: -1 }, 'bad latencyMs'],
    [{ drop: 'yes' }, 'drop must be a boolean'],
    [{ method: 'PUT' }, 'method must be GET, POST or OPTIONS'],
  ])('refuse the rule %j', (body, error) => {
    expect(parseRule(body)).toBe(error);
  });

  it('default to every path and strip a leading slash', () => {
    expect(parseRule({})).toEqual({ path: '*' });
    expect(parseRule({ path: '/comm', malformed: true })).toEqual({ path: 'comm', malformed: true });
  });
});

describe('switches over HTTP', () => {
  let sim: Simulator;
  let token: string;
  beforeAll(async () => {
    sim = await started();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // The reset must come before the sign-in, since it also ends the tokens issued so far. It
    // clears rules such as the uncounted `lead` drop, which would otherwise last into later tests.
    await control(sim, 'reset');
    token = (await signIn(sim, '123456', '+420777123456')).accessToken;
  });

  it('answer an error status, once, then the real answer', async () => {
    await control(sim, 'switch', { path: 'comm', status: 503, once: true });
    expect((await field(sim, 'GET', 'comm', token)).status).toBe(503);
    expect((await field(sim, 'GET', 'comm', token)).status).toBe(200);
  });

  it('drop the connection without an answer', async () => {
    await control(sim, 'switch', { path: 'lead', drop: true });
    // The hook destroys the socket before any answer is written, so `fetch` itself rejects instead
    // of returning a status.
    await expect(field(sim, 'GET', 'lead', token)).rejects.toThrow();
    expect((await field(sim, 'GET', 'api', token)).status).toBe(200);
  });

  it('send a malformed body with status 200 (or the status given)', async () => {
    await control(sim, 'switch', { path: 'fault', malformed: true });
    await control(sim, 'switch', { path: 'oauth2/token', malformed: true, status: 400 });
    const a = await field(sim, 'GET', 'fault', token);
    expect(a.status).toBe(200);
    expect(() => JSON.parse(a.text)).toThrow();
    const t = await tokenRequest(sim, { username: '123456', password: '+420777123456', type: 'no2f' });
    // The rule's own status replaces the default 200. The body is undefined because the test
    // client swallows the parse error and keeps the raw text only in `text`.
    expect([t.status, t.body]).toEqual([400, undefined]);
  });

  it('apply "*" to both services, keep the control routes free, and go with clear or reset', async () => {
    await control(sim, 'switch', { path: '*', status: 500 });
    expect((await field(sim, 'GET', 'api', token)).status).toBe(500);
    expect((await tokenRequest(sim, { type: 'token' })).status).toBe(500);
    expect((await fetch(`${sim.url}/__sim/outbox`)).status).toBe(200);
    await control(sim, 'switch/clear');
    expect((await field(sim, 'GET', 'api', token)).status).toBe(200);
    await control(sim, 'switch', { path: '*', status: 500 });
    await control(sim, 'reset');
    // 401 and not 500 shows two effects of the reset: the switch is gone, and so is the sign-in
    // behind the token.
    expect((await field(sim, 'GET', 'api', token)).status).toBe(401);
  });

  it('refuse a bad rule with 400', async () => {
    expect((await control(sim, 'switch', { status: 'x' })).status).toBe(400);
  });
});
