/*
 * Runs one simulator in tenant mode with two registered app origins and checks that what happens
 * in one app's state stays out of the other's. Service calls pick their state by the Origin
 * header, as a page would, while control calls name it by the tenant header. The simulator and
 * both tenants live for the whole suite, so a test that needs a clean state resets that tenant
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { AUTH_BASE, FIELD_BASE } from './paths';
import { TENANT_HEADER } from './tenants';

/**
 * Nothing in this suite listens at these origins: they serve only as header values and as the keys
 * of the two states.
 */
const A = 'http://127.0.0.1:41001';
const B = 'http://127.0.0.1:41002';
const AG = { pers: '123456', phone: '+420777123456' };

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 60_000, quiet: true, tenants: true });
  for (const origin of [A, B]) {
    // This route is the one non-preflight request let through without a known tenant, as the
    // tenant it creates cannot exist yet.
    const res = await fetch(`${sim.url}/__sim/tenants`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ origin }),
    });
    expect(res.status).toBe(200);
  }
});
afterAll(() => sim.close());

/** A call as the page at `origin` makes it (Origin header), or as its test does (tenant header). */
function call(path: string, as: { origin?: string; tenant?: string }, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (as.origin) headers.set('origin', as.origin);
  // Where both headers are present the tenant header wins, so a test can name a state whatever the
  // Origin says.
  if (as.tenant) headers.set(TENANT_HEADER, as.tenant);
  return fetch(`${sim.url}${path}`, { ...init, headers });
}

/**
 * The first of the two sign-in steps: it has a code sent and is answered with status 400, whose
 * `error_description` carries the validation token for the second step.
 */
const requestCode = (origin: string) =>
  call(
    `${AUTH_BASE}oauth2/token`,
    { origin },
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: 'test',
        username: AG.pers,
        password: AG.phone,
        type: 'no2f',
      }).toString(),
    },
  );

const outbox = async (tenant: string) =>
  ((await (await call('/__sim/outbox', { tenant })).json()) as { messages: unknown[] }).messages;

describe('a state per app', () => {
  it('keeps one app’s sign-in codes and fault switches out of the other’s', async () => {
    expect((await requestCode(A)).status).toBe(400); // "ok": a code was sent
    expect(await outbox(A)).toHaveLength(1);
    expect(await outbox(B)).toHaveLength(0);

    // The rule lands in A's own `Switches`. The call after it carries no token, yet gets 503 and
    // not 401, because the switch answers before the field service does.
    const sw = await call(
      '/__sim/switch',
      { tenant: A },
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"path":"*","status":503}' },
    );
    expect(sw.status).toBe(200);
    expect((await call(`${FIELD_BASE}api`, { origin: A })).status).toBe(503);
    // B's request meets no switch: it is only unauthorised.
    expect((await call(`${FIELD_BASE}api`, { origin: B })).status).toBe(401);

    await call(
      '/__sim/reset',
      { tenant: A },
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
    );
    expect(await outbox(A)).toHaveLength(0);
    // Back to the plain 401: A's reset has cleared its switch along with its outbox.
    expect((await call(`${FIELD_BASE}api`, { origin: A })).status).toBe(401);
  });

  it('answers CORS for a registered app only, and refuses a request that names no app', async () => {
    const preflight = (origin: string) =>
      call(
        `${AUTH_BASE}oauth2/token`,
        { origin },
        { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } },
      );
    // Preflights skip the tenant check, as they carry no tenant header, and the CORS plugin
    // decides by the Origin alone. An unknown origin is therefore not refused with 421; it just
    // gets no allow header.
    expect((await preflight(B)).headers.get('access-control-allow-origin')).toBe(B);
    expect((await preflight('http://127.0.0.1:41003')).headers.get('access-control-allow-origin')).toBeNull();
    // Three ways to name no known app: no header at all, an unregistered tenant header, and an
    // unregistered Origin.
    for (const res of [
      await call('/__sim/outbox', {}),
      await call('/__sim/outbox', { tenant: 'http://127.0.0.1:41003' }),
      await call(`${FIELD_BASE}api`, { origin: 'http://127.0.0.1:41003' }),
    ])
      expect(res.status).toBe(421);
  });

  it('keeps one app’s lead actions, and the keys they came under, out of the other’s; a reset of one leaves the other', async () => {
    // Starts from a reset of that one tenant, so the outbox holds just this sign-in's code and no
    // actions remain from earlier tests. The code is read through the control route, the token
    // from the first step's answer.
    const signInAt = async (origin: string) => {
      await call(
        '/__sim/reset',
        { tenant: origin },
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      );
      const validationToken = ((await (await requestCode(origin)).json()) as { error_description?: string })
        .error_description;
      const messages = (await outbox(origin)) as { code: string }[];
      const step = await call(
        `${AUTH_BASE}oauth2/token`,
        { origin },
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'password',
            client_id: 'test',
            username: AG.pers,
            password: AG.phone,
            type: '2f',
            validationText: messages.at(-1)!.code,
            validationToken: validationToken ?? '',
          }).toString(),
        },
      );
      return ((await step.json()) as { access_token: string }).access_token;
    };
    // Closes the first lead in the list under a fixed idempotency key. Both apps send the same key
    // on purpose: if keys were shared between states, B's close could be taken for a repeat of
    // A's.
    const closeFirst = async (origin: string, token: string) => {
      const auth = { authorization: `Bearer ${token}` };
      const leads = (await (await call(`${FIELD_BASE}lead`, { origin }, { headers: auth })).json()) as {
        Process: { Id: number };
      }[];
      const id = leads[0].Process.Id;
      const res = await call(
        `${FIELD_BASE}lead/${id}/close?statusId=12&note=`,
        { origin },
        { method: 'POST', headers: { ...auth, 'idempotency-key': 'same-key' } },
      );
      return [id, await res.text()];
    };
    const closes = async (tenant: string) =>
      (
        (await (await call('/__sim/actions', { tenant })).json()) as {
          actions: { kind: string; processId: number }[];
        }
      ).actions
        .filter((a) => a.kind === 'close')
        .map((a) => a.processId);

    const [idA, answerA] = await closeFirst(A, await signInAt(A));
    expect(answerA).toBe('true');
    // Read before B has done anything, so an entry here could only have leaked from A.
    expect(await closes(B)).toEqual([]);
    // The same lead and key in the other app: handled there, recorded there.
    const [idB, answerB] = await closeFirst(B, await signInAt(B));
    // Both states start from the same seed, so the first lead has the same id in each. That makes
    // the lists below differ only by which state recorded the close.
    expect([idB, answerB]).toEqual([idA, 'true']);
    expect([await closes(A), await closes(B)]).toEqual([[idA], [idA]]);
    await call(
      '/__sim/reset',
      { tenant: B },
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
    );
    // B's list is empty after its own reset while A's close is still there, so a reset reaches one
    // state only.
    expect([await closes(A), await closes(B)]).toEqual([[idA], []]);
  });

  // The route's pattern allows no slash after the host. A browser's Origin header has no path, so
  // a tenant stored under such a key could not be matched by a page's requests.
  it('makes a tenant only for an origin', async () => {
    const res = await fetch(`${sim.url}/__sim/tenants`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ origin: 'http://127.0.0.1:1/path' }),
    });
    expect(res.status).toBe(400);
  });
});
