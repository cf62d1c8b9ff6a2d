/*
 * Drives both sign-in steps through `login` against canned token answers and checks the mapped
 * result, the form that was sent and what the stores hold afterwards. The first step succeeds with
 * a 400 whose `error` is 'ok', while the second succeeds with a 2xx that carries a token, so the
 * two tables read in opposite ways.
 */
import { describe, it, expect } from 'vitest';
import { answer } from '@/test-support/fakes';
import { AUTH, TOKEN_URL, setup } from '@/test-support/userdata-setup';

describe('sign-in, first step', () => {
  // Only a 400 reaches the `error` field. A 2xx gives the fixed message whatever its body, and
  // other statuses build theirs from text and number, so status 0 with an empty text gives ' (0)'.
  it.each([
    [answer(200, { access_token: 'x' }), { code: 'ERR', message: 'Server return 200 (OK)' }],
    [answer(400, { error: 'ok', error_description: 'vt-123' }), { code: 'OK', token: 'vt-123' }],
    [answer(400, { error: 'already_sent' }), { code: 'REP' }],
    [answer(400, { error: 'invalid' }), { code: 'INV' }],
    [answer(400, { error: 'something' }), { code: 'ERR' }],
    [answer(400, 'not json'), { code: 'ERR' }],
    [answer(500, '', 'Internal Server Error'), { code: 'ERR', message: 'Internal Server Error (500)' }],
    [answer(0), { code: 'ERR', message: ' (0)' }],
  ])('answer %# gives %o and stores nothing', async (res, expected) => {
    const s = setup();
    s.http.on(TOKEN_URL, res);
    expect(await s.userData.login('no2f', '001234', '+420606123456', '', '')).toEqual(expected);
    expect(s.local.items.size).toBe(0);
    expect(s.credentials.items.size).toBe(0);
  });

  it('sends the form fields in order, form-encoded, with the no-store header', async () => {
    const s = setup();
    s.http.on(TOKEN_URL, answer(400, { error: 'ok', error_description: 't' }));
    await s.userData.login('no2f', '001234', '+420606123456', '', '');
    const req = s.http.sent[0];
    expect(req.url).toBe(`${AUTH}oauth2/token`);
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'Cache-Control': 'private, no-store, max-age=0',
    });
    // `URLSearchParams` keeps the order of the pairs and writes '+' as %2B; a bare '+' would be
    // read back as a space.
    expect(req.body).toBe(
      'username=001234&password=%2B420606123456&grant_type=password&type=no2f&client_id=0123456789abcdef0123456789abcdef',
    );
  });
});

describe('sign-in, second step', () => {
  it('stores the sign-in keys on success and sends code and token', async () => {
    const s = setup();
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-1' }));
    expect(await s.userData.login('2f', '001234', '+420606123456', '12345', 'vt-9')).toEqual({ code: 'OK' });
    expect(s.http.sent[0].body).toBe(
      'username=001234&password=%2B420606123456&grant_type=password&type=2f&client_id=0123456789abcdef0123456789abcdef&validationText=12345&validationToken=vt-9',
    );
    expect(s.http.sent[0].headers['Cache-Control']).toBeUndefined();
    expect(s.userData.hasLoggedIn()).toBe(true);
    expect(await s.credentials.get('accessToken')).toBe('acc-1');
    expect(await s.credentials.get('validationToken')).toBe('vt-9');
    expect(await s.credentials.get('phoneNumber')).toBe('+420606123456');
    // `getObject` gives {} for a missing key too, so the next check proves that the key was really
    // written.
    expect(s.store.getObject('storage')).toEqual({});
    expect(s.local.items.has('storage')).toBe(true);
  });

  // 'already_sent' has a code of its own in the first step only; here it falls through to ERR.
  it.each([
    [answer(400, { error: 'invalid_code' }), 'INC'],
    [answer(400, { error: 'old_code' }), 'OLC'],
    [answer(400, { error: 'invalid' }), 'INV'],
    [answer(400, { error: 'already_sent' }), 'ERR'],
    [answer(503), 'ERR'],
    [answer(0), 'ERR'],
    // A success that carries no token cannot sign anyone in.
    [answer(200, {}), 'ERR'],
  ])('answer %# gives %s and stores nothing', async (res, code) => {
    const s = setup();
    s.http.on(TOKEN_URL, res);
    expect(await s.userData.login('2f', '001234', '+420606123456', '1', 'vt')).toEqual({ code });
    expect(s.userData.hasLoggedIn()).toBe(false);
    expect(s.credentials.items.size).toBe(0);
  });
});
