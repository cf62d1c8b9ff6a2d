import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONTROL_BASE } from './paths';
import type { SimState } from './state';

/** The header by which a test's own calls to the control routes name the app whose state they mean. */
export const TENANT_HEADER = 'x-sim-tenant';
export const TENANTS_ROUTE = `${CONTROL_BASE}tenants`;

/**
 * One simulator state per app origin, so that journeys running side by side, each with the app on a
 * port of its own, never see each other's sign-ins, switches or lead actions. A request belongs to the
 * app whose page sent it (its Origin) or, from a test, to the one its tenant header names.
 */
export class Tenants {
  private readonly states = new Map<string, SimState>();
  private readonly current = new AsyncLocalStorage<SimState>();

  constructor(private readonly make: () => SimState) {}

  /** A fresh state for the app at `origin` (again fresh when it is already known). */
  add(origin: string): void {
    this.states.set(origin, this.make());
  }

  has(origin: string | undefined): boolean {
    return origin !== undefined && this.states.has(origin);
  }

  private of(req: FastifyRequest): SimState | undefined {
    const named = req.headers[TENANT_HEADER];
    const key = typeof named === 'string' ? named : req.headers.origin;
    return key === undefined ? undefined : this.states.get(key);
  }

  /** Runs every request in its tenant's state; a request that names none is refused, never served from another's. */
  hook(app: FastifyInstance): void {
    app.addHook('onRequest', (req, reply, done) => {
      if (req.method === 'OPTIONS' || req.url === TENANTS_ROUTE) return done();
      const state = this.of(req);
      if (!state) {
        void reply.code(421).send({ error: 'request names no known app (Origin or x-sim-tenant)' });
        return;
      }
      this.current.run(state, done);
    });
  }

  /** A state whose every field is read from the current request's tenant. */
  view(): SimState {
    const current = () => {
      const s = this.current.getStore();
      if (!s) throw new Error('simulator state read outside a request');
      return s;
    };
    return new Proxy({} as SimState, {
      get: (_t, key) => {
        const s = current();
        const v: unknown = Reflect.get(s, key, s);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(s) : v;
      },
    });
  }
}
