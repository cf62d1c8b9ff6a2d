// The app lock against a small model of what must hold, over random runs of what a phone does to it:
// the app never shows while it must be unlocked, and only an unlock (or the PIN set-up after a sign-in)
// of the lock now shown opens it.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceAuthPort } from '@/platform/ports';
import { MemoryCredentialStore } from '@/platform/memory';
import { LockCtrl } from '@/controllers/lock';
import { AppLock, MAX_PIN_FAILURES } from './app-lock';
import { APP_LOCK_CREDENTIALS, PIN_FAILURES_KEY } from './keys';
import type { Instant } from './lock-timer';

const LOCK_MS = 300_000;
const GRACE_MS = 600_000;
/** An absence that starts later than this after a hand-over is an absence of its own. */
const HAND_OVER_TO_LEAVING_MS = 30_000;
const PIN = '2468';
const WRONG_PIN = '1357';

type Outcome = 'ok' | 'cancelled' | 'failed';

/** The phone's own check, whose answers come when the test says so. */
class HeldDeviceAuth implements DeviceAuthPort {
  readonly held: ((o: { outcome: Outcome }) => void)[] = [];
  constructor(readonly available: boolean) {}
  async check() {
    return { available: this.available };
  }
  authenticate() {
    return new Promise<{ outcome: Outcome }>((resolve) => this.held.push(resolve));
  }
}

interface Real {
  clock: Instant;
  credentials: MemoryCredentialStore;
  device: HeldDeviceAuth;
  signedIn: boolean;
  lock: AppLock;
  /** Unlocks by the phone's check still waiting for their answer, oldest first. */
  asks: Promise<unknown>[];
}

interface Model {
  device: boolean;
  signedIn: boolean;
  /** Nothing of the app may show until an unlock (or the PIN set-up). */
  closed: boolean;
  setup: boolean;
  pinSet: boolean;
  failures: number;
  visible: boolean;
  /** Counts the locks: an unlock asked under one lock opens that lock only. */
  lockNo: number;
  asks: number[];
  leftAt: Instant | null;
  touchedAt: Instant;
  handOverAt: Instant | null;
}

// The lock time as the agent lives it: the longer of the two clocks, and a wall clock set back locks.
const elapsed = (from: Instant, to: Instant) =>
  to.wall < from.wall ? Infinity : Math.max(to.wall - from.wall, to.mono - from.mono);

const at = (r: Real): Instant => ({ ...r.clock });

function launch(r: Real): void {
  r.clock.mono = 0; // a new process, a new monotonic clock
  r.asks = [];
  r.lock = new AppLock({
    credentials: r.credentials,
    deviceAuth: r.device,
    session: {
      hasLoggedIn: () => r.signedIn,
      logout: () => {
        r.signedIn = false;
        for (const k of APP_LOCK_CREDENTIALS) void r.credentials.remove(k);
        return new Promise<never>(() => {});
      },
    },
    now: () => at(r),
    lockAfterMs: LOCK_MS,
    handOverGraceMs: GRACE_MS,
    pinIterations: 1,
  });
  r.lock.start();
}

function lockModel(m: Model): void {
  m.closed = true;
  m.setup = false;
  m.lockNo++;
}

function openModel(m: Model, r: Real): void {
  m.closed = false;
  m.setup = false;
  m.touchedAt = at(r);
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** What the agent sees must be what the model allows, and the count of wrong PINs must be kept. */
async function agrees(m: Model, r: Real): Promise<void> {
  await settle();
  if (!m.signedIn) return; // the app has restarted at the sign-in
  const view = r.lock.state;
  if (m.closed) {
    expect(view.kind).toBe(m.setup ? 'setup' : 'locked');
    if (view.kind === 'locked') expect(view.method).toBe(m.device ? 'device' : m.pinSet ? 'pin' : 'none');
  } else expect(view.kind).toBe(m.visible ? 'open' : 'covered');
  expect(Number((await r.credentials.get(PIN_FAILURES_KEY)) ?? 0)).toBe(m.failures);
}

type Command = fc.AsyncCommand<Model, Real>;
const command = (
  name: string,
  check: (m: Readonly<Model>) => boolean,
  run: (m: Model, r: Real) => Promise<void> | void,
): Command => ({
  check,
  run: async (m, r) => {
    await run(m, r);
    await agrees(m, r);
  },
  toString: () => name,
});

const pass = (ms: number, wallShift: number) =>
  command(
    `pass(${ms}, wall ${wallShift >= 0 ? '+' : ''}${wallShift})`,
    () => true,
    (_m, r) => {
      r.clock.mono += ms;
      r.clock.wall += ms + wallShift;
    },
  );

const tick = command(
  'tick',
  () => true,
  (m, r) => {
    r.lock.tick();
    if (m.visible && m.signedIn && !m.closed && elapsed(m.touchedAt, at(r)) >= LOCK_MS) lockModel(m);
  },
);

const touch = command(
  'touch',
  (m) => m.visible,
  (m, r) => {
    r.lock.touched();
    m.touchedAt = at(r);
  },
);

const hide = command(
  'hide',
  (m) => m.visible,
  (m, r) => {
    r.lock.foreground(false);
    m.visible = false;
    m.leftAt = at(r);
    if (m.handOverAt && elapsed(m.handOverAt, m.leftAt) > HAND_OVER_TO_LEAVING_MS) m.handOverAt = null;
  },
);

const show = command(
  'show',
  (m) => !m.visible,
  (m, r) => {
    r.lock.foreground(true);
    const now = at(r);
    const excused = m.handOverAt !== null && elapsed(m.handOverAt, now) < GRACE_MS;
    const due = m.leftAt !== null && !excused && elapsed(m.leftAt, now) >= LOCK_MS;
    m.visible = true;
    m.leftAt = null;
    m.handOverAt = null;
    m.touchedAt = now;
    if (due && m.signedIn && !m.closed) lockModel(m);
  },
);

const handOver = command(
  'hand over an SMS',
  (m) => m.visible && m.signedIn && !m.closed,
  (m, r) => {
    r.lock.handOver();
    m.handOverAt = at(r);
  },
);

// The PIN commands go through the lock screen's controller, made afresh as the screen makes it.
const pinTyped = (right: boolean) =>
  command(
    right ? 'right PIN' : 'wrong PIN',
    (m) => m.signedIn && m.closed && !m.setup && !m.device && m.pinSet && m.visible,
    async (m, r) => {
      const ctrl = new LockCtrl(r.lock);
      ctrl.pin = right ? PIN : WRONG_PIN;
      if (right) {
        await ctrl.unlock();
        expect(ctrl.message).toBe('');
        m.failures = 0;
        openModel(m, r);
        return;
      }
      m.failures++;
      if (m.failures >= MAX_PIN_FAILURES) {
        // The fifth ends the session; its answer never comes, the app restarts at the sign-in.
        void ctrl.unlock();
        await vi.waitFor(() => expect(r.signedIn).toBe(false));
        m.signedIn = false;
        m.failures = 0;
        return;
      }
      await ctrl.unlock();
      const left = MAX_PIN_FAILURES - m.failures;
      expect(ctrl.message).toBe(
        left === 1 ? 'Nesprávný PIN. Zbývá poslední pokus.' : `Nesprávný PIN. Zbývá pokusů: ${left}.`,
      );
    },
  );

/** Not a PIN at all: said so, and it costs no try. */
const misshapenPin = (typed: string) =>
  command(
    `PIN typed as ${JSON.stringify(typed)}`,
    (m) => m.signedIn && m.closed && !m.setup && !m.device && m.pinSet && m.visible,
    async (_m, r) => {
      const ctrl = new LockCtrl(r.lock);
      ctrl.pin = typed;
      await ctrl.unlock();
      expect(ctrl.message).toBe('PIN má 4 až 6 číslic.');
    },
  );

const setPin = command(
  'set PIN',
  (m) => m.signedIn && m.setup && m.visible,
  async (m, r) => {
    const ctrl = new LockCtrl(r.lock);
    ctrl.newPin = ctrl.newPinAgain = PIN;
    await ctrl.savePin();
    expect(ctrl.message).toBe('');
    m.pinSet = true;
    m.failures = 0;
    openModel(m, r);
  },
);

const setTwoPins = command(
  'set PIN, typed differently twice',
  (m) => m.signedIn && m.setup && m.visible,
  async (_m, r) => {
    const ctrl = new LockCtrl(r.lock);
    ctrl.newPin = '1234';
    ctrl.newPinAgain = '1243';
    await ctrl.savePin();
    expect(ctrl.message).toBe('PIN se neshoduje. Zadejte ho dvakrát stejně.');
  },
);

const askDevice = command(
  'ask the phone',
  (m) => m.signedIn && m.closed && m.device && m.visible,
  (m, r) => {
    r.asks.push(r.lock.unlockWithDevice());
    m.asks.push(m.lockNo);
  },
);

const deviceAnswers = (outcome: Outcome) =>
  command(
    `the phone answers ${outcome}`,
    (m) => m.asks.length > 0,
    async (m, r) => {
      r.device.held.shift()!({ outcome });
      await r.asks.shift();
      const askedUnder = m.asks.shift();
      if (outcome === 'ok' && m.closed && askedUnder === m.lockNo) openModel(m, r);
    },
  );

const kill = command(
  'process killed and started again',
  () => true,
  (m, r) => {
    r.device.held.length = 0;
    launch(r);
    m.asks = [];
    m.visible = true;
    m.leftAt = null;
    m.handOverAt = null;
    m.touchedAt = at(r);
    if (m.signedIn) lockModel(m);
  },
);

const forgotPin = command(
  '"Zapomenutý PIN"',
  (m) => m.signedIn && m.closed && !m.setup,
  (m, r) => {
    void r.lock.signOut();
    m.signedIn = false;
    m.failures = 0;
  },
);

/** A new sign-in after the restart; `awayAtOnce`: the agent leaves the app before its set-up has begun. */
const signIn = (awayAtOnce: boolean) =>
  command(
    awayAtOnce ? 'sign in and leave at once' : 'sign in',
    (m) => !m.signedIn,
    async (m, r) => {
      r.device.held.length = 0;
      launch(r);
      r.signedIn = true;
      const began = r.lock.sessionBegan();
      if (awayAtOnce) r.lock.foreground(false);
      await began;
      Object.assign(m, {
        signedIn: true,
        closed: !m.device,
        setup: !m.device,
        pinSet: false,
        failures: 0,
        visible: !awayAtOnce,
        asks: [],
        leftAt: awayAtOnce ? at(r) : null,
        handOverAt: null,
        touchedAt: at(r),
      });
    },
  );

const commands = [
  fc
    .tuple(
      fc.constantFrom(1_000, 29_000, 31_000, LOCK_MS - 1, LOCK_MS, GRACE_MS),
      fc.constantFrom(0, 0, 0, -1, -LOCK_MS, LOCK_MS),
    )
    .map(([ms, shift]) => pass(ms, shift)),
  fc.constant(tick),
  fc.constant(touch),
  fc.constant(hide),
  fc.constant(show),
  fc.constant(handOver),
  fc.constant(pinTyped(true)),
  fc.constant(pinTyped(false)),
  fc.constant(setPin),
  fc.constant(setTwoPins),
  fc.constantFrom('246', '2468024', '24a8', '').map(misshapenPin),
  // Twice each: a late answer needs two unlocks in flight across a lock.
  fc.constant(askDevice),
  fc.constant(askDevice),
  fc.constantFrom<Outcome>('ok', 'cancelled', 'failed').map(deviceAnswers),
  fc.constant(deviceAnswers('ok')),
  fc.constant(kill),
  fc.constant(forgotPin),
  fc.boolean().map(signIn),
];

describe('the app lock over random runs', () => {
  it('never shows the app while it must be unlocked, and opens only for an unlock of the lock shown', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.boolean(),
        fc.commands(commands, { maxCommands: 60, size: 'large' }),
        async (device, signedInAtStart, cmds) => {
          const credentials = new MemoryCredentialStore();
          const r = {
            clock: { wall: 1_800_000_000_000, mono: 0 },
            credentials,
            device: new HeldDeviceAuth(device),
            signedIn: signedInAtStart,
            asks: [],
          } as unknown as Real;
          launch(r);
          const m: Model = {
            device,
            signedIn: signedInAtStart,
            closed: false,
            setup: false,
            pinSet: false,
            failures: 0,
            visible: true,
            lockNo: 0,
            asks: [],
            leftAt: null,
            touchedAt: at(r),
            handOverAt: null,
          };
          // A signed-in start is locked; without a PIN and without the phone's check only a new sign-in is offered.
          if (signedInAtStart) lockModel(m);
          await agrees(m, r);
          await fc.asyncModelRun(() => ({ model: m, real: r }), cmds);
        },
      ),
      {
        numRuns: 1000,
        examples: [
          // The late answer: two asks under one lock, the first opens it, the app locks again, the second says ok.
          [
            true,
            true,
            [askDevice, askDevice, deviceAnswers('ok'), pass(LOCK_MS, 0), tick, deviceAnswers('ok')],
          ],
          // Five wrong PINs in a row, across kills: the fifth ends the session, not a sixth.
          [
            false,
            false,
            [
              signIn(false),
              setPin,
              kill,
              ...Array<Command>(3).fill(pinTyped(false)),
              kill,
              pinTyped(false),
              pinTyped(false),
              signIn(false),
            ],
          ],
          // Away in the moment after a sign-in: the set-up is still owed on the return.
          [false, false, [signIn(true), show, pass(LOCK_MS, 0), tick]],
        ],
      },
    );
  });
});
