// Test doubles for the dashboard: a field service whose answers the test releases one by one.
import { directOutbox } from './direct-outbox';
import { readOf } from './reads';
import type { RefreshResult, UserRecord } from '@/services/contract';
import { GlobalState } from '@/services/calculator';
import { LocalStore } from '@/services/session';
import { MemoryLocalStore } from '@/platform/memory';
import { fakeScreen } from '@/test-support/fakes';
import { DashCtrl, type DashData, type DashDeps } from '@/controllers/dash';
import { FieldServiceFailure } from '@/services/field-service';

/**
 * Tying the names to the keys of `DashData` makes a misspelt name in `answer`, `fail` or `of` a
 * type error instead of a call that is never found.
 */
type Method = keyof DashData;

const READS: ReadonlySet<Method> = new Set<Method>([
  'getUser',
  'getStats',
  'getSubStats',
  'getAgentCommission',
  'getAgentCommissionDetail',
  'getLeadClosedStatuses',
  'getLeadSubs',
  'getLeadBrms',
]);

interface Call {
  name: Method;
  args: unknown[];
  resolve(v: unknown): void;
  reject(e: unknown): void;
  /**
   * Set as soon as a call is answered, so that `pending` skips it and two calls of the same method
   * are answered in the order they started.
   */
  settled: boolean;
}

/**
 * Every call waits until the test answers it (`answer`, `fail`), unless `auto` holds an answer for
 * the method, which is then given at once. The log keeps the order in which calls were started.
 */
export class FakeDashData {
  readonly calls: Call[] = [];
  /**
   * Read when a call starts, so an entry added later does not release calls already waiting. The
   * test is for the key itself: an entry holding `undefined` or null still answers at once.
   */
  auto: Partial<Record<Method, unknown>> = {};
  readonly api: DashData;

  constructor() {
    const names: Method[] = [
      'getUser',
      'getStats',
      'getSubStats',
      'getAgentCommission',
      'getAgentCommissionDetail',
      'refresh',
      'softRefresh',
      'getLeadClosedStatuses',
      'getLeadSubs',
      'getLeadBrms',
      'leadClose',
      'leadSchedule',
      'leadTransfer',
      'leadCall',
    ];
    const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const name of names) {
      api[name] = (...args) =>
        new Promise((done, reject) => {
          // A read's answer arrives as the client gives it: no record is a failed read.
          const resolve = (v: unknown) => done(READS.has(name) ? readOf(v) : v);
          const call: Call = { name, args, resolve, reject, settled: false };
          this.calls.push(call);
          if (name in this.auto) this.settle(call, () => resolve(this.auto[name]));
        });
    }
    this.api = api as unknown as DashData;
  }

  private settle(call: Call, how: () => void) {
    call.settled = true;
    how();
  }

  names(): Method[] {
    return this.calls.map((c) => c.name);
  }

  of(name: Method): Call[] {
    return this.calls.filter((c) => c.name === name);
  }

  /**
   * Throws when no such call is waiting, so a test that answers too early or twice fails here with
   * the method's name.
   */
  private pending(name: Method): Call {
    const call = this.calls.find((c) => c.name === name && !c.settled);
    if (!call) throw new Error(`no pending ${name}`);
    return call;
  }

  /** Answers the oldest pending call of `name` and lets its continuation run. */
  async answer(name: Method, value?: unknown): Promise<void> {
    const call = this.pending(name);
    this.settle(call, () => call.resolve(value));
    await flush();
  }

  async fail(name: Method): Promise<void> {
    const call = this.pending(name);
    this.settle(call, () => call.reject(new Error(`${name} failed`)));
    await flush();
  }

  /** The call gets no answer (no connection, the time limit), as the field service client reports it. */
  async unanswered(name: Method): Promise<void> {
    const call = this.pending(name);
    this.settle(call, () => call.reject(new FieldServiceFailure(undefined, true)));
    await flush();
  }
}

/** Lets every promise continuation that is ready run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * `over` changes fields of `position` only; the subordinates are passed separately.
 */
export function userRecord(
  over: Partial<UserRecord['position']> = {},
  subs: UserRecord['subs'] = [],
): UserRecord {
  return {
    position: {
      positionCode: 1,
      agencyId: 61234567,
      positionName: 'OZ Praha',
      firstName: 'Petr',
      lastName: 'Svoboda',
      branch: 'Praha 4',
      sectionLetter: 'A',
      employeeId: 1001,
      uniqueId: 'U1001',
      sid: 5001,
      role: 'AG',
      staffCode: 61234567,
      ...over,
    },
    subs,
  };
}

/**
 * The merge is shallow: passing `stats` replaces the whole object, so both `plans` and `month`
 * must be given.
 */
export function refreshResult(over: Partial<RefreshResult> = {}): RefreshResult {
  return {
    user: userRecord(),
    stats: { plans: [{ desc: 'Prodeje', plan: 10, reality: 4 }], month: 202612 },
    comm: { weekId: 202652, amount: 1500 },
    leads: [],
    faults: null,
    ...over,
  };
}

export function dashSetup(params: Record<string, string> = { needUpdate: 'false', lead: '1' }) {
  const data = new FakeDashData();
  const { screen, dialogs, nav, links, clock } = fakeScreen();
  const store = new MemoryLocalStore();
  const localStore = new LocalStore(store);
  const globalState = new GlobalState();
  const lastUpdate: { at: Date | null } = { at: null };
  const addressParams: string[] = [];
  let logouts = 0;
  const deps: DashDeps = {
    data: data.api,
    session: {
      getLastUpdate: () => lastUpdate.at,
      logout: () => {
        logouts++;
        return new Promise(() => {});
      },
    },
    globalState,
    localStore,
    screen,
    settings: {
      version: '41703126',
      server: 'https://test.lender.example/CZ/AgentVormark/Field/v6.0/',
      testServerAddress: 'test.lender.example',
      contactNumber: '420800100200',
    },
    params,
    address: { setLeadParam: (t) => addressParams.push(t) },
    outbox: directOutbox(data.api),
  };
  return {
    data,
    deps,
    screen,
    dialogs,
    nav,
    links,
    clock,
    store,
    localStore,
    globalState,
    lastUpdate,
    addressParams,
    logouts: () => logouts,
  };
}

/** A dashboard entered as the screen enters it. */
export function enteredDash(params?: Record<string, string>) {
  const s = dashSetup(params);
  const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
  ctrl.enter();
  return { ...s, ctrl };
}

/** A month's results with one plan line. */
export const statsOf = (desc: string) => ({ plans: [{ desc, plan: 1, reality: 2 }], month: 202612 });
