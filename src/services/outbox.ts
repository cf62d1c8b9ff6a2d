// Actions the field service has not answered yet, kept on the phone and sent again, in order, until
// it takes or refuses them. They name customers, so they live in the credential store (encrypted at
// rest), each under the phone number of the agent who queued them: only that agent's session sends them.
import type { CredentialStorePort } from '@/platform/ports';
import { leadOf, parseAction, type ActionOutcome, type ServiceAction } from './service-actions';
import { isRecord } from './vormarkdata-shape';

export const OUTBOX_KEY = 'outbox';

/** Pauses before the next attempt after 1, 2, 3, … failed ones; the last repeats. */
export const RETRY_PAUSES_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;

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
}

export interface OutboxClock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxDeps {
  credentials: CredentialStorePort;
  send(action: ServiceAction, id: string): Promise<ActionOutcome>;
  /** Whether a session is open: signed out, nothing is sent. */
  signedIn(): boolean;
  clock: OutboxClock;
  newId?: () => string;
}

/** What a submitted action came to at once. */
export type SubmitResult = Exclude<ActionOutcome, { kind: 'unsent' }> | { kind: 'queued' };

/** An action refused on a later attempt, when the screen that sent it may be gone. */
export type RefusalListener = (entry: OutboxEntry, errorMessage: string | undefined) => void;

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

export class Outbox {
  private stored: Stored = {};
  private owner: string | null = null;
  private loaded: Promise<void> | null = null;
  /** The store has been read for `owner`. */
  private read = false;
  private writes: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private again: { force: boolean } | null = null;
  private timer: unknown = null;
  /** Entries whose `submit` waits for their first outcome, which its screen shows itself. */
  private readonly awaited = new Set<string>();
  private readonly outcomes = new Map<string, ActionOutcome>();
  private readonly listeners = new Set<() => void>();
  private readonly refusalListeners = new Set<RefusalListener>();
  private readonly newId: () => string;
  /** How many entries the service has taken since the start: a screen that shows their leads refreshes. */
  sentCount = 0;

  constructor(private readonly deps: OutboxDeps) {
    this.newId = deps.newId ?? (() => crypto.randomUUID());
  }

  /** The signed-in agent's entries, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this.owner === null ? [] : (this.stored[this.owner] ?? []);
  }

  /** The time of the latest attempt among the waiting entries. */
  get lastAttemptAt(): Date | null {
    const times = this.entries.map((e) => e.lastAttemptAt).filter((t) => t !== null);
    return times.length ? new Date(times.sort().at(-1)!) : null;
  }

  /** Leads with an action waiting. */
  pendingLeads(): Set<string> {
    return new Set(this.entries.map((e) => leadOf(e.action)).filter((l) => l !== null));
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
      await this.writes;
      const text = await this.deps.credentials.get(OUTBOX_KEY).catch(() => null);
      this.stored = parseStored(text);
      this.owner = owner;
      this.read = true;
      this.changed();
    })().finally(() => (this.loaded = null));
    return this.loaded;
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
    if (this.payoutWaits(action)) {
      // The same lead paid out again: one report stands, under the id it may already have reached the service with.
      void this.flush({ force: true, loaded: true });
      return { kind: 'queued' };
    }
    const entry: OutboxEntry = {
      id: this.newId(),
      action,
      label,
      queuedAt: this.deps.clock.now().toISOString(),
      attempts: 0,
      lastAttemptAt: null,
      nextAttemptAt: null,
    };
    this.stored[this.owner] = [...this.entries, entry];
    this.changed();
    await this.persist();
    this.awaited.add(entry.id);
    try {
      await this.flush({ force: true, loaded: true });
    } finally {
      this.awaited.delete(entry.id);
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
      for (;;) {
        await this.pass(force);
        if (!this.again) break;
        force = this.again.force;
        this.again = null;
      }
    })().finally(() => {
      this.flushing = null;
      this.schedule();
    });
    return this.flushing;
  }

  private async pass(force: boolean): Promise<void> {
    const owner = this.owner;
    if (owner === null) return;
    for (const entry of [...this.entries]) {
      // Another agent may have signed in while the last one was on its way: their session sends none of these.
      await this.load();
      if (!this.deps.signedIn() || owner !== this.owner) return;
      if (!this.entries.includes(entry)) continue;
      const now = this.deps.clock.now();
      if (!force && entry.nextAttemptAt && new Date(entry.nextAttemptAt) > now) return;
      const outcome = await this.deps
        .send(entry.action, entry.id)
        .catch((): ActionOutcome => ({ kind: 'unsent' }));
      if (this.awaited.has(entry.id)) this.outcomes.set(entry.id, outcome);
      if (outcome.kind === 'unsent') {
        this.update(owner, entry, this.deps.clock.now());
        await this.persist();
        return;
      }
      if (outcome.kind === 'done') this.sentCount++;
      this.remove(owner, (e) => e.id === entry.id);
      await this.persist();
      if (outcome.kind === 'refused') this.tellRefused(entry, outcome.errorMessage);
    }
  }

  private tellRefused(entry: OutboxEntry, errorMessage: string | undefined): void {
    if (this.awaited.has(entry.id)) return;
    for (const l of this.refusalListeners) l(entry, errorMessage);
  }

  private update(owner: string, entry: OutboxEntry, at: Date): void {
    const attempts = entry.attempts + 1;
    const pause = RETRY_PAUSES_MS[Math.min(attempts, RETRY_PAUSES_MS.length) - 1];
    const next: OutboxEntry = {
      ...entry,
      attempts,
      lastAttemptAt: at.toISOString(),
      nextAttemptAt: new Date(at.getTime() + pause).toISOString(),
    };
    const list = this.stored[owner] ?? [];
    // Dropped while it was on its way.
    if (!list.some((e) => e.id === entry.id)) return;
    this.stored[owner] = list.map((e) => (e.id === entry.id ? next : e));
    this.changed();
  }

  private remove(owner: string, drop: (e: OutboxEntry) => boolean): void {
    const before = this.stored[owner] ?? [];
    const after = before.filter((e) => !drop(e));
    if (after.length === before.length) return;
    if (after.length) this.stored[owner] = after;
    else delete this.stored[owner];
    this.changed();
  }

  /**
   * After a refresh that delivered the leads: an action whose lead was listed while it waited and is
   * no longer there has nothing left to do. One whose lead was never listed (a payout from the scoring
   * tab, say) is sent all the same: its id keeps a repeat from counting twice.
   */
  async dropSettled(openLeads: readonly (number | string)[]): Promise<void> {
    await this.load();
    const owner = this.owner;
    if (owner === null) return;
    const open = new Set(openLeads.map(String));
    let changed = false;
    const kept: OutboxEntry[] = [];
    for (const e of this.entries) {
      const lead = leadOf(e.action);
      if (lead === null) kept.push(e);
      else if (open.has(lead)) {
        kept.push(e.leadSeen ? e : { ...e, leadSeen: true });
        changed ||= !e.leadSeen;
      } else if (e.leadSeen) changed = true;
      else kept.push(e);
    }
    if (!changed) return;
    if (kept.length) this.stored[owner] = kept;
    else delete this.stored[owner];
    this.changed();
    await this.persist();
  }

  /** Sign-out: the signed-in agent's entries are given up. */
  async discard(): Promise<void> {
    await this.load();
    if (this.owner === null) return;
    this.remove(this.owner, () => true);
    await this.persist();
  }

  /** Writes one after another, so that the store ends with the latest state; a failing store costs durability only. */
  private persist(): Promise<void> {
    const { credentials } = this.deps;
    const text = Object.keys(this.stored).length ? JSON.stringify(this.stored) : null;
    this.writes = this.writes.then(() =>
      (text === null ? credentials.remove(OUTBOX_KEY) : credentials.set(OUTBOX_KEY, text)).catch(
        () => undefined,
      ),
    );
    return this.writes;
  }

  /** The next automatic attempt, at the first entry's time. */
  private schedule(): void {
    const { clock } = this.deps;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
    const head = this.entries[0];
    if (!head || !this.deps.signedIn()) return;
    const due = head.nextAttemptAt
      ? new Date(head.nextAttemptAt).getTime() - clock.now().getTime()
      : RETRY_PAUSES_MS[0];
    this.timer = clock.setTimeout(
      () => {
        this.timer = null;
        void this.flush();
      },
      Math.max(due, 0),
    );
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
