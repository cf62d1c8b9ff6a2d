/*
 * Plays out overlapping requests, token renewals and sign-outs against servers whose answers the
 * test releases by hand. Calls start through `UserData`, `settle` lets the code run until it waits
 * on a held answer, a reply releases one step, and another `settle` carries it to the next
 * checkpoint. `track` shows which calls have completed, which matters because the calls of an
 * ended session stay pending for good and awaiting them would hang the test. Each `setup` begins
 * signed in with the token 'stale', so a test brings about a renewal by answering 401.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from './userdata';
import { LocalStore } from './local-store';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';
import { answer } from '@/test-support/fakes';
// The session loads its answers' schemas on first use; loaded here, that first use does not outlast
// the few turns these tests give each step.
await import('../contract/auth');

const AUTH = 'https://auth.test/Vormark/Auth/1_0/';
const SERVER = 'https://field.test/CZ/AgentVormark/Field/v6.0/';

interface Held {
  req: HttpRequest;
  reply(res: HttpResponse): void;
}

/**
 * The authorisation server and the field service, answering nothing by themselves: every request
 * waits until the test answers it, so the order of events is the test's, not the scheduler's.
 */
class HeldServers implements HttpPort {
  /**
   * Keeps the answered requests too, so a test can count everything that ever went out; `open`
   * loses an entry once it is answered.
   */
  readonly sent: HttpRequest[] = [];
  private readonly open: Held[] = [];

  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return new Promise((reply) => this.open.push({ req, reply }));
  }

  tokenRequests(): HttpRequest[] {
    return this.sent.filter((r) => r.url.startsWith(AUTH));
  }

  waiting(urlEnd: string): Held[] {
    return this.open.filter((h) => h.req.url.endsWith(urlEnd));
  }

  /** Answers the oldest open request whose address ends so; fails the test when there is none. */
  reply(urlEnd: string, res: HttpResponse): HttpRequest {
    const i = this.open.findIndex((h) => h.req.url.endsWith(urlEnd));
    if (i < 0) throw new Error(`no open request for ${urlEnd}`);
    // Without the removal, the next reply to the same address would find this answered request
    // again instead of its repeat.
    const [held] = this.open.splice(i, 1);
    held.reply(res);
    return held.req;
  }

  /** Field requests answer by their token: 200 with their own address for `live`, else 401. */
  replyAllField(live: string): void {
    // `filter` makes a copy, so taking entries out of `open` inside the loop skips none. Token
    // requests have another address and stay open.
    for (const h of this.open.filter((x) => x.req.url.startsWith(SERVER))) {
      this.open.splice(this.open.indexOf(h), 1);
      const ok = h.req.headers.Authorization === `Bearer ${live}`;
      // The address goes back as the body, so a test can tell that each call got its own answer
      // and not a neighbour's.
      h.reply(ok ? answer(200, { url: h.req.url.slice(SERVER.length) }) : answer(401));
    }
  }
}

/** A credential store that counts its reads and can be made to fail or to hold its writes. */
class TestCredentials extends MemoryCredentialStore {
  reads = 0;
  failing = new Set<'get' | 'set' | 'remove'>();
  private heldWrites: (() => void)[] = [];
  holdWrites = false;
  override async get(key: string) {
    this.reads++;
    if (this.failing.has('get')) throw new Error('store locked');
    return super.get(key);
  }
  override async set(key: string, value: string) {
    if (this.failing.has('set')) throw new Error('store locked');
    // A held write has changed nothing yet: the value lands only after `releaseWrites`, even if
    // the key was removed in the meantime.
    if (this.holdWrites) await new Promise<void>((r) => this.heldWrites.push(r));
    return super.set(key, value);
  }
  override async remove(key: string) {
    if (this.failing.has('remove')) throw new Error('store locked');
    return super.remove(key);
  }
  releaseWrites() {
    this.holdWrites = false;
    for (const r of this.heldWrites.splice(0)) r();
  }
}

/**
 * Each timer turn comes after the promise callbacks queued so far have run, so ten turns carry a
 * chain of awaits to its next held answer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

async function setup() {
  const http = new HeldServers();
  const local = new MemoryLocalStore();
  const credentials = new TestCredentials();
  const store = new LocalStore(local);
  let restarts = 0;
  const userData = new UserData({
    localStore: store,
    credentials,
    http,
    restart: () => void restarts++,
    authorizationServer: AUTH,
    server: SERVER,
    clientId: '0123456789abcdef0123456789abcdef',
    requestTimeoutMs: 1234,
  });
  // Signed in by writing the keys directly, without `login`, so that `sent` holds no token request
  // when a test starts.
  store.set('hasLoggedIn', 'true');
  await credentials.set('accessToken', 'stale');
  await credentials.set('validationToken', 'vt-1');
  await credentials.set('phoneNumber', '+420606123456');
  credentials.reads = 0;
  return { http, local, credentials, store, userData, restarts: () => restarts };
}

/** Starts the calls and records how each completes; an entry stays undefined while its call is open. */
function track<T>(calls: Promise<T>[]) {
  const done: (T | undefined)[] = calls.map(() => undefined);
  calls.forEach((c, i) => void c.then((v) => (done[i] = v)));
  return done;
}

const FIVE = ['api', 'lead', 'fault', 'target', 'comm'];

describe('parallel 401s', () => {
  it('share one token request, then each repeats once and completes with its own answer', async () => {
    const s = await setup();
    // GET and POST both go through `renewAfter`. Several may pass its check before a renewal
    // exists, and the `??=` in `reauthorize` then makes them share the one that the first of them
    // starts.
    const done = track([...FIVE.map((p) => s.userData.get(p, p)), s.userData.post('lead/7/call')]);
    await settle();
    s.http.replyAllField('fresh');
    await settle();
    expect(s.http.tokenRequests()).toHaveLength(1);
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    s.http.replyAllField('fresh');
    await settle();
    expect(done).toEqual([
      ...FIVE.map((p) => ({ code: 'OK', data: { url: p } })),
      { code: 'OK', data: { url: 'lead/7/call' } },
    ]);
    expect(s.http.tokenRequests()).toHaveLength(1);
    // Each address was sent exactly twice, first with the old token and then with the new one. The
    // repeat passes `reauthorize` as false, so a second 401 would not start another round.
    for (const p of [...FIVE, 'lead/7/call'])
      expect(s.http.sent.filter((r) => r.url === SERVER + p).map((r) => r.headers.Authorization)).toEqual([
        'Bearer stale',
        'Bearer fresh',
      ]);
    expect(await s.credentials.get('accessToken')).toBe('fresh');
  });

  it('a 401 that arrives after the new token came repeats with it, without another token request', async () => {
    const s = await setup();
    const done = track([s.userData.get('api'), s.userData.get('lead')]);
    await settle();
    s.http.reply('api', answer(401));
    await settle();
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    // This request carried 'stale' while the token in memory is already 'fresh', so `renewAfter`
    // returns OK without asking for another.
    s.http.reply('lead', answer(401));
    await settle();
    s.http.replyAllField('fresh');
    await settle();
    expect(done.map((d) => d?.code)).toEqual(['OK', 'OK']);
    expect(s.http.tokenRequests()).toHaveLength(1);
  });

  it('a request started while the token request is out waits for it and goes with the new token', async () => {
    const s = await setup();
    track([s.userData.get('api')]);
    await settle();
    s.http.reply('api', answer(401));
    await settle();
    const late = track([s.userData.get('lead')]);
    await settle();
    // `send` waits on `renewal` before it reads the token, so this request has not left yet.
    expect(s.http.waiting('lead')).toHaveLength(0);
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    expect(s.http.waiting('lead')[0].req.headers.Authorization).toBe('Bearer fresh');
    s.http.replyAllField('fresh');
    await settle();
    expect(late[0]?.code).toBe('OK');
  });

  it('a refused token request ends the session once; no token is stored afterwards', async () => {
    const s = await setup();
    const done = track([...FIVE.map((p) => s.userData.get(p)), s.userData.post('lead/7/call')]);
    await settle();
    s.http.replyAllField('fresh');
    await settle();
    s.http.reply('oauth2/token', answer(400, { error: 'invalid' }));
    await settle();
    // The GETs call `end` with the same epoch. The first call raises the count, so the later ones
    // no longer match it and do not restart again.
    expect(s.restarts()).toBe(1);
    expect(done.every((d) => d === undefined)).toBe(true);
    expect(s.http.tokenRequests()).toHaveLength(1);
    expect(s.userData.hasLoggedIn()).toBe(false);
    expect(await s.credentials.get('accessToken')).toBeNull();
    expect(await s.credentials.get('validationToken')).toBeNull();
    // Nothing more went out: no repeated request, no second token request.
    expect(s.http.sent).toHaveLength(7);
  });
});

describe('after the session ended', () => {
  it('a token granted after sign-out is neither stored nor used', async () => {
    const s = await setup();
    const done = track([s.userData.get('api')]);
    await settle();
    s.http.reply('api', answer(401));
    await settle();
    void s.userData.logout();
    await settle();
    // The answer itself is a good one, but `renewWith` compares the epoch it noted before asking
    // with the current one and gives ERR before storing anything.
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    expect(await s.credentials.get('accessToken')).toBeNull();
    expect(s.http.sent.filter((r) => r.url.endsWith('api'))).toHaveLength(1);
    expect(done[0]).toBeUndefined();
    expect(s.restarts()).toBe(1);
  });

  it('a token whose storing was under way when the session ended is removed again', async () => {
    const s = await setup();
    track([s.userData.get('api')]);
    await settle();
    s.http.reply('api', answer(401));
    await settle();
    s.credentials.holdWrites = true;
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    void s.userData.logout();
    await settle();
    // The write now lands after the sign-out has removed the key, so `renewed`, finding another
    // epoch, has to remove it once more.
    s.credentials.releaseWrites();
    await settle();
    expect(await s.credentials.get('accessToken')).toBeNull();
    expect(s.http.sent.filter((r) => r.url.endsWith('api'))).toHaveLength(1);
    expect(s.restarts()).toBe(1);
  });

  it('a 401 arriving for a request sent before the end asks for no token and completes never', async () => {
    const s = await setup();
    const done = track([s.userData.get('api'), s.userData.post('lead/7/call')]);
    await settle();
    void s.userData.logout();
    await settle();
    // No request carries 'Bearer none', so both get a 401. The epoch check after `send` comes
    // before the status is looked at, which is why no token is asked for.
    s.http.replyAllField('none');
    await settle();
    expect(s.http.tokenRequests()).toHaveLength(0);
    expect(done).toEqual([undefined, undefined]);
  });
});

describe('re-authorisation answered 2xx without a token', () => {
  it('fails that request after its one repeat and keeps the session', async () => {
    const s = await setup();
    const done = track([s.userData.get('lead')]);
    await settle();
    s.http.reply('lead', answer(401));
    await settle();
    s.http.reply('oauth2/token', answer(200, { token_type: 'bearer' }));
    await settle();
    // A 2xx without a token counts as OK, so the request repeats. `forgetAccess` had cleared the
    // memory, so the token is read from the store, where it is still 'stale'.
    expect(s.http.waiting('lead')[0].req.headers.Authorization).toBe('Bearer stale');
    s.http.reply('lead', answer(401));
    await settle();
    // The repeat runs with `reauthorize` false, so its 401 gives a plain ERR and neither a second
    // renewal nor the end of the session.
    expect(done[0]).toEqual({ code: 'ERR' });
    expect(s.restarts()).toBe(0);
    expect(s.userData.hasLoggedIn()).toBe(true);
    expect(await s.credentials.get('accessToken')).toBe('stale');
    expect(await s.credentials.get('validationToken')).toBe('vt-1');
  });
});

describe('the access token in memory', () => {
  it('is read from the credential store once per session, then replaced by re-authorisation', async () => {
    const s = await setup();
    for (const p of FIVE) void s.userData.get(p);
    await settle();
    s.http.replyAllField('stale');
    await settle();
    // Five requests at once cost one read because `access` holds the promise and not the value:
    // the later ones join the read already under way.
    expect(s.credentials.reads).toBe(1);
    void s.userData.get('api');
    await settle();
    s.http.reply('api', answer(401));
    await settle();
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    void s.userData.get('lead');
    await settle();
    expect(s.http.waiting('lead')[0].req.headers.Authorization).toBe('Bearer fresh');
    // The token request read the validation token and the phone; no access token was read again.
    expect(s.credentials.reads).toBe(3);
  });

  it('is dropped at sign-out: the next sign-in sends its own token', async () => {
    const s = await setup();
    void s.userData.get('api');
    await settle();
    s.http.replyAllField('stale');
    void s.userData.logout();
    await settle();
    const signIn = s.userData.login('2f', '001234', '+420606123456', '123456', 'vt-2');
    await settle();
    s.http.reply('oauth2/token', answer(200, { access_token: 'second' }));
    expect(await signIn).toEqual({ code: 'OK' });
    void s.userData.get('api');
    await settle();
    expect(s.http.waiting('api')[0].req.headers.Authorization).toBe('Bearer second');
  });
});

describe('failing stores', () => {
  it.each([
    ['writes', 'set'],
    ['reads', 'get'],
  ] as const)(
    'that refuses %s: the second step completes with ERR and sets no sign-in flag',
    async (_, op) => {
      const s = await setup();
      s.store.remove('hasLoggedIn');
      s.credentials.items.clear();
      s.credentials.failing.add(op);
      // Failing reads alone would not stop `begin`, which only writes, so this case refuses writes
      // as well.
      if (op === 'get') s.credentials.failing.add('set');
      const signIn = s.userData.login('2f', '001234', '+420606123456', '123456', 'vt-2');
      await settle();
      s.http.reply('oauth2/token', answer(200, { access_token: 'acc' }));
      expect(await signIn).toEqual({ code: 'ERR' });
      expect(s.userData.hasLoggedIn()).toBe(false);
      // `begin` writes the credentials before `storage`, so a refused credential write means this
      // key is never set.
      expect(s.local.items.has('storage')).toBe(false);
    },
  );

  it('a local store that fails after the tokens were written leaves no token behind', async () => {
    const s = await setup();
    s.store.remove('hasLoggedIn');
    s.credentials.items.clear();
    // Replaced after `setup`, which needs `setItem` itself. The three credential writes succeed
    // and the write of `storage` is the one that throws, so `begin` must undo what it already
    // wrote.
    s.local.setItem = () => {
      throw new Error('quota');
    };
    const signIn = s.userData.login('2f', '001234', '+420606123456', '123456', 'vt-2');
    await settle();
    s.http.reply('oauth2/token', answer(200, { access_token: 'acc' }));
    expect(await signIn).toEqual({ code: 'ERR' });
    expect(s.userData.hasLoggedIn()).toBe(false);
    expect(await s.credentials.get('accessToken')).toBeNull();
    expect(await s.credentials.get('validationToken')).toBeNull();
  });

  it('a credential store that cannot store a renewed token keeps it in memory and the session goes on', async () => {
    const s = await setup();
    const done = track([s.userData.get('lead')]);
    await settle();
    s.http.reply('lead', answer(401));
    // Only `set` fails, and only after `setup` has written its keys: the renewal can still read
    // the validation token and the phone, then keeps 'fresh' in memory.
    s.credentials.failing.add('set');
    await settle();
    s.http.reply('oauth2/token', answer(200, { access_token: 'fresh' }));
    await settle();
    s.http.replyAllField('fresh');
    await settle();
    expect(done[0]?.code).toBe('OK');
    expect(s.restarts()).toBe(0);
  });

  it('a local store that cannot record the last update still delivers the answer', async () => {
    const s = await setup();
    s.local.setItem = () => {
      throw new Error('quota');
    };
    // The second argument matters: without a storage key `recordUpdate` would not be called and
    // nothing would throw.
    const done = track([s.userData.get('lead', 'lead')]);
    await settle();
    s.http.replyAllField('stale');
    await settle();
    expect(done[0]).toEqual({ code: 'OK', data: { url: 'lead' } });
  });

  it('a credential store that fails every call: re-authorisation is impossible, so a 401 on a GET still ends the session', async () => {
    const s = await setup();
    s.credentials.failing = new Set(['get', 'set', 'remove']);
    void s.userData.get('lead');
    await settle();
    // The failed read becomes an empty token, and the request still goes out, with nothing after
    // 'Bearer '.
    expect(s.http.waiting('lead')[0].req.headers.Authorization).toBe('Bearer ');
    s.http.reply('lead', answer(401));
    await settle();
    // `getPhone` gives '' when its read fails, and `renewWith` returns ERR on an empty phone
    // before any token request.
    expect(s.http.tokenRequests()).toHaveLength(0);
    expect(s.restarts()).toBe(1);
    expect(s.userData.hasLoggedIn()).toBe(false);
    expect(await s.userData.getToken()).toBeNull();
    expect(await s.userData.getPhone()).toBe('');
  });
});

describe('time limit', () => {
  it('goes with every request, to both services', async () => {
    const s = await setup();
    void s.userData.get('api');
    void s.userData.post('lead/7/call');
    void s.userData.login('no2f', '001234', '+420606123456', '', '');
    await settle();
    // Two requests go to the field service and one to the authorisation server; 1234 is the
    // `requestTimeoutMs` given in `setup`.
    expect(s.http.sent.map((r) => r.timeoutMs)).toEqual([1234, 1234, 1234]);
  });
});
