/*
 * Checks the limits the simulator sets for its callers: how many wrong codes a sign-in may try,
 * which origins get CORS headers, and which content types the control routes accept. All tests
 * share one simulator that starts with a single allowed app origin and is reset before each test.
 * Sign-in tests go through `firstStep` and `secondStep`, while the CORS tests send raw requests to
 * choose their own headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { AUTH_BASE, FIELD_BASE } from './paths';
import { MAX_CODE_TRIES } from './auth-store';
import { control, lastCode, tokenRequest } from './test-client';

const APP = 'http://127.0.0.1:8100';
const AG = { pers: '123456', phone: '+420777123456' };
const errorOf = (a: { body: unknown }) => (a.body as { error?: string }).error;

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `sim.url`.
  sim = await startSimulator({
    port: 0,
    host: '127.0.0.1',
    tokenTtlMs: 60_000,
    quiet: true,
    appOrigins: [APP],
  });
});
afterAll(() => sim.close());
beforeEach(() => control(sim, 'reset'));

/**
 * Returns the description without checking the answer. It is a validation token only when the step
 * is accepted; while a usable code is outstanding the server answers "already_sent" instead.
 */
async function firstStep(): Promise<string> {
  const a = await tokenRequest(sim, { username: AG.pers, password: AG.phone, type: 'no2f' });
  return (a.body as { error_description: string }).error_description;
}
const secondStep = (validationToken: string, code: string) =>
  tokenRequest(sim, {
    username: AG.pers,
    password: AG.phone,
    type: '2f',
    validationText: code,
    validationToken,
  });
/**
 * Returns 100000 unless that is the right code, and then 100001, so the result is never the code
 * passed in.
 */
const wrong = (code: string) => (code === '100000' ? '100001' : '100000');

describe('sign-in code tries', () => {
  it(`refuses even the right code after ${MAX_CODE_TRIES} wrong tries, until a new code is requested`, async () => {
    const vt = await firstStep();
    const code = await lastCode(sim, AG.phone);
    const answers: (string | undefined)[] = [];
    for (let i = 0; i < MAX_CODE_TRIES; i++) answers.push(errorOf(await secondStep(vt, wrong(code))));
    expect(answers).toEqual(Array(MAX_CODE_TRIES).fill('invalid_code'));
    // The answer is now "invalid", as for an unknown validation token, and no longer
    // "invalid_code": this sign-in is over and must start again.
    expect(errorOf(await secondStep(vt, code))).toBe('invalid');

    // The code has not expired, yet a first step is accepted, because a code with its tries used
    // up no longer blocks a new one.
    const fresh = await firstStep();
    expect(fresh).not.toBe(vt);
    const second = await secondStep(fresh, await lastCode(sim, AG.phone));
    expect(second.status).toBe(200);
    expect(second.body).toHaveProperty('access_token');
  });

  it('counts the tries of each code afresh: a code resent on expiry gets its own', async () => {
    const vt = await firstStep();
    // Stops one short of the limit, so the sign-in is still open when the code expires.
    for (let i = 0; i < MAX_CODE_TRIES - 1; i++) await secondStep(vt, wrong(await lastCode(sim, AG.phone)));
    await control(sim, 'expire-codes');
    // Any code would do here, since expiry is what gets reported; the call also sends the new code
    // read below.
    expect(errorOf(await secondStep(vt, '123456'))).toBe('old_code');
    const resent = await lastCode(sim, AG.phone);
    // With the first round this makes twice `MAX_CODE_TRIES - 1` wrong tries for one validation
    // token. The right code still works because the count began again with the new code.
    for (let i = 0; i < MAX_CODE_TRIES - 1; i++) await secondStep(vt, wrong(resent));
    expect((await secondStep(vt, resent)).status).toBe(200);
  });
});

describe('CORS', () => {
  const preflight = (path: string, origin: string) =>
    fetch(`${sim.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
  const allowedOrigin = (res: Response) => res.headers.get('access-control-allow-origin');

  // The last column is the expected header, null when it must be absent. Control routes leave it
  // out even for the allowed app origin.
  it.each([
    ['the app, token endpoint', `${AUTH_BASE}oauth2/token`, APP, APP],
    ['the app, field service', `${FIELD_BASE}lead`, APP, APP],
    ['another page, token endpoint', `${AUTH_BASE}oauth2/token`, 'http://evil.test', null],
    ['another page, field service', `${FIELD_BASE}lead`, 'http://localhost:9999', null],
    ['the app, control route', '/__sim/outbox', APP, null],
    ['the app, reset', '/__sim/reset', APP, null],
  ])('preflight from %s allows %s', async (_, path, origin, allowed) => {
    expect(allowedOrigin(await preflight(path, origin))).toBe(allowed);
  });

  // A browser page can send these three kinds of POST to another origin without a preflight, so
  // CORS headers alone would not stop them; the 415 does.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'a=1'],
    ['plain text', 'text/plain', '{}'],
    ['no type at all', undefined, undefined],
  ])('a control route refuses %s with 415 and changes nothing', async (_, type, body) => {
    // Plants a rule whose survival shows that neither `reset` nor `switch/clear` took effect, and
    // whose count shows that `switch` added nothing. Control routes keep answering while it is in
    // force.
    await control(sim, 'switch', { path: '*', status: 503 });
    for (const route of ['reset', 'switch/clear', 'switch', 'expire-tokens', 'expire-codes']) {
      const res = await fetch(`${sim.url}/__sim/${route}`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type, Origin: 'http://evil.test' } : { Origin: 'http://evil.test' },
        body,
      });
      // The route is compared along with the status so that a failure names it.
      expect([route, res.status]).toEqual([route, 415]);
    }
    const rules = (await (await fetch(`${sim.url}/__sim/switch`)).json()) as { rules: unknown[] };
    expect(rules.rules).toHaveLength(1);
    expect((await control(sim, 'switch/clear')).status).toBe(200);
  });

  // The media type is matched without regard to case, spaces or parameters.
  it.each([
    ['a charset', 'application/json; charset=utf-8'],
    ['capitals and spaces', 'Application/JSON ; charset=UTF-8'],
  ])('a control route takes JSON with %s', async (_, type) => {
    await control(sim, 'switch', { path: '*', status: 503 });
    const res = await fetch(`${sim.url}/__sim/switch/clear`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: '{}',
    });
    expect(res.status).toBe(200);
    const rules = (await (await fetch(`${sim.url}/__sim/switch`)).json()) as { rules: unknown[] };
    expect(rules.rules).toEqual([]);
  });

  it('the outbox answers a page of the app without CORS, so the page cannot read the codes', async () => {
    await firstStep();
    // Fetch outside a browser does not enforce CORS, so the test looks at the header instead of
    // expecting the call to fail.
    const res = await fetch(`${sim.url}/__sim/outbox`, { headers: { Origin: APP } });
    expect(allowedOrigin(res)).toBeNull();
  });

  it('an origin allowed later (an app on a port known only after the start) gets its answers', async () => {
    const late = 'http://127.0.0.1:4173';
    expect(allowedOrigin(await preflight(`${FIELD_BASE}lead`, late))).toBeNull();
    sim.allowOrigin(late);
    expect(allowedOrigin(await preflight(`${FIELD_BASE}lead`, late))).toBe(late);
  });
});
