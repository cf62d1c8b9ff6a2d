/*
 * Drives the simulator's sign-in and its token checks over HTTP. The usual path is a first step
 * that yields a validation token and puts a code in the outbox, a second step that trades both for
 * an access token, and field calls made with that token. Most tests share one simulator through
 * `sim`, which is reset before each test, so nothing may depend on codes or tokens left by an
 * earlier one. The two lifetime tests start their own simulator with a clock they can move, and
 * the last test goes through the app's own `UserData` instead of the raw helpers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import { FetchHttp } from '@/platform/http/web';
import { LocalStore } from '@/services/session/local-store';
import { UserData } from '@/services/session/userdata';
import { AUTH_BASE, FIELD_BASE } from './paths';
import type { Simulator } from './server';
import { control, field, lastCode, signIn, started, tokenRequest } from './test-client';

/**
 * The pair matches an agent in demo-users.ts. The phone number travels as the password, so it has
 * to keep its international form.
 */
const AG = { pers: '123456', phone: '+420777123456' };
/**
 * `sim` is declared further down; that works because the arrow body reads it when a test calls it,
 * after `beforeAll` has assigned it.
 */
const first = (who = AG) => tokenRequest(sim, { username: who.pers, password: who.phone, type: 'no2f' });
const second = (validationToken: string, code: string, who = AG) =>
  tokenRequest(sim, {
    username: who.pers,
    password: who.phone,
    type: '2f',
    validationText: code,
    validationToken,
  });
const errorOf = (a: { body: unknown }) => (a.body as { error?: string }).error;

let sim: Simulator;
beforeAll(async () => {
  sim = await started();
});
afterAll(() => sim.close());
beforeEach(() => control(sim, 'reset'));

describe('authorisation server', () => {
  it('answers a correct first step with 400 "ok", the validation token and a code in the outbox', async () => {
    const a = await first();
    // The status is 400 even on success, so a client has to read the `error` field to tell
    // acceptance from refusal.
    expect(a.status).toBe(400);
    expect(errorOf(a)).toBe('ok');
    expect((a.body as { error_description: string }).error_description).toMatch(/^[\w-]{20,}$/);
    const outbox = (await (await fetch(`${sim.url}/__sim/outbox`)).json()) as {
      messages: { phone: string; code: string }[];
    };
    // The array must hold exactly one message, while `objectContaining` leaves room for further
    // fields such as the code.
    expect(outbox.messages).toEqual([expect.objectContaining({ phone: AG.phone, pers: AG.pers })]);
    expect(outbox.messages[0].code).toMatch(/^[1-9]\d{5}$/);
  });

  it.each([
    ['unknown personal number', { username: '999999', password: AG.phone }],
    ['phone of another user', { username: AG.pers, password: '+420777234567' }],
    ['phone as typed, not as sent', { username: AG.pers, password: '777123456' }],
  ])('refuses a first step with %s as "invalid" and sends nothing', async (_, creds) => {
    const a = await tokenRequest(sim, { ...creds, type: 'no2f' });
    expect([a.status, errorOf(a)]).toEqual([400, 'invalid']);
    expect((await fetch(`${sim.url}/__sim/outbox/last?phone=${encodeURIComponent(AG.phone)}`)).status).toBe(
      404,
    );
  });

  it('answers "already_sent" while the code is fresh, and a new code once it has expired', async () => {
    await first();
    expect(errorOf(await first())).toBe('already_sent');
    // Ends the code's life at once, so the test need not wait for the real lifetime.
    await control(sim, 'expire-codes');
    const again = await first();
    expect(errorOf(again)).toBe('ok');
    // Two messages for three first steps: the one answered "already_sent" added none.
    expect(sim.state.auth.outbox).toHaveLength(2);
  });

  it('tells a wrong code, an unknown validation token and an expired code apart', async () => {
    const token = (await first()).body as { error_description: string };
    const code = await lastCode(sim, AG.phone);
    // Gives a six-digit code that differs from the right one: 123456 becomes 123457, and 999999
    // wraps round to 100000.
    const wrong = String(((Number(code) - 100000 + 1) % 900000) + 100000);
    expect(errorOf(await second(token.error_description, wrong))).toBe('invalid_code');
    expect(errorOf(await second('not-the-token', code))).toBe('invalid');
    await control(sim, 'expire-codes');
    // The late try does two things: it reports the expiry and puts a new code in the outbox. The
    // validation token stays valid, so the sign-in below finishes with the old token and the new
    // code.
    expect(errorOf(await second(token.error_description, code))).toBe('old_code');
    const fresh = await lastCode(sim, AG.phone);
    expect(fresh).not.toBe(code);
    const ok = await second(token.error_description, fresh);
    expect(ok.status).toBe(200);
    expect((ok.body as { access_token: string }).access_token).toBeTruthy();
  });

  it('expires codes after codeTtlMs by itself', async () => {
    // The simulator reads the time through `now`, so adding to `t` moves its clock without
    // waiting.
    let t = Date.now();
    const short = await started({ codeTtlMs: 30_000, now: () => t });
    try {
      const a = await tokenRequest(short, { username: AG.pers, password: AG.phone, type: 'no2f' });
      const token = (a.body as { error_description: string }).error_description;
      const code = await lastCode(short, AG.phone);
      // One millisecond short of the lifetime. The extra millisecond below makes the age exactly
      // 30 000, which already counts as expired.
      t += 29_999;
      // Still live: a second first step is told the code was already sent.
      const again = await tokenRequest(short, { username: AG.pers, password: AG.phone, type: 'no2f' });
      expect(errorOf(again)).toBe('already_sent');
      t += 1;
      const b = await tokenRequest(short, {
        username: AG.pers,
        password: AG.phone,
        type: '2f',
        validationText: code,
        validationToken: token,
      });
      expect(errorOf(b)).toBe('old_code');
    } finally {
      await short.close();
    }
  });

  it('renews the access token in token mode only for a completed sign-in with its phone number', async () => {
    const { validationToken } = await signIn(sim, AG.pers, AG.phone);
    // The validation token goes in both as user name and as `validationToken`, with the phone
    // number as password; passing 'forged' replaces both copies.
    const renew = (phone: string, token = validationToken) =>
      tokenRequest(sim, { username: token, password: phone, type: 'token', validationToken: token });
    const ok = await renew(AG.phone);
    expect(ok.status).toBe(200);
    expect(errorOf(await renew('+420777234567'))).toBe('invalid');
    expect(errorOf(await renew(AG.phone, 'forged'))).toBe('invalid');
  });

  it('refuses a request without the password grant or client id', async () => {
    // Written by hand so that grant type and client id are absent. The credentials are right, so
    // the refusal can come only from the absent fields.
    const res = await fetch(`${sim.url}${AUTH_BASE}oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `username=${AG.pers}&password=${encodeURIComponent(AG.phone)}&type=no2f`,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('invalid_request');
  });
});

describe('field service access', () => {
  it('answers 401 for a missing, unknown or expired token and the user record for a live one', async () => {
    const { accessToken } = await signIn(sim, AG.pers, AG.phone);
    expect((await field(sim, 'GET', 'api', null)).status).toBe(401);
    expect((await field(sim, 'GET', 'api', 'unknown')).status).toBe(401);
    const ok = await field(sim, 'GET', 'api', accessToken);
    expect(ok.status).toBe(200);
    // Further fields are allowed, but `subs: []` requires a list that is present and empty.
    expect(ok.body).toMatchObject({
      position: { positionCode: 1, agencyId: 10021234, firstName: 'Petr' },
      subs: [],
    });
    await control(sim, 'expire-tokens');
    expect((await field(sim, 'GET', 'api', accessToken)).status).toBe(401);
  });

  it('expires access tokens after tokenTtlMs', async () => {
    let t = Date.now();
    const short = await started({ tokenTtlMs: 30_000, now: () => t });
    try {
      const { accessToken } = await signIn(short, AG.pers, AG.phone);
      // The clock stood still during sign-in, so the token is now 29 999 ms old and still good; at
      // 30 000 it is refused.
      t += 29_999;
      expect((await field(short, 'GET', 'api', accessToken)).status).toBe(200);
      t += 1;
      expect((await field(short, 'GET', 'api', accessToken)).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('speaks the app request layer: sign-in, user record, re-authorisation after expiry', async () => {
    const credentials = new MemoryCredentialStore();
    const localStore = new LocalStore(new MemoryLocalStore());
    // Set by the `restart` callback, so the test can tell a quiet renewal from the app starting
    // over.
    let restarted = false;
    const userData = new UserData({
      localStore,
      credentials,
      http: new FetchHttp(),
      restart: () => (restarted = true),
      authorizationServer: `${sim.url}${AUTH_BASE}`,
      server: `${sim.url}${FIELD_BASE}`,
      clientId: 'test-client',
    });
    const one = await userData.login('no2f', '345678', '+420777345678', '', '');
    expect(one.code).toBe('OK');
    // The server's "already_sent" reaches the app as 'REP'. The second step below therefore uses
    // the validation token from the first answer.
    expect((await userData.login('no2f', '345678', '+420777345678', '', '')).code).toBe('REP');
    const code = await lastCode(sim, '+420777345678');
    expect((await userData.login('2f', '345678', '+420777345678', code, one.token ?? '')).code).toBe('OK');
    const user = await userData.get('api', 'user');
    expect(user).toMatchObject({
      code: 'OK',
      data: { position: { positionCode: 4, positionName: 'BRM-JM-02' } },
    });
    await control(sim, 'expire-tokens');
    // The stored access token is now refused with 401, so this call succeeds only if `UserData`
    // obtains a new one by itself.
    const again = await userData.get('api');
    expect(again.code).toBe('OK');
    expect(restarted).toBe(false);
  });
});
