/*
 * Runs the outbox against an in-memory store, a hand-moved clock and a scripted field service, and
 * checks what was sent, what was recorded and what stayed queued. A test scripts the service's
 * next answers, submits actions, then forces a flush or advances the clock so that the outbox's
 * own timer fires. The fake service keeps every sending apart from what it recorded by id, so a
 * repeat can be told from a double entry. The agent's phone number must be in the store before the
 * first submit, since entries are kept under it. Later tests share one store between several
 * outboxes to act as restarts or as windows side by side.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '@/platform/memory';
import { WebCryptoCredentialStore } from '@/platform/credentials/web';
import type { CredentialStorePort } from '@/platform/ports';
import { FakeClock } from '@/test-support/fakes';
import { FIRST_ATTEMPT_HOLD_MS, OUTBOX_KEY, Outbox, RETRY_PAUSES_MS, waitingCount } from './outbox';
import { WAITING_LIMIT_MS } from './outbox-timing';
import { inWindowLock } from '@/platform/window-lock/same-window';
import type { ActionOutcome, ServiceAction } from '../field-service';

/**
 * The stored list is keyed by this number, so changing the stored phone number in a test is what
 * signs another agent in.
 */
const AGENT = '+420777123456';
const close = (processId: number, note = ''): ServiceAction => ({
  kind: 'close',
  processId,
  statusId: 3,
  note,
});
/**
 * The product can vary while the lead stays the same, which lets a test show that a second payout
 * is matched by its lead and not by its product.
 */
const payout = (processId: number, productId = 1436): ServiceAction => ({
  kind: 'payout',
  processId,
  productId,
  issueValue: 25000,
});

/** A field service that records each id once and answers a repeat as the first (or not at all). */
class FakeService {
  /**
   * Holds each sending, repeats and unanswered ones included, so its length counts attempts and
   * not accepted actions.
   */
  readonly sent: { action: ServiceAction; id: string }[] = [];
  /**
   * A Map keeps the order of first insertion, so its keys also show the order in which the service
   * took the actions.
   */
  readonly recorded = new Map<string, ServiceAction>();
  /** Each sending takes the next answer; when none is left the service is reachable and takes it. */
  readonly script: ('unsent' | 'lost' | 'refused' | 'done')[] = [];
  errorMessage: string | undefined;

  /**
   * An arrow property keeps `this` bound, because the tests hand `service.send` to the outbox as a
   * bare function.
   */
  send = async (action: ServiceAction, id: string): Promise<ActionOutcome> => {
    this.sent.push({ action, id });
    const next = this.script.shift() ?? 'done';
    if (next === 'unsent') return { kind: 'unsent' };
    if (next === 'refused') return { kind: 'refused', errorMessage: this.errorMessage };
    // Both 'done' and 'lost' get here. A repeated id leaves the first action in place, so a resend
    // cannot add to the count or replace the content.
    if (!this.recorded.has(id)) this.recorded.set(id, action);
    // A lost answer looks to the outbox just like a sending that never arrived, though the action
    // is already recorded.
    return next === 'lost' ? { kind: 'unsent' } : { kind: 'done' };
  };
}

/**
 * The phone number is written without waiting here, so a test awaits `ready` before it submits.
 * With no number found, the outbox would take the path that sends once and queues nothing.
 */
function setup(credentials: CredentialStorePort = new MemoryCredentialStore(), phone = AGENT) {
  const clock = new FakeClock();
  const service = new FakeService();
  let n = 0;
  // Each call gives an outbox with its own memory over the same store, service, clock and id
  // counter, as an app started again would have. No lock is passed, so each also makes its own.
  const make = () =>
    new Outbox({
      credentials,
      send: service.send,
      signedIn: () => true,
      clock,
      newId: () => `id-${++n}`,
      // The middle of the jitter: each pause as listed.
      random: () => 0.5,
    });
  const ready = credentials.set('phoneNumber', phone);
  return { clock, service, credentials, outbox: make(), make, ready };
}

/** Lets the outbox's awaited store writes and sendings run. */
async function settle() {
  // Timer callbacks start a flush that nobody awaits, so the tests let pending promises run
  // instead. Fifty turns cover the chained store reads, writes and sendings of a flush; work that
  // needs a real timer or I/O would not finish here.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('the outbox sends in order, each action once', () => {
  it('keeps what got no answer and sends it in the order queued when the connection returns', async () => {
    const s = setup();
    await s.ready;
    // All three answers go to id-1: each submit flushes from the head of the queue and stops
    // there, so id-2 and id-3 have not been tried before the forced flush.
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
    // The first three sendings were the failed tries of id-1, so only the last three belong to the
    // flush that empties the queue.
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
    // The service records id-1 and the outbox still queues it. The flush then sends the same id
    // again, and the record stays at one.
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
    // The first answer records the payout of lead 7 but loses the reply. The other four keep id-1
    // at the head without an answer while the later actions line up behind it.
    s.service.script.push('lost', 'unsent', 'unsent', 'unsent', 'unsent');
    expect(await s.outbox.submit(payout(7), 'first')).toEqual({ kind: 'queued' });
    // Same lead, other product: the outbox finds a payout of lead 7 waiting, makes no entry and
    // uses up no id, and starts a flush it does not wait for.
    expect(await s.outbox.submit(payout(7, 2001), 'again')).toEqual({ kind: 'queued' });
    await s.outbox.submit(close(8), 'close');
    // Lead 8 has only a close waiting. A payout is held back only by another payout of its lead,
    // so this one gets its own entry.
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
    // The recorded payout has the first product, 1436, so the second request neither replaced nor
    // followed it.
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
    // Ten answers for nine pauses: one for the attempt made by the submit and one for each time
    // the timer fires.
    s.service.script.push(...Array<'unsent'>(pauses.length + 1).fill('unsent'));
    await s.outbox.submit(close(1), 'a');
    for (const [i, pause] of pauses.entries()) {
      const before = s.service.sent.length;
      // An unforced flush returns before sending while the first entry's next attempt lies ahead,
      // and sets the timer anew for the same moment, so calling it early does not move the due
      // time.
      await s.outbox.flush(); // not yet due
      // One millisecond short of the pause nothing may go; the next millisecond makes the entry
      // due. For the first pause that is 1,999 ms and then 2,000 ms.
      s.clock.advance(pause - 1);
      await settle();
      expect(s.service.sent.length, `before pause ${i + 1} is over`).toBe(before);
      s.clock.advance(1);
      await settle();
      expect(s.service.sent.length, `when pause ${i + 1} is over`).toBe(before + 1);
    }
    expect(s.outbox.entries[0].attempts).toBe(pauses.length + 1);
    // The last sending happened on the last advance, so the time of the latest attempt is the
    // clock's present time.
    expect(s.outbox.lastAttemptAt).toEqual(s.clock.now());
  });

  it('a forced flush (the connection is back) does not wait', async () => {
    const s = setup();
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1), 'a');
    // The clock has not moved, so the 2 s pause after the first failure is still running. Forcing
    // skips that check.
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
    expect(await s.outbox.submit(close(1), 'a')).toEqual({ kind: 'refused', errorMessage: undefined });
    // While the submit is still waiting, a refusal is its return value: the entry is removed
    // without being marked dropped, so the refusal listener hears nothing.
    expect([s.outbox.entries, told]).toEqual([[], []]);
  });

  it('a refusal on a later attempt is told with the action and the service message, and sending goes on', async () => {
    const s = setup();
    await s.ready;
    const told: [string, string | undefined][] = [];
    s.outbox.onRefused((e, m) => told.push([e.label, m]));
    // Both 'unsent' answers go to the report, once per submit. In the flush the report is refused,
    // and the close behind it still gets its turn and is taken.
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
    // The second outbox shares no memory with the first, so equal entries mean that each field
    // survived being written as JSON and parsed back, the time of the next attempt included.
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
    // The flush loads first, sees that the stored number differs from the one it read for, and
    // switches to that agent's list, which is empty. Forcing therefore sends nothing of the first
    // agent's.
    await s.outbox.flush({ force: true });
    expect([s.outbox.entries, s.service.sent.length]).toEqual([[], 1]);
    // The script is empty by now, so this close is taken at once.
    await s.outbox.submit(close(9), 'other');
    // Giving up entries rewrites the list of the signed-in agent alone; the first agent's list in
    // the same stored record has to survive it.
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
    // Built by hand because `setup` fixes the session as open, and here it has to close halfway
    // through.
    let signedIn = true;
    const clock = new FakeClock();
    const outbox = new Outbox({ credentials, send: service.send, signedIn: () => signedIn, clock });
    await outbox.submit(close(1), 'a');
    signedIn = false;
    // This flush sends nothing and also clears the timer left by the failed attempt, setting no
    // new one while signed out. That is why no timer is pending at the end, even after ten minutes
    // (twice the 5 min pause).
    await outbox.flush({ force: true });
    clock.advance(RETRY_PAUSES_MS.at(-1)! * 2);
    await settle();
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
    // The first refresh lists leads 1 and 2, so their entries are marked as seen, and nothing
    // goes. Lead 9 is not listed, but it was not seen before either, so its absence proves
    // nothing.
    await s.outbox.dropSettled([1, 2, 5]);
    expect(s.outbox.entries).toHaveLength(4);
    // Lead 1 was seen and is now missing, so its close is settled. Lead 2 is still listed, the
    // report belongs to no lead and lead 9 is still unseen, so those three stay.
    await s.outbox.dropSettled([2, 5]);
    expect(s.outbox.entries.map((e) => e.label)).toEqual(['b', 'r', 'never listed']);
    expect(s.outbox.pendingLeads()).toEqual(new Set(['2', '9']));
    const later = s.make();
    await later.load();
    // The mark is stored with the entry. Without that, a restart between two refreshes would
    // forget that lead 2 had been listed.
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
    // No phone number is stored, so there is no owner to keep an entry under.
    const credentials = new MemoryCredentialStore();
    const service = new FakeService();
    const outbox = new Outbox({
      credentials,
      send: service.send,
      signedIn: () => true,
      clock: new FakeClock(),
    });
    service.script.push('unsent');
    // Without a queue, 'unsent' cannot become 'queued'; it is turned into a refusal without a
    // message, so that the screen does not take the action for kept.
    expect(await outbox.submit(close(1), 'a')).toEqual({ kind: 'refused' });
    expect(await outbox.submit(close(2), 'b')).toEqual({ kind: 'done' });
    expect([service.sent.length, outbox.entries, await credentials.get(OUTBOX_KEY)]).toEqual([2, [], null]);
  });

  it('reads a store that is not an outbox as empty', async () => {
    // The first text is not JSON; the second parses but holds no list under an agent; the third
    // has a list under the right agent, but one item's id is a number and the other is plain text,
    // so both are left out.
    for (const text of ['{', '[1,2]', '{"+420777123456": [{"id": 1}, "x"]}']) {
      const s = setup();
      await s.ready;
      // Written before the first load, because an outbox does not read the store again on `load`
      // while the agent stays the same.
      await s.credentials.set(OUTBOX_KEY, text);
      await s.outbox.load();
      expect(s.outbox.entries).toEqual([]);
    }
  });

  it('keeps no name, birth number or note in clear at rest in the browser', async () => {
    // A new factory starts with no databases, so the raw text read below comes from this test
    // alone.
    globalThis.indexedDB = new IDBFactory();
    const s = setup(new WebCryptoCredentialStore());
    await s.ready;
    s.service.script.push('unsent');
    await s.outbox.submit(close(1, 'RČ 7801014562, volat zítra'), 'Uzavření leadu Jana Nováková');
    const raw = await rawText();
    // The pattern covers parts of the label, the note, the action kind and the agent's number,
    // which is both a stored value and the key of the agent's list.
    expect(raw).not.toMatch(/Nov|7801014562|volat|close|777123456/);
    // The outbox swallows a failed write, so the check above would also pass on a store without
    // the entry. Reading the label back through another outbox shows that it was written and can
    // be decrypted.
    const again = s.make();
    await again.load();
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
        // The success handler runs once for each record and a last time with a null cursor, which
        // is when the collected text is complete.
        if (!c) {
          db.close();
          return resolve(parts.join('\u0000'));
        }
        const v = c.value as { iv: Uint8Array; data: ArrayBuffer };
        // The bytes are decoded in two ways: UTF-8 would show accented text as written, while
        // Latin-1 maps every byte to a character, so plain ASCII shows even among bytes that are
        // not valid UTF-8.
        parts.push(
          String(c.key),
          Buffer.from(v.data).toString('utf8'),
          Buffer.from(v.data).toString('latin1'),
        );
        c.continue();
      };
    };
  });
}

describe('waiting actions expire by kind', () => {
  const schedule = (processId: number, date: Date): ServiceAction => ({
    kind: 'schedule',
    processId,
    assignedTo: '10021234',
    date: date.toISOString(),
    note: '',
  });

  it('a schedule goes once its time has passed, a close after a day; each is told as expired, unsent', async () => {
    const s = setup();
    await s.ready;
    const told: [string, string][] = [];
    s.outbox.onRefused((e, _m, reason) => told.push([e.label, reason]));
    // Both answers go to the schedule, which is at the head for both submits, so the close has not
    // been tried yet.
    s.service.script.push('unsent', 'unsent');
    const at = s.clock.now().getTime();
    await s.outbox.submit(schedule(1, new Date(at + 3 * 3_600_000)), 'plan');
    await s.outbox.submit(close(2), 'close');
    const sent = s.service.sent.length;
    // The timer fires at the schedule's time, though the next pause would come later.
    s.service.script.push(...Array<'unsent'>(40).fill('unsent'));
    // The timer is set for the earliest of the head's next attempt and each entry's expiry. When
    // it fires, the flush drops expired entries before it sends, so the schedule is told and only
    // the close is tried.
    s.clock.advance(3 * 3_600_000);
    await settle();
    expect(told).toEqual([['plan', 'expired']]);
    expect(s.outbox.entries.map((e) => e.label)).toEqual(['close']);
    expect(s.service.sent.slice(sent).every((x) => x.action.kind === 'close')).toBe(true);
    // Three hours plus 21 make the full day since the close was queued, and an entry expires as
    // soon as its limit is reached, not after it.
    s.clock.advance(21 * 3_600_000);
    await settle();
    expect(told).toEqual([
      ['plan', 'expired'],
      ['close', 'expired'],
    ]);
    expect([s.outbox.entries, s.service.recorded.size]).toEqual([[], 0]);
  });

  it('an action sent at once is never expired, even a schedule for a time gone by: the service decides', async () => {
    const s = setup();
    await s.ready;
    const past = new Date(s.clock.now().getTime() - 60_000);
    // Expiry skips an entry whose submit is still waiting, so the action goes out although its
    // time passed a minute ago.
    expect(await s.outbox.submit(schedule(1, past), 'plan')).toEqual({ kind: 'done' });
    expect(s.service.recorded.size).toBe(1);
  });

  it('pauses spread by up to a fifth either way, by the random draw', async () => {
    for (const [random, factor] of [
      [0, 0.8],
      [0.5, 1],
      [0.999999, 1.2],
    ] as const) {
      // `setup` fixes the random draw at the middle, so each case builds its own outbox.
      const clock = new FakeClock();
      const credentials = new MemoryCredentialStore();
      await credentials.set('phoneNumber', AGENT);
      const outbox = new Outbox({
        credentials,
        send: async () => ({ kind: 'unsent' }),
        signedIn: () => true,
        clock,
        random: () => random,
      });
      await outbox.submit(close(1), 'a');
      const e = outbox.entries[0];
      const pause = new Date(e.nextAttemptAt!).getTime() - new Date(e.lastAttemptAt!).getTime();
      // With a first pause of 2,000 ms the three draws give 1,600, 2,000 and 2,400 ms. The draw
      // stays below 1, so 0.999999 checks the upper end, where rounding brings the result to
      // 2,400.
      expect(pause).toBe(Math.round(RETRY_PAUSES_MS[0] * factor));
    }
  });
});

describe('a dropped action is told, even when its window goes before the box is read', () => {
  it.each([
    ['expired', undefined],
    ['refused', 'Lead je již uzavřen.'],
  ] as const)(
    '%s: the next window tells it once, after the gone one’s hold, and keeps nothing',
    async (reason, message) => {
      const s = setup();
      await s.ready;
      // The first window shows its box, and goes before the agent reads it.
      const shown: string[] = [];
      // The promise does not settle, as with a box nobody has read. The outbox removes a dropped
      // entry only after its listeners' promises resolve, so this one stays stored, marked and
      // under a hold.
      s.outbox.onRefused((e) => {
        shown.push(e.label);
        return new Promise(() => undefined);
      });
      s.service.script.push(...Array<'unsent'>(reason === 'expired' ? 40 : 1).fill('unsent'));
      await s.outbox.submit(close(1), 'a');
      if (reason === 'expired') {
        s.clock.advance(WAITING_LIMIT_MS);
      } else {
        s.service.script.push('refused');
        s.service.errorMessage = message;
        await s.outbox.flush({ force: true });
      }
      await settle();
      // The entry is still in the store at this point; both the list and the count leave dropped
      // entries out.
      expect([shown, s.outbox.entries, await waitingCount(s.credentials)]).toEqual([['a'], [], 0]);
      const sent = s.service.sent.length;

      // What has been told is remembered per outbox, so the new one knows only the stored mark and
      // its hold.
      const next = s.make();
      const told: [string, string | undefined, string][] = [];
      next.onRefused((e, m, r) => void told.push([e.label, m, r]));
      // Within the hold the first window may still be showing it: no second box.
      await next.flush({ force: true });
      await settle();
      expect(told).toEqual([]);
      // A hold is over once the clock reaches its end, so advancing by exactly its length is
      // enough.
      s.clock.advance(FIRST_ATTEMPT_HOLD_MS);
      // Dropped entries set no timer, so the flush is called by hand. It tells the entry, and as
      // this listener returns nothing to wait for, the entry then leaves the store. The second
      // flush shows that it is not told twice.
      await next.flush({ force: true });
      await settle();
      await next.flush({ force: true });
      await settle();
      expect(told).toEqual([['a', message, reason]]);
      expect([await s.credentials.get(OUTBOX_KEY), s.service.sent.length]).toEqual([null, sent]);
    },
  );
});

describe('the normal path shows nothing', () => {
  it('an action on its first attempt is not waiting; it is once the attempt got no answer', async () => {
    const s = setup();
    await s.ready;
    const seen: number[] = [];
    // Looks at the waiting list on every change, so a count that rose only for a moment during the
    // first attempt would be caught.
    s.outbox.subscribe(() => seen.push(s.outbox.waiting.length));
    await s.outbox.submit(close(1), 'a');
    expect(seen.every((n) => n === 0)).toBe(true);
    // An action taken while its submit waits is not counted, since the screen that sent it gets
    // the outcome itself.
    expect(s.outbox.sentCount).toBe(0);
    s.service.script.push('unsent');
    await s.outbox.submit(close(2), 'b');
    expect(s.outbox.waiting.map((e) => e.label)).toEqual(['b']);
    expect(s.outbox.pendingLeads()).toEqual(new Set(['2']));
    await s.outbox.flush({ force: true });
    // Sent later, by the outbox itself: the screens showing its lead refresh.
    expect(s.outbox.sentCount).toBe(1);
  });
});

describe('one outbox, however many windows', () => {
  /** Two windows of one browser: one store, one lock, each its own memory. */
  function twoWindows() {
    const credentials = new MemoryCredentialStore();
    const service = new FakeService();
    const clock = new FakeClock();
    // Both windows must share this lock: it makes their store changes and their sendings take
    // turns. With one lock each, they could send the same entry at the same time.
    const lock = inWindowLock();
    let n = 0;
    const make = (w: string) =>
      new Outbox({
        credentials,
        // Read at each sending, so that a test can replace the service's answers.
        send: (action, id) => service.send(action, id),
        signedIn: () => true,
        clock,
        lock,
        // The counter is shared and the prefix names the window, so ids stay distinct and a test
        // can tell who queued an action.
        newId: () => `${w}-${++n}`,
        random: () => 0.5,
      });
    // Leaves the lock out, so that a test can build a window with a lock of its own.
    const deps = {
      credentials,
      send: (action: ServiceAction, id: string) => service.send(action, id),
      signedIn: () => true,
      clock,
      random: () => 0.5,
    };
    return { credentials, service, clock, deps, a: make('a'), b: make('b') };
  }

  it('two windows queue one action each: both are kept, and each is recorded once', async () => {
    const w = twoWindows();
    await w.credentials.set('phoneNumber', AGENT);
    await Promise.all([w.a.load(), w.b.load()]);
    w.service.script.push('unsent', 'unsent');
    // Both windows loaded an empty list. Each adds its entry to what is stored at that moment,
    // under the lock; writing from its own memory, the second would wipe out the first one's
    // entry.
    await Promise.all([w.a.submit(close(1), 'from a'), w.b.submit(close(2), 'from b')]);
    const later = new Outbox({
      credentials: w.credentials,
      send: w.service.send,
      signedIn: () => true,
      clock: w.clock,
    });
    await later.load();
    expect(later.entries.map((e) => e.label).sort()).toEqual(['from a', 'from b']);

    // Both windows flush at once when the connection returns.
    await Promise.all([w.a.flush({ force: true }), w.b.flush({ force: true })]);
    // This outbox still remembers both entries. A flush reads the store again before it sends,
    // finds them gone and sends nothing.
    await later.flush({ force: true });
    expect([...w.service.recorded.values()].map((x) => x.kind === 'close' && x.processId).sort()).toEqual([
      1, 2,
    ]);
    const ids = w.service.sent.map((x) => x.id);
    // Each id goes once after its first attempt: the windows take turns and skip what the other sent.
    expect(ids.length).toBe(4);
    expect(new Set(ids).size).toBe(2);
    expect(later.entries).toEqual([]);
  });

  it('a window leaves the first attempt of another window’s new action to it', async () => {
    const w = twoWindows();
    await w.credentials.set('phoneNumber', AGENT);
    w.service.script.push('unsent');
    await w.b.submit(close(2), 'waits in b');
    // B sends its waiting close again; the answer is slow.
    let answer: (o: ActionOutcome) => void = () => {};
    const send = w.service.send;
    // Sendings of B's entries hang until the test answers them, and are noted by hand because they
    // bypass the fake service. A's go through as usual.
    w.service.send = (action, id) =>
      id.startsWith('b-')
        ? (w.service.sent.push({ action, id }), new Promise((r) => (answer = r)))
        : send(action, id);
    // B keeps the sending lock for as long as its answer is out, so A can store its entry but
    // cannot send it yet.
    const bFlush = w.b.flush({ force: true });
    await settle();
    // Meanwhile A queues a close and waits for its turn to send it.
    const submitted = w.a.submit(close(1), 'from a');
    // A's entry must be in the store before B gets its answer. Only then does B find it on its
    // next look at the list and have to leave it alone because of the hold.
    for (let i = 0; i < 20 && !(await w.credentials.get(OUTBOX_KEY))?.includes('from a'); i++) await settle();
    answer({ kind: 'done' });
    await bFlush;
    expect(await submitted).toEqual({ kind: 'done' });
    const aIds = w.service.sent.filter((x) => x.id.startsWith('a-')).map((x) => x.id);
    expect(aIds).toHaveLength(1);
    expect(w.b.waiting).toEqual([]);
  });

  it('another window’s first attempt of a schedule already due does not keep this window busy', async () => {
    const w = twoWindows();
    await w.credentials.set('phoneNumber', AGENT);
    await w.b.load();
    const send = w.service.send;
    let onItsWay = false;
    // A's attempt stays on its way for good, so its entry remains under the hold and A does not
    // give the sending lock back.
    w.service.send = (action, id) =>
      id.startsWith('a-') ? ((onItsWay = true), new Promise(() => {})) : send(action, id);
    const past = new Date(w.clock.now().getTime() - 60_000).toISOString();
    void w.a.submit({ kind: 'schedule', processId: 1, assignedTo: 'x', date: past, note: '' }, 'plan');
    for (let i = 0; i < 20 && !onItsWay; i++) await settle();
    expect(onItsWay).toBe(true);
    // The windows' locks are apart here, as a frozen window's would be given up on.
    w.b = new Outbox({ ...w.deps, lock: inWindowLock() });
    await w.b.load();
    // B neither expires nor sends the held entry, and sets its timer 2 s ahead, as the entry has
    // no next attempt yet. Counting the schedule's past time instead would make the timer due at
    // once, again and again.
    await w.b.flush({ force: true });
    let reads = 0;
    const get = w.credentials.get.bind(w.credentials);
    w.credentials.get = (key) => (reads++, get(key));
    // Five steps of 1 ms stay well below the 2 s timer, so any read of the store here would mean
    // that B keeps waking up.
    for (let i = 0; i < 5; i++) {
      w.clock.advance(1);
      await settle();
    }
    expect(reads).toBe(0);
    expect(w.b.entries.map((e) => e.label)).toEqual(['plan']);
  });
});

describe('the count the lock’s sign-out tells', () => {
  it('counts the signed-in agent’s waiting actions from the store, not another agent’s', async () => {
    const s = setup();
    await s.ready;
    // Both answers go to the first close, which leaves two entries stored under the first agent.
    s.service.script.push('unsent', 'unsent');
    await s.outbox.submit(close(1), 'a');
    await s.outbox.submit(close(2), 'b');
    await s.credentials.set('phoneNumber', '+420777999888');
    await s.outbox.load();
    s.service.script.push('unsent');
    await s.outbox.submit(close(3), 'other');
    expect(await waitingCount(s.credentials)).toBe(1);
    await s.credentials.set('phoneNumber', AGENT);
    // The outbox in memory still holds the other agent's list. The count follows the number and
    // the text in the store, so it gives two without a load.
    expect(await waitingCount(s.credentials)).toBe(2);
  });
});
