// The outbox against what must hold, over random runs of a phone's day: actions submitted, answers
// that come, fail, are refused or are lost after the service took them, sends held in flight while
// the agent signs out, another agent signs in or the process is killed, the connection and the timer.
// Whatever happens: no action reaches the service under two keys, none is lost, and none is sent in
// another agent's session.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '@/platform/memory';
import type { CredentialStorePort } from '@/platform/ports';
import { FakeClock } from '@/test-support/fakes';
import { OUTBOX_KEY, Outbox } from './outbox';
import type { ActionOutcome, ServiceAction } from '../field-service';

const AGENTS = ['+420777123456', '+420777234567'] as const;
type Agent = (typeof AGENTS)[number];
type Answer = 'done' | 'lost' | 'unsent' | 'refused';
type Net = Answer | 'held';

/** What the agent did: a close whose note names it, so that every action is told apart. */
interface Submitted {
  owner: Agent;
  note: string;
  /** Given up at sign-out, after the question. */
  discarded: boolean;
}

interface Held {
  action: ServiceAction;
  id: string;
  resolve: (o: ActionOutcome) => void;
}

/** The field service: records each key once, answers as the run says, or holds the answer. */
class Service {
  net: Net = 'done';
  readonly recorded = new Map<string, string>(); // key -> note
  readonly refused = new Set<string>(); // notes
  readonly keysOf = new Map<string, Set<string>>(); // note -> keys it came under
  readonly held: Held[] = [];
  readonly faults: string[] = [];
  /** Who is signed in on the phone right now; null while nobody is. */
  session: Agent | null = null;
  ownerOf = new Map<string, Agent>(); // note -> agent

  send(action: ServiceAction, id: string): Promise<ActionOutcome> {
    const note = action.kind === 'close' ? action.note : '';
    if (this.session === null || this.ownerOf.get(note) !== this.session)
      this.faults.push(
        `${note} of ${this.ownerOf.get(note)} sent while ${this.session ?? 'nobody'} was signed in`,
      );
    const keys = this.keysOf.get(note) ?? new Set();
    this.keysOf.set(note, keys.add(id));
    if (this.net === 'held') return new Promise((resolve) => this.held.push({ action, id, resolve }));
    return Promise.resolve(this.answer(this.net, note, id));
  }

  answer(how: Answer, note: string, id: string): ActionOutcome {
    if (how === 'done' || how === 'lost') if (!this.recorded.has(id)) this.recorded.set(id, note);
    if (how === 'refused') {
      this.refused.add(note);
      return { kind: 'refused' };
    }
    return how === 'done' ? { kind: 'done' } : { kind: 'unsent' };
  }
}

/** The credential store as one process sees it: once the process is killed it writes nothing more. */
function processView(store: MemoryCredentialStore, alive: () => boolean): CredentialStorePort {
  return {
    get: (k) => store.get(k),
    set: (k, v) => (alive() ? store.set(k, v) : Promise.resolve()),
    remove: (k) => (alive() ? store.remove(k) : Promise.resolve()),
  };
}

interface Real {
  store: MemoryCredentialStore;
  clock: FakeClock;
  service: Service;
  outbox: Outbox;
  generation: number;
  submitted: Submitted[];
}

function start(r: Real): void {
  const generation = ++r.generation;
  const alive = () => r.generation === generation;
  const outbox = new Outbox({
    credentials: processView(r.store, alive),
    send: (action, id) => {
      if (!alive()) return new Promise(() => {});
      return r.service.send(action, id);
    },
    signedIn: () => r.service.session !== null,
    clock: r.clock,
  });
  r.outbox = outbox;
  // What waits goes at each start.
  void outbox.flush({ force: true });
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** Every action is at the service, refused, given up, or still kept for its agent in the store. */
async function holds(r: Real): Promise<void> {
  await settle();
  expect(r.service.faults).toEqual([]);
  for (const [note, keys] of r.service.keysOf) expect([note, keys.size]).toEqual([note, 1]);
  const stored = JSON.parse((await r.store.get(OUTBOX_KEY)) ?? '{}') as Record<
    string,
    { action: { note: string } }[]
  >;
  const recorded = new Set(r.service.recorded.values());
  for (const s of r.submitted) {
    if (s.discarded || r.service.refused.has(s.note) || recorded.has(s.note)) continue;
    const kept = (stored[s.owner] ?? []).some((e) => e.action.note === s.note);
    expect(kept, `${s.note} of ${s.owner} is lost`).toBe(true);
  }
  for (const [owner, list] of Object.entries(stored))
    for (const e of list) expect(r.service.ownerOf.get(e.action.note)).toBe(owner);
}

type Command = fc.AsyncCommand<object, Real>;
const command = (
  name: string,
  check: (r: Real) => boolean,
  run: (r: Real) => Promise<void> | void,
): Command => ({
  check: () => true,
  run: async (_m, r) => {
    if (!check(r)) return;
    await run(r);
    await holds(r);
  },
  toString: () => name,
});

const submit = command(
  'submit',
  (r) => r.service.session !== null,
  (r) => {
    const owner = r.service.session!;
    const note = `action ${r.submitted.length + 1}`;
    const s: Submitted = { owner, note, discarded: false };
    r.submitted.push(s);
    r.service.ownerOf.set(note, owner);
    void r.outbox.submit({ kind: 'close', processId: r.submitted.length, statusId: 3, note }, note);
  },
);

const net = (how: Net) =>
  command(
    `the service ${how}`,
    () => true,
    (r) => void (r.service.net = how),
  );

const answerHeld = (how: Answer) =>
  command(
    `a held send answers ${how}`,
    (r) => r.service.held.length > 0,
    (r) => {
      const h = r.service.held.shift()!;
      h.resolve(r.service.answer(how, h.action.kind === 'close' ? h.action.note : '', h.id));
    },
  );

const online = command(
  'online',
  () => true,
  (r) => void r.outbox.flush({ force: true }),
);
const refresh = command(
  'dashboard refresh',
  () => true,
  (r) => void r.outbox.flush(),
);
const time = (ms: number) =>
  command(
    `${ms} ms pass`,
    () => true,
    (r) => r.clock.advance(ms),
  );
const kill = command(
  'killed and started again',
  () => true,
  (r) => start(r),
);

/** Sign-out: with the question answered (the waiting actions given up), or a session that ended by itself. */
const signOut = (discard: boolean) =>
  command(
    discard ? 'sign out, giving up what waits' : 'session ended',
    (r) => r.service.session !== null,
    async (r) => {
      if (discard) {
        const owner = r.service.session;
        await r.outbox.discard();
        for (const s of r.submitted) if (s.owner === owner) s.discarded = true;
      }
      r.service.session = null;
      await r.store.remove('phoneNumber');
    },
  );

const signIn = (agent: Agent) =>
  command(
    `${agent} signs in`,
    (r) => r.service.session === null,
    async (r) => {
      await r.store.set('phoneNumber', agent);
      r.service.session = agent;
    },
  );

const commands = [
  fc.constant(submit),
  fc.constant(submit),
  fc.constantFrom<Net>('done', 'lost', 'unsent', 'refused', 'held', 'held').map(net),
  fc.constantFrom<Answer>('done', 'lost', 'unsent', 'refused').map(answerHeld),
  fc.constant(online),
  fc.constant(refresh),
  fc.constantFrom(1_999, 2_000, 60_000, 300_000).map(time),
  fc.constant(kill),
  fc.boolean().map(signOut),
  fc.constantFrom(...AGENTS).map(signIn),
];

describe('the outbox over random runs', () => {
  it('sends each action under one key, loses none and sends none in another agent’s session', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 50, size: 'large' }), async (cmds) => {
        const store = new MemoryCredentialStore();
        await store.set('phoneNumber', AGENTS[0]);
        const service = new Service();
        service.session = AGENTS[0];
        const r = { store, clock: new FakeClock(), service, generation: 0, submitted: [] } as unknown as Real;
        start(r);
        await fc.asyncModelRun(() => ({ model: {}, real: r }), cmds);
        // Everything still held is finally answered: what waits then goes, once, and only for its agent.
        for (const h of service.held.splice(0)) h.resolve(service.answer('unsent', '', h.id));
        service.net = 'done';
        await r.outbox.flush({ force: true });
        await holds(r);
      }),
      { numRuns: 300, examples: [[[net('held'), submit, signOut(false), signIn(AGENTS[1]), net('done')]]] },
    );
  });
});
