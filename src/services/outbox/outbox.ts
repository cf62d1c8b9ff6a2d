// Actions the field service has not answered yet, kept on the phone and sent again, in order, until
// it takes or refuses them, or they are too old to matter. They name customers, so they live in the
// credential store (encrypted at rest), each under the phone number of the agent who queued them: only
// that agent's session sends them. The web build may run in several windows at once: every change is
// merged into what is stored, under a lock that spans the windows, and one window sends at a time.
import type { CredentialStorePort, WindowLock } from '@/platform/ports';
import { inWindowLock } from '@/platform/window-lock/same-window';
import type { Clock } from '@/platform/clock';
import { leadOf, parseAction, type ActionOutcome, type ServiceAction } from '../field-service';
import { isRecord } from '../field-service';
import { RETRY_PAUSES_MS, expiresAt, retryPause } from './outbox-timing';

export { RETRY_PAUSES_MS } from './outbox-timing';

export const OUTBOX_KEY = 'outbox';

/**
 * How long the window that queued an action keeps its first attempt to itself (longer than a
 * request's time limit); should that window close meanwhile, another sends it after this.
 */
export const FIRST_ATTEMPT_HOLD_MS = 60_000;

const STORE_LOCK = 'vormark-outbox-store';
const SEND_LOCK = 'vormark-outbox-send';

export interface OutboxEntry {
  /** Travels with every sending: the service takes a repeat as the first. */
  id: string;
  action: ServiceAction;
  /** What the agent did, in words, for the message should the service refuse it later. */
  label: string;
  queuedAt: string;
  attempts: number;
  lastAttemptAt: string | null;
  nextAttemptAt: string | null;
  /** A refresh listed the lead while the action waited: a later one without it shows it settled. */
  leadSeen?: boolean;
  /** The queuing window is making the first attempt until then; the other windows leave it alone. */
  heldUntil?: string;
  /**
   * Refused on a later attempt, or expired: no longer sent, and kept only until the agent has read why,
   * so that a window gone before its message box was read leaves the word to the next.
   */
  dropped?: { reason: DropReason; errorMessage?: string };
}

/** The outbox waits on the one clock type. */
export type OutboxClock = Clock;

export interface OutboxDeps {
  credentials: CredentialStorePort;
  send(action: ServiceAction, id: string): Promise<ActionOutcome>;
  /** Whether a session is open: signed out, nothing is sent. */
  signedIn(): boolean;
  clock: OutboxClock;
  newId?: () => string;
  /** Across windows where the platform has them; one window's calls in order otherwise. */
  lock?: WindowLock;
  /** In [0, 1): the jitter of the pauses. */
  random?: () => number;
}

/** What a submitted action came to at once. */
export type SubmitResult = Exclude<ActionOutcome, { kind: 'unsent' }> | { kind: 'queued' };

/** Why a waiting action will not go: the service refused it, or it waited too long. */
export type DropReason = 'refused' | 'expired';

/**
 * An action refused on a later attempt (or expired), when the screen that sent it may be gone. A promise
 * it returns settles once the agent has been told (the box read); until then the word is kept in the store.
 */
export type RefusalListener = (
  entry: OutboxEntry,
  errorMessage: string | undefined,
  reason: DropReason,
) => unknown;

type Stored = Record<string, OutboxEntry[]>;

function parseEntry(v: unknown): OutboxEntry | null {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.queuedAt !== 'string') return null;
  const action = parseAction(v.action);
  if (!action) return null;
  const time = (t: unknown) => (typeof t === 'string' ? t : null);
  return {
    id: v.id,
    action,
    label: typeof v.label === 'string' ? v.label : '',
    queuedAt: v.queuedAt,
    attempts: typeof v.attempts === 'number' ? v.attempts : 0,
    lastAttemptAt: time(v.lastAttemptAt),
    nextAttemptAt: time(v.nextAttemptAt),
    ...(v.leadSeen === true ? { leadSeen: true } : {}),
    ...(typeof v.heldUntil === 'string' ? { heldUntil: v.heldUntil } : {}),
    ...(isRecord(v.dropped) && (v.dropped.reason === 'refused' || v.dropped.reason === 'expired')
      ? {
          dropped: {
            reason: v.dropped.reason,
            ...(typeof v.dropped.errorMessage === 'string' ? { errorMessage: v.dropped.errorMessage } : {}),
          },
        }
      : {}),
  };
}

/** Bad JSON is no outbox; entries that are not entries are left out. */
function parseStored(text: string | null): Stored {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v)) return {};
    const out: Stored = {};
    for (const [owner, list] of Object.entries(v)) {
      if (Array.isArray(list)) out[owner] = list.map(parseEntry).filter((e) => e !== null);
    }
    return out;
  } catch {
    return {};
  }
}

/** How many actions wait for the agent signed in, read from the store (the outbox itself may not be loaded). */
export async function waitingCount(credentials: CredentialStorePort): Promise<number> {
  const [owner, text] = await Promise.all([
    credentials.get('phoneNumber').catch(() => null),
    credentials.get(OUTBOX_KEY).catch(() => null),
  ]);
  return owner ? (parseStored(text)[owner]?.filter((e) => !e.dropped).length ?? 0) : 0;
}

const byId = (list: readonly OutboxEntry[], id: string) => list.find((e) => e.id === id);

export class Outbox {
  private stored: Stored = {};
  private owner: string | null = null;
  private loaded: Promise<void> | null = null;
  /** The store has been read for `owner`. */
  private read = false;
  private flushing: Promise<void> | null = null;
  private again: { force: boolean } | null = null;
  private timer: unknown = null;
  /** Entries whose `submit` waits for their first outcome, which its screen shows itself. */
  private readonly awaited = new Set<string>();
  /** Dropped entries this window has told (or is telling) the agent about: told once per window. */
  private readonly told = new Set<string>();
  private readonly outcomes = new Map<string, ActionOutcome>();
  private readonly listeners = new Set<() => void>();
  private readonly refusalListeners = new Set<RefusalListener>();
  private readonly newId: () => string;
  private readonly lock: WindowLock;
  private readonly random: () => number;
  /** How many waiting entries the service has taken since the start: a screen that shows their leads refreshes. */
  sentCount = 0;

  constructor(private readonly deps: OutboxDeps) {
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.lock = deps.lock ?? inWindowLock();
    this.random = deps.random ?? Math.random;
  }

  /** The signed-in agent's entries, oldest first, those on their first way included. */
  get entries(): readonly OutboxEntry[] {
    return this.allStored().filter((e) => !e.dropped);
  }

  /** Everything stored for the agent, the dropped entries not yet told included. */
  private allStored(): readonly OutboxEntry[] {
    return this.owner === null ? [] : (this.stored[this.owner] ?? []);
  }

  /**
   * The entries the agent is told about: an action on its first attempt is not waiting yet, so the
   * normal path shows nothing; it waits once an attempt got no answer (or it queued behind one that did).
   */
  get waiting(): readonly OutboxEntry[] {
    const now = this.deps.clock.now();
    return this.entries.filter((e) => !this.awaited.has(e.id) && !this.heldElsewhere(e, now));
  }

  /** The time of the latest attempt among the waiting entries. */
  get lastAttemptAt(): Date | null {
    const times = this.waiting.map((e) => e.lastAttemptAt).filter((t) => t !== null);
    return times.length ? new Date(times.sort().at(-1)!) : null;
  }

  /** Leads with an action waiting. */
  pendingLeads(): Set<string> {
    return new Set(this.waiting.map((e) => leadOf(e.action)).filter((l) => l !== null));
  }

  /** Calls back on every change of the entries; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onRefused(listener: RefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => void this.refusalListeners.delete(listener);
  }

  /** Reads the store once for the agent signed in, and again after a sign-in of someone else. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const owner = (await this.deps.credentials.get('phoneNumber').catch(() => null)) || null;
      if (this.read && owner === this.owner) return;
      const text = await this.lock(STORE_LOCK, () => this.deps.credentials.get(OUTBOX_KEY)).catch(() => null);
      this.stored = parseStored(text);
      this.owner = owner;
      this.read = true;
      this.changed();
    })().finally(() => (this.loaded = null));
    return this.loaded;
  }

  /** What another window may have changed since. */
  private async reload(): Promise<void> {
    const text = await this.lock(STORE_LOCK, () => this.deps.credentials.get(OUTBOX_KEY)).catch(
      () => undefined,
    );
    if (text === undefined) return;
    this.stored = parseStored(text);
    this.changed();
  }

  /**
   * One change of the agent's entries, made to what is stored now (another window may have written
   * since this one read), under the lock; returns the entries the change removed.
   */
  private change(mutate: (list: readonly OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
    const owner = this.owner;
    if (owner === null) return Promise.resolve([]);
    const { credentials } = this.deps;
    return this.lock(STORE_LOCK, async () => {
      const text = await credentials.get(OUTBOX_KEY).catch(() => undefined);
      // An unreadable store: this window's copy is the best there is.
      const fresh = text === undefined ? { ...this.stored } : parseStored(text);
      const before = fresh[owner] ?? [];
      const after = mutate(before);
      if (after.length) fresh[owner] = after;
      else delete fresh[owner];
      this.stored = fresh;
      this.changed();
      const out = Object.keys(fresh).length ? JSON.stringify(fresh) : null;
      // A failing store costs durability only.
      await (out === null ? credentials.remove(OUTBOX_KEY) : credentials.set(OUTBOX_KEY, out)).catch(
        () => undefined,
      );
      return before.filter((e) => !byId(after, e.id));
    });
  }

  /** Keeps the action first, then sends it (after any that wait before it). */
  async submit(action: ServiceAction, label: string): Promise<SubmitResult> {
    await this.load();
    if (this.owner === null) {
      // No agent to keep it for: sent once, and what gets no answer fails.
      const once = await this.deps
        .send(action, this.newId())
        .catch((): ActionOutcome => ({ kind: 'unsent' }));
      return once.kind === 'unsent' ? { kind: 'refused' } : once;
    }
    await this.reload();
    if (this.payoutWaits(action)) {
      // The same lead paid out again: one report stands, under the id it may already have reached the service with.
      void this.flush({ force: true, loaded: true });
      return { kind: 'queued' };
    }
    const now = this.deps.clock.now();
    const entry: OutboxEntry = {
      id: this.newId(),
      action,
      label,
      queuedAt: now.toISOString(),
      attempts: 0,
      lastAttemptAt: null,
      nextAttemptAt: null,
      heldUntil: new Date(now.getTime() + FIRST_ATTEMPT_HOLD_MS).toISOString(),
    };
    this.awaited.add(entry.id);
    try {
      await this.change((list) => [...list, entry]);
      await this.flush({ force: true, loaded: true });
    } finally {
      this.awaited.delete(entry.id);
      // Not tried at all (one before it got no answer): it waits like the others from now on.
      if (byId(this.entries, entry.id)?.heldUntil)
        await this.change((list) => list.map((e) => (e.id === entry.id ? withoutHold(e) : e)));
      this.changed();
    }
    const outcome = this.outcomes.get(entry.id);
    this.outcomes.delete(entry.id);
    return outcome === undefined || outcome.kind === 'unsent' ? { kind: 'queued' } : outcome;
  }

  private payoutWaits(action: ServiceAction): boolean {
    if (action.kind !== 'payout') return false;
    const lead = leadOf(action);
    return this.entries.some((e) => e.action.kind === 'payout' && leadOf(e.action) === lead);
  }

  /** Queued by another window that is still making its first attempt. */
  private heldElsewhere(e: OutboxEntry, now: Date): boolean {
    return !!e.heldUntil && !this.awaited.has(e.id) && new Date(e.heldUntil) > now;
  }

  /**
   * Sends the waiting entries in order, each once; stops at the first that gets no answer, so that a
   * later action never overtakes an earlier one. Unless forced, waits for the first entry's pause.
   */
  flush(o: { force?: boolean; loaded?: boolean } = {}): Promise<void> {
    if (this.flushing) {
      this.again = { force: Boolean(o.force) || Boolean(this.again?.force) };
      return this.flushing;
    }
    this.flushing = (async () => {
      if (!o.loaded) await this.load();
      let force = Boolean(o.force);
      await this.lock(SEND_LOCK, async () => {
        for (;;) {
          await this.pass(force);
          if (!this.again) break;
          force = this.again.force;
          this.again = null;
        }
      });
    })().finally(() => {
      this.flushing = null;
      this.schedule();
    });
    return this.flushing;
  }

  private async pass(force: boolean): Promise<void> {
    const owner = this.owner;
    if (owner === null || !this.deps.signedIn()) return;
    await this.reload();
    await this.dropExpired();
    this.tellUntold();
    const tried = new Set<string>();
    for (;;) {
      // Another agent may have signed in while the last one was on its way: their session sends none of these.
      await this.load();
      if (!this.deps.signedIn() || owner !== this.owner) return;
      const entry = this.entries.find((e) => !tried.has(e.id));
      if (!entry) return;
      tried.add(entry.id);
      const now = this.deps.clock.now();
      if (this.heldElsewhere(entry, now)) return;
      if (!force && entry.nextAttemptAt && new Date(entry.nextAttemptAt) > now) return;
      const outcome = await this.deps
        .send(entry.action, entry.id)
        .catch((): ActionOutcome => ({ kind: 'unsent' }));
      if (this.awaited.has(entry.id)) this.outcomes.set(entry.id, outcome);
      if (outcome.kind === 'unsent') {
        await this.failedAttempt(entry.id, this.deps.clock.now());
        return;
      }
      if (outcome.kind === 'refused' && !this.awaited.has(entry.id)) {
        await this.drop([entry.id], { reason: 'refused', errorMessage: outcome.errorMessage });
      } else {
        await this.change((list) => list.filter((e) => e.id !== entry.id));
        if (outcome.kind === 'done' && !this.awaited.has(entry.id)) this.sentCount++;
      }
      // Another window may have changed the list meanwhile.
      await this.reload();
    }
  }

  /** Waiting actions past their time go, and the agent is told, as of a refusal. */
  private async dropExpired(): Promise<void> {
    const now = this.deps.clock.now();
    const expired = (e: OutboxEntry) =>
      !this.awaited.has(e.id) && !this.heldElsewhere(e, now) && expiresAt(e.action, e.queuedAt) <= now;
    const ids = this.entries.filter(expired).map((e) => e.id);
    if (ids.length) await this.drop(ids, { reason: 'expired' });
  }

  /**
   * Marks the entries dropped, under a hold while this window tells the agent, and tells them; one
   * another window dropped meanwhile is its to tell.
   */
  private async drop(ids: string[], dropped: NonNullable<OutboxEntry['dropped']>): Promise<void> {
    const heldUntil = new Date(this.deps.clock.now().getTime() + FIRST_ATTEMPT_HOLD_MS).toISOString();
    const marked: OutboxEntry[] = [];
    await this.change((list) =>
      list.map((e) => {
        if (!ids.includes(e.id) || e.dropped) return e;
        const m = { ...e, heldUntil, dropped };
        marked.push(m);
        return m;
      }),
    );
    for (const e of marked) this.tell(e);
  }

  /** Dropped entries whose window went before the agent read the word (their hold is over). */
  private tellUntold(): void {
    const now = this.deps.clock.now();
    for (const e of this.allStored()) if (e.dropped && !this.heldElsewhere(e, now)) this.tell(e);
  }

  /** Tells the agent why an entry will not go, then lets it go from the store. */
  private tell(entry: OutboxEntry): void {
    if (!entry.dropped || this.told.has(entry.id)) return;
    this.told.add(entry.id);
    const { reason, errorMessage } = entry.dropped;
    // A box that failed leaves the word for the next start.
    const telling = [...this.refusalListeners].map(
      (l) => new Promise((resolve) => resolve(l(entry, errorMessage, reason))),
    );
    void Promise.all(telling).then(
      () => this.change((list) => list.filter((e) => e.id !== entry.id)),
      () => undefined,
    );
  }

  private failedAttempt(id: string, at: Date): Promise<OutboxEntry[]> {
    // Dropped while it was on its way: nothing to update.
    return this.change((list) =>
      list.map((e) => {
        if (e.id !== id) return e;
        const attempts = e.attempts + 1;
        return {
          ...withoutHold(e),
          attempts,
          lastAttemptAt: at.toISOString(),
          nextAttemptAt: new Date(at.getTime() + retryPause(attempts, this.random())).toISOString(),
        };
      }),
    );
  }

  /**
   * After a refresh that delivered the leads: an action whose lead was listed while it waited and is
   * no longer there has nothing left to do. One whose lead was never listed (a payout from the scoring
   * tab, say) is sent all the same: its id keeps a repeat from counting twice.
   */
  async dropSettled(openLeads: readonly (number | string)[]): Promise<void> {
    await this.load();
    if (this.owner === null) return;
    const open = new Set(openLeads.map(String));
    const settle = (list: readonly OutboxEntry[]): OutboxEntry[] =>
      list.flatMap((e) => {
        const lead = leadOf(e.action);
        if (lead === null || this.awaited.has(e.id) || e.dropped) return [e];
        if (open.has(lead)) return [e.leadSeen ? e : { ...e, leadSeen: true }];
        return e.leadSeen ? [] : [e];
      });
    const now = this.entries;
    const next = settle(now);
    if (next.length === now.length && next.every((e, i) => e === now[i])) return;
    await this.change(settle);
  }

  /** Sign-out: the signed-in agent's entries are given up. */
  async discard(): Promise<void> {
    await this.load();
    if (this.owner === null) return;
    await this.change(() => []);
  }

  /** The next automatic attempt, at the first entry's time, or sooner when an entry expires before it. */
  private schedule(): void {
    const { clock } = this.deps;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
    const head = this.entries[0];
    if (!head || !this.deps.signedIn()) return;
    const at = clock.now();
    const now = at.getTime();
    const times = [head.nextAttemptAt ? new Date(head.nextAttemptAt).getTime() : now + RETRY_PAUSES_MS[0]];
    // Only what this window would drop counts; another window's first attempt is looked at once its hold ends.
    for (const e of this.entries) {
      if (this.awaited.has(e.id)) continue;
      times.push(
        new Date(this.heldElsewhere(e, at) ? e.heldUntil! : expiresAt(e.action, e.queuedAt)).getTime(),
      );
    }
    const due = Math.min(...times);
    this.timer = clock.setTimeout(
      () => {
        this.timer = null;
        void this.flush();
      },
      Math.max(due - now, 0),
    );
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

function withoutHold(e: OutboxEntry): OutboxEntry {
  const rest = { ...e };
  delete rest.heldUntil;
  return rest;
}
