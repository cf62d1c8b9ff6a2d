/*
 * Exercises the authenticated request layer end to end against a scripted HTTP fake. A test builds
 * the setup, signs in, queues answers per URL, makes the call, then inspects both the result and
 * the recorded requests. Much of it concerns a 401: a token request follows, then one repeat of
 * the original call. GET and POST part ways when that token request fails, since GET ends the
 * session while POST is repeated regardless.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { answer } from '@/test-support/fakes';
import { SERVER, TOKEN_URL, setup, signedIn } from '@/test-support/userdata-setup';

describe('re-authorisation', () => {
  it('sends token mode with the stored validation token and phone, storing the new access token', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-2' }));
    expect(await s.userData.reauthorize()).toEqual({ code: 'OK' });
    // The body is form-encoded, so the plus sign of the phone number has to travel as `%2B`; a
    // bare plus would be read as a space. The validation token goes out twice, as `username` and
    // as `validationToken`.
    expect(s.http.sent[0].body).toBe(
      'username=vt-1&password=%2B420606123456&grant_type=password&type=token&client_id=0123456789abcdef0123456789abcdef&validationToken=vt-1',
    );
    // The result carries just the code, so the new token has to be looked up in the credentials.
    expect(await s.credentials.get('accessToken')).toBe('acc-2');
  });

  it('fails at once without a stored phone number', async () => {
    const s = setup();
    await signedIn(s, '');
    expect(await s.userData.reauthorize()).toEqual({ code: 'ERR' });
    // Tells a local failure apart from a refusal by the server, which would give the same `ERR`.
    expect(s.http.sent).toHaveLength(0);
  });
});

describe('authenticated GET', () => {
  // A manager's long answer: over a MB, taken in batches with pauses between.
  const long = Array.from({ length: 6000 }, (_, i) => ({
    CustomerName: `Zákazník ${i}`,
    Note: 'x'.repeat(200),
  }));
  // Each row is title, body, expected data. Cutting 40 characters removes the closing bracket and
  // the end of the last entry. A 200 whose body does not parse still gives `OK`, with `data`
  // undefined.
  it.each([
    ['whole', JSON.stringify(long), long],
    ['cut off', JSON.stringify(long).slice(0, -40), undefined],
    ['with text after it', `${JSON.stringify(long)}x`, undefined],
  ])('a long answer %s parses as a short one would, in pieces', async (_, body, data) => {
    let pauses = 0;
    // A frozen clock and a zero slice length keep the pausing independent of machine speed, and
    // `pause` counts instead of waiting.
    const s = setup({ slicing: { now: () => 0, sliceMs: 0, pause: async () => void pauses++ } });
    await signedIn(s);
    s.http.on('scoring', answer(200, body));
    expect(await s.userData.get('scoring')).toEqual({ code: 'OK', data });
    expect(pauses).toBeGreaterThan(0);
  });

  // The first entries are told before the end is known: a cut answer's too (the screen takes them back).
  it.each([
    ['whole', JSON.stringify(long), long, true],
    ['cut off', JSON.stringify(long).slice(0, -40), undefined, true],
    ['broken in its first entries', `[{"a":}${JSON.stringify(long).slice(1)}`, undefined, false],
    ['no list', '{"a":[1,2]}', { a: [1, 2] }, false],
  ])('a long answer %s read as it comes gives what parsing it whole would', async (_, body, data, early) => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-2' }));
    // The refused answer is itself a list, so its entry would turn up in `told` if the body of a
    // 401 were read as data.
    s.http.on('scoring', answer(401, '[{"refused":1}]'), answer(200, body));
    const told: unknown[][] = [];
    expect(await s.userData.get('scoring', undefined, true, (first) => told.push(first))).toEqual({
      code: 'OK',
      data,
    });
    // One call at most, however long the list. Nothing is told when the first entry is broken or
    // the answer is an object.
    expect(told).toHaveLength(early ? 1 : 0);
    if (!early) return;
    expect(told[0].length).toBeGreaterThan(0);
    // Fewer than 600 of the 6000 entries, which shows the callback got an early part and not the
    // finished list.
    expect(told[0].length).toBeLessThan(long.length / 10);
    expect(told[0]).toEqual(long.slice(0, told[0].length));
  });

  it('adds the bearer token and records lastUpdate only for keyed fetches', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on('api', answer(200, { position: {} }));
    expect(await s.userData.get('api')).toEqual({ code: 'OK', data: { position: {} } });
    // The fetch without a key succeeded, yet it leaves no update time behind.
    expect(s.userData.getLastUpdate()).toBeNull();
    expect(s.http.sent[0].url).toBe(`${SERVER}api`);
    expect(s.http.sent[0].headers.Authorization).toBe('Bearer old-access');
    await s.userData.get('api', 'user');
    expect(s.userData.getLastUpdate()?.toISOString()).toBe('2026-12-22T10:00:00.000Z');
  });

  it('re-authorises once on 401 and retries once with the new token, recording the update', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-2' }));
    s.http.on('lead', answer(401), answer(200, [1, 2]));
    expect(await s.userData.get('lead', 'lead')).toEqual({ code: 'OK', data: [1, 2] });
    // The token request sits between the two GETs in `sent`, so it is filtered out before the
    // headers are compared in order.
    const leads = s.http.sent.filter((r) => r.url.endsWith('lead'));
    expect(leads.map((r) => r.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer acc-2']);
    expect(s.userData.getLastUpdate()?.toISOString()).toBe('2026-12-22T10:00:00.000Z');
  });

  // The update belongs to the final outcome: renewing the token worked, but the repeated GET ended
  // in 500.
  it('records no update when the keyed retry fails too', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-2' }));
    s.http.on('lead', answer(401), answer(500));
    expect(await s.userData.get('lead', 'lead')).toEqual({ code: 'ERR' });
    expect(s.userData.getLastUpdate()).toBeNull();
  });

  it('gives ERR when the retry meets 401 again, without a third request', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-2' }));
    // The single 401 serves both attempts. Since the token renewal itself succeeded, the second
    // 401 fails this request and leaves the session alone.
    s.http.on('lead', answer(401));
    expect(await s.userData.get('lead')).toEqual({ code: 'ERR' });
    expect(s.http.sent.filter((r) => r.url.endsWith('lead'))).toHaveLength(2);
    expect(s.restarts()).toBe(0);
  });

  // The last column is the number of token requests expected: none without a phone number, because
  // re-authorisation gives up before sending.
  it.each([
    ['no stored phone number', '', answer(200, { access_token: 'x' }), 0],
    ['a refused token request', '+420606123456', answer(400, { error: 'invalid' }), 1],
  ])(
    'ends the session and restarts on %s, never completing',
    async (_, phone, tokenAnswer, tokenRequests) => {
      const s = setup();
      await signedIn(s, phone);
      s.http.on(TOKEN_URL, tokenAnswer);
      s.http.on('lead', answer(401));
      let completed = false;
      // Not awaited, because this promise stays pending once the session ends and the test would
      // hang. The flag shows that callers get no result while the app restarts.
      void s.userData.get('lead').then(() => (completed = true));
      await vi.waitFor(() => expect(s.restarts()).toBe(1));
      expect(completed).toBe(false);
      expect(s.http.sent.filter((r) => r.url.endsWith(TOKEN_URL))).toHaveLength(tokenRequests);
      expect(s.userData.hasLoggedIn()).toBe(false);
      expect(await s.credentials.get('accessToken')).toBeNull();
      expect(await s.credentials.get('validationToken')).toBeNull();
      // Both tokens are gone, but the phone number outlives the session.
      expect(await s.credentials.get('phoneNumber')).toBe(phone || null);
    },
  );

  it('restarts without sending when signed out', async () => {
    const s = setup();
    // Left unawaited for the same reason as above: the restart replaces any result.
    void s.userData.get('api');
    await vi.waitFor(() => expect(s.restarts()).toBe(1));
    expect(s.http.sent).toHaveLength(0);
  });
});

describe('authenticated POST', () => {
  beforeEach(() => undefined);

  // Unlike GET, a failed token request does not end the session here. The POST goes out again with
  // an identical body, and its second answer decides the result.
  it('sends the JSON body, and retries the same POST after 401 even when re-authorisation fails', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(500));
    s.http.on('lead/7/close', answer(401), answer(200, true));
    expect(await s.userData.post('lead/7/close', { statusId: 3 })).toEqual({ code: 'OK', data: true });
    const posts = s.http.sent.filter((r) => r.url.endsWith('close'));
    expect(posts.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"statusId":3}'],
      ['POST', '{"statusId":3}'],
    ]);
    expect(s.restarts()).toBe(0);
    expect(s.userData.getLastUpdate()).toBeNull();
  });

  it('takes a second 401 on the repeated POST as a failure: no third POST, no second token, the session goes on', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'acc-2' }));
    // The third answer is a success on purpose: a third POST would turn the result into `OK` and
    // give itself away.
    s.http.on('lead/7/call', answer(401), answer(401), answer(200, true));
    expect(await s.userData.post('lead/7/call', { n: 1 })).toEqual({ code: 'ERR', status: 401 });
    const posts = s.http.sent.filter((r) => r.url.endsWith('lead/7/call'));
    expect(posts.map((r) => r.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer acc-2']);
    expect(s.http.sent.filter((r) => r.url.endsWith(TOKEN_URL)).length).toBe(1);
    expect([s.restarts(), s.store.get('hasLoggedIn')]).toEqual([0, 'true']);
  });

  // An empty object is still a body; leaving the argument out sends none.
  it('sends an empty record as {} and no body when data is absent', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on('x', answer(200, 'null'));
    await s.userData.post('x', {});
    await s.userData.post('x');
    expect(s.http.sent.map((r) => r.body)).toEqual(['{}', undefined]);
  });
});

describe('a failed POST tells the status it met', () => {
  // Status 0 means that no answer arrived. None of these is a 401, so the first answer is final.
  // The exact match also shows that the error text in the 404 body is not handed to the caller.
  it.each([
    ['no answer', answer(0), 0],
    ['a server failure', answer(503), 503],
    ['a refusal', answer(404, { error: 'Lead nenalezen' }), 404],
  ])('%s', async (_, res, status) => {
    const s = setup();
    await signedIn(s);
    s.http.on('lead/7/payout', res);
    expect(await s.userData.post('lead/7/payout')).toEqual({ code: 'ERR', status });
  });

  it('carries its own headers, also on the repeat after a 401, under the request layer own', async () => {
    const s = setup();
    await signedIn(s);
    s.http.on(TOKEN_URL, answer(200, { access_token: 'fresh' }));
    s.http.on('lead/7/close', answer(401), answer(200, true));
    // `Authorization` is set here to clash with the layer's own header, which has to win on both
    // the first POST and the repeat, while the other header passes through unchanged.
    const own = { 'Idempotency-Key': 'k-1', Authorization: 'forged' };
    await s.userData.post('lead/7/close', {}, true, own);
    const posts = s.http.sent.filter((r) => r.url.endsWith('close'));
    expect(posts.map((r) => r.headers['Idempotency-Key'])).toEqual(['k-1', 'k-1']);
    expect(posts.map((r) => r.headers.Authorization)).not.toContain('forged');
  });
});
