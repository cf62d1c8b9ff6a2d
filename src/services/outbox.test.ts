/*
 * Drives the Outbox against a scripted service, a hand-moved clock and a credential store, and
 * checks that service actions leave in order, are recorded once and outlive a restart. A submit
 * tries the queue from its head, and an action without an answer stays there under its id until a
 * later flush or timer sends it again. The entries are stored under the signed-in agent's phone
 * number, so a test must have that number written before it submits. The last tests read the
 * browser database itself to see what is stored there.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '@/platform/memory';
import { WebCryptoCredentialStore } from '@/platform/web/credentials';
import type { CredentialStorePort } from '@/platform/ports';
import { FakeClock } from '@/test-support/fakes';
import { OUTBOX_KEY, Outbox, RETRY_PAUSES_MS } from './outbox';
import type { ActionOutcome, ServiceAction } from './service-actions';

const AGENT = '+420777123456';
const close = (processId: number, note = ''): ServiceAction => ({
  kind: 'close',
  processId,
  statusId: 3,
  note,
});
const payout = (processId: number, productId = 1436): ServiceAction => ({
  kind: 'payout',
  processId,
  productId,
  issueValue: 25000,
});

/** A field service that records each id once and answers a repeat as the first (or not at all). */
class FakeService {
  /**
   * Holds every sending, repeats included, while `recorded` holds what the service took, so
   * comparing the two tells a second sending from a second recording.
   */
  readonly sent: { action: ServiceAction; id: string }[] = [];
  readonly recorded = new Map<string, ServiceAction>();
  /** Each sending takes the next answer; when none is left the service is reachable and takes it. */
  readonly script: ('unsent' | 'lost' | 'refused' | 'done')[] = [];
  errorMessage: string | undefined;

  /**
   * 'lost' and 'unsent' look the same to the outbox; they differ only in that the service has
   * recorded a lost action. A refused action is not recorded.
   */
  send = async (action: ServiceAction, id: string): Promise<ActionOutcome> => {
    this.sent.push({ action, id });
    const next = this.script.shift() ?? 'done';
    if (next === 'unsent') return { kind: 'unsent' };
    if (next === 'refused') return { kind: 'refused', errorMessage: this.errorMessage };
    // The first action under an id wins, so a repeat with the same id changes nothing.
    if (!this.recorded.has(id)) this.recorded.set(id, action);
    return next === 'lost' ? { kind: 'unsent' } : { kind: 'done' };
  };
}

function setup(credentials: CredentialStorePort = new MemoryCredentialStore(), phone = AGENT) {
  const clock = new FakeClock();
  const service = new FakeService();
  let n = 0;
  // Each call builds another Outbox over the same store, service, clock and id counter, which is
  // how a test plays a new start of the app.
  const make = () =>
    new Outbox({
      credentials,
      send: service.send,
      signedIn: () => true,
      clock,
      newId: () => `id-${++n}`,
    });
  // The number is written asynchronously, so tests await `ready` first; without a number the
  // outbox has no agent to keep entries for.
  const ready = credentials.set('phoneNumber', phone);
  return { clock, service, credentials, outbox: make(), make, ready };
}

/** Lets the outbox's awaited store writes and sendings run. */
async function settle() {
  // Fifty turns of the microtask queue let chained promises finish without real time passing. Work
  // that waits for a real timer or a database event would not be done by then.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('the outbox sends in order, each action once', () => {
  it('keeps what got no answer and sends it in the order queued when the connection returns', async () => {
    const s = setup();
    await s.ready;
    // All three answers fall on id-1: each submit starts again at the head of the queue and stops
    // there. The flush then finds the script empty, so everything is taken.
    s.service.script.push('unsent', 'unsent', 'unsent');
    const results = [
      await s.outbox.submit(close(1), 'a'),
      await s.outbox.submit(payout(2), 'b'),
      await s.outbox.submit(close(3), 'c'),
    ];
    expect(results).toEqual([{ kind: 'queued' }, { kind: 'queued' }, { kind: 'queued' }]);
    expect(s.outbox.entries.map((e) => e.label)).toEqual(['a', 'b', 'c']);

    await s.outbox.flush({ force: true });
    expect(s.outbox.entries).toEqual([]);
    // The first three sendings were the failed tries of id-1; the last three are the flush.
    const last = s.service.sent.slice(-3);
    expect(last.map((x) => x.id)).toEqual(['id-1', 'id-2', 'id-3']);
    expect([...s.service.recorded.keys()]).toEqual(['id-1', 'id-2', 'id-3']);
  });

  it('stops at the first action without an answer, so that none overtakes it', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent', 'unsent');
    await s.outbox.submit(close(1), 'a');
    await s.outbox.submit(close(2), 'b');
    // The second submit tried the first entry again and stopped there.
    expect(s.service.sent.map((x) => x.id)).toEqual(['id-1', 'id-1']);
    expect(s.outbox.entries.map((e) => e.id)).toEqual(['id-1', 'id-2']);
  });

  it('sends an answer lost after the service recorded it again under the same id, recorded once', async () => {
    const s = setup();
    await s.ready;
    // The service records the payout but the outbox hears nothing, so it has to send again. The
    // unchanged id lets the service recognise the repeat.
    s.service.script.push('lost');
    expect(await s.outbox.submit(payout(7), 'p')).toEqual({ kind: 'queued' });
    await s.outbox.flush({ force: true });
    expect(s.service.sent.map((x) => x.id)).toEqual(['id-1', 'id-1']);
    expect(s.service.recorded.size).toBe(1);
    expect(s.outbox.entries).toEqual([]);
  });
});

describe('a lead paid out again while its payout waits', () => {
  it('adds nothing: the waiting report goes, once, and a payout of another lead or after a close still queues', async () => {
    const s = setup();
    await s.ready;
    // One answer for each of the five submits, the repeated payout of lead 7 included, since that
    // one also tries the head of the queue. An answer left over would stop the flush below before
    // the queue is empty.
    s.service.script.push('lost', 'unsent', 'unsent', 'unsent', 'unsent');
    expect(await s.outbox.submit(payout(7), 'first')).toEqual({ kind: 'queued' });
    // The second payout names another product, yet the one already waiting stands. The caller
    // still hears 'queued', because a payout of this lead is indeed waiting.
    expect(await s.outbox.submit(payout(7, 2001), 'again')).toEqual({ kind: 'queued' });
    await s.outbox.submit(close(8), 'close');
    // Lead 8 has only a close waiting, so this payout is no repeat and is queued behind it.
    await s.outbox.submit(payout(8), 'after the close');
    await s.outbox.submit(payout(9), 'another lead');
    await settle();
    expect(s.outbox.entries.map((e) => e.label)).toEqual([
      'first',
      'close',
      'after the close',
      'another lead',
    ]);

    await s.outbox.flush({ force: true });
    expect(s.outbox.entries).toEqual([]);
    const paidOut7 = [...s.service.recorded.values()].filter((a) => a.kind === 'payout' && a.processId === 7);
    // The product is still 1436 from the first payout, not 2001 from the second.
    expect(paidOut7).toEqual([payout(7)]);
    expect(s.service.recorded.size).toBe(4);
  });
});

describe('pauses between attempts', () => {
  it('grows after each failed attempt, and an unforced flush waits for it', async () => {
    // 2 s, 5 s, 15 s, 30 s, 1 min, 2 min, then every 5 min.
    const pauses = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000, 300_000, 300_000];
    const s = setup();
    await s.ready;
    // Ten failures: one for the submit and one for each of the nine pauses. The last attempt fails
    // too, so the entry is still there for its attempts to be read.
    s.service.script.push(...Array<'unsent'>(pauses.length + 1).fill('unsent'));
    await s.outbox.submit(close(1), 'a');
    for (const [i, pause] of pauses.entries()) {
      const before = s.service.sent.length;
      await s.outbox.flush(); // not yet due
      // One millisecond short of the pause nothing may go out; the next millisecond must send
      // exactly once, by the outbox's own timer and without a flush. For the first pause that is
      // 1999 ms and then 2000 ms.
      s.clock.advance(pause - 1);
      await settle();
      expect(s.service.sent.length, `before pause ${i + 1} is over`).toBe(before);
      s.clock.advance(1);
      await settle();
      expect(s.service.sent.length, `when pause ${i + 1} is over`).toBe(before + 1);
    }
    expect(s.outbox.entries[0].attempts).toBe(pauses.length + 1);
    // The clock has not moved since the last attempt, so its present time is the time of that
    // attempt.
    expect(s.outbox.lastAttemptAt).toEqual(s.clock.now());
  });

  it('a forced flush (the connection is back) does not wait', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1), 'a');
    await s.outbox.flush({ force: true });
    expect(s.service.sent).toHaveLength(2);
    expect(s.outbox.entries).toEqual([]);
  });
});

describe('refusals', () => {
  it('a refusal at once goes back to the screen that sent it and leaves nothing queued', async () => {
    const s = setup();
    await s.ready;
    const told: string[] = [];
    s.outbox.onRefused((e) => told.push(e.label));
    s.service.script.push('refused');
    // The caller gets the refusal as its result, so the onRefused listener stays silent; otherwise
    // the agent would be told twice.
    expect(await s.outbox.submit(close(1), 'a')).toEqual({ kind: 'refused', errorMessage: undefined });
    expect([s.outbox.entries, told]).toEqual([[], []]);
  });

  it('a refusal on a later attempt is told with the action and the service message, and sending goes on', async () => {
    const s = setup();
    await s.ready;
    const told: [string, string | undefined][] = [];
    s.outbox.onRefused((e, m) => told.push([e.label, m]));
    // Both 'unsent' answers go to the report, tried by its own submit and again by the close's.
    // The flush then gets 'refused' for the report and goes on to 'done' for the close.
    s.service.script.push('unsent', 'unsent', 'refused', 'done');
    s.service.errorMessage = 'Výsledky za tento týden již byly odeslány.';
    await s.outbox.submit({ kind: 'report' }, 'Odeslání výsledků');
    await s.outbox.submit(close(2), 'b');
    await s.outbox.flush({ force: true });
    expect(told).toEqual([['Odeslání výsledků', 'Výsledky za tento týden již byly odeslány.']]);
    expect(s.outbox.entries).toEqual([]);
    expect([...s.service.recorded.values()]).toEqual([close(2)]);
  });
});

describe('durable, and the agent’s own', () => {
  it('a new start finds the entries, the pauses included', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1, 'volat zítra'), 'a');
    // The second outbox shares no memory with the first, so all it shows after load() was read
    // from the store.
    const later = s.make();
    await later.load();
    expect(later.entries).toEqual(s.outbox.entries);
    expect(later.entries[0]).toMatchObject({ attempts: 1, action: close(1, 'volat zítra') });
  });

  it('another agent signed in on the phone neither sees nor sends them; the agent back finds them', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1), 'a');
    await s.credentials.set('phoneNumber', '+420777999888');
    await s.outbox.flush({ force: true });
    // The forced flush runs for the new number, whose list is empty; the count stays at the single
    // sending made before the switch.
    expect([s.outbox.entries, s.service.sent.length]).toEqual([[], 1]);
    await s.outbox.submit(close(9), 'other');
    // Discarding must clear only the list of the agent signed in now; the first agent's entry is
    // expected back below.
    await s.outbox.discard();
    await s.credentials.set('phoneNumber', AGENT);
    await s.outbox.load();
    expect(s.outbox.entries.map((e) => e.label)).toEqual(['a']);
  });

  it('sends nothing while signed out', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', AGENT);
    const service = new FakeService();
    service.script.push('unsent');
    // setup() fixes signedIn to true, so this outbox is built by hand around a variable the test
    // can change.
    let signedIn = true;
    const clock = new FakeClock();
    const outbox = new Outbox({ credentials, send: service.send, signedIn: () => signedIn, clock });
    await outbox.submit(close(1), 'a');
    signedIn = false;
    await outbox.flush({ force: true });
    clock.advance(RETRY_PAUSES_MS.at(-1)! * 2);
    await settle();
    // Signed out, neither the forced flush nor the passing of time sends anything, the entry is
    // kept, and no timer is left on the clock.
    expect([service.sent.length, outbox.entries.length, clock.pending()]).toEqual([1, 1, 0]);
  });

  it('drops what a refresh shows settled (its lead listed while it waited, then gone); the rest stays', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent', 'unsent', 'unsent', 'unsent');
    await s.outbox.submit(close(1), 'a');
    await s.outbox.submit(payout(2), 'b');
    await s.outbox.submit({ kind: 'report' }, 'r');
    await s.outbox.submit(payout(9), 'never listed');
    // Leads 1 and 2 are now marked as seen. Nothing is dropped yet, since an entry goes only when
    // its lead was listed earlier and is missing from a later list.
    await s.outbox.dropSettled([1, 2, 5]);
    expect(s.outbox.entries).toHaveLength(4);
    // Lead 1 was seen and is now gone, so its close is dropped. Lead 9 was never listed, so its
    // absence proves nothing and its payout stays; the report belongs to no lead.
    await s.outbox.dropSettled([2, 5]);
    expect(s.outbox.entries.map((e) => e.label)).toEqual(['b', 'r', 'never listed']);
    expect(s.outbox.pendingLeads()).toEqual(new Set(['2', '9']));
    const later = s.make();
    await later.load();
    // The marks are stored as well, so a restart between two refreshes does not forget that lead 2
    // was listed.
    expect(later.entries.map((e) => e.leadSeen ?? false)).toEqual([true, false, false]);
  });

  it('leaves nothing in the store once the last action has gone, not an empty list under the agent', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1), 'a');
    expect(await s.credentials.get(OUTBOX_KEY)).not.toBeNull();
    await s.outbox.flush({ force: true });
    expect(await s.credentials.get(OUTBOX_KEY)).toBeNull();
  });

  it('with no agent to keep it for, an action is sent once and one without an answer fails instead of waiting', async () => {
    const credentials = new MemoryCredentialStore();
    const service = new FakeService();
    const outbox = new Outbox({
      credentials,
      send: service.send,
      signedIn: () => true,
      clock: new FakeClock(),
    });
    service.script.push('unsent');
    // With no phone number there is no list to keep the action in, so the caller is told of a
    // failure at once and not of a queue that does not exist.
    expect(await outbox.submit(close(1), 'a')).toEqual({ kind: 'refused' });
    expect(await outbox.submit(close(2), 'b')).toEqual({ kind: 'done' });
    expect([service.sent.length, outbox.entries, await credentials.get(OUTBOX_KEY)]).toEqual([2, [], null]);
  });

  it('reads a store that is not an outbox as empty', async () => {
    // Broken JSON, valid JSON of the wrong shape, and the right agent key with malformed entries:
    // load() must survive each and start empty.
    for (const text of ['{', '[1,2]', '{"+420777123456": [{"id": 1}, "x"]}']) {
      const s = setup();
      await s.ready;
      await s.credentials.set(OUTBOX_KEY, text);
      await s.outbox.load();
      expect(s.outbox.entries).toEqual([]);
    }
  });

  it('keeps no name, birth number or note in clear at rest in the browser', async () => {
    // A fresh database for this test, set before the store is created so that nothing from
    // elsewhere is read.
    globalThis.indexedDB = new IDBFactory();
    const s = setup(new WebCryptoCredentialStore());
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1, 'RČ 7801014562, volat zítra'), 'Uzavření leadu Jana Nováková');
    const raw = await rawText();
    // 'Nov' stops before the accented letter, so it would be found in either decoding of the
    // bytes. The kind 'close' and the phone number are looked for too, as they would show up if
    // entries or their key were stored as plain text.
    expect(raw).not.toMatch(/Nov|7801014562|volat|close|777123456/);
    const again = s.make();
    await again.load();
    // Reading the label back shows that the entry was stored and can be recovered, so the search
    // above did not pass on an empty database.
    expect(again.entries[0].label).toBe('Uzavření leadu Jana Nováková');
  });
});

/** Everything the browser database holds, keys and values, as one text. */
function rawText(): Promise<string> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vormark-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const parts: string[] = [];
      const cursor = db.transaction('secrets', 'readonly').objectStore('secrets').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) {
          db.close();
          return resolve(parts.join('\u0000'));
        }
        const v = c.value as { iv: Uint8Array; data: ArrayBuffer };
        // Each value is decoded twice: UTF-8 would show accented text as written, while latin1
        // turns every byte into one character and loses none.
        parts.push(
          String(c.key),
          Buffer.from(v.data).toString('utf8'),
          Buffer.from(v.data).toString('latin1'),
        );
        // Moves to the next record and fires onsuccess again; the promise settles when the cursor
        // comes back null.
        c.continue();
      };
    };
  });
}
