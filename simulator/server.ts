import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { OutboxMessage } from './auth-store';
import { CONTROL_BASE, servicePath } from './paths';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { fieldRoutes } from './routes/field';
import { SimState } from './state';
import { TENANTS_ROUTE, Tenants } from './tenants';

export interface SimulatorOptions {
  port: number;
  host: string;
  /** Lifetime of an access token. */
  tokenTtlMs: number;
  /** Lifetime of an SMS code (default two minutes). */
  codeTtlMs?: number;
  /** No console output. */
  quiet?: boolean;
  /** The day the seed's dates are relative to (default: today at start and at each reset). */
  today?: Date;
  /** The clock of token and code lifetimes and of the seed's today (default: the wall clock). */
  now?: () => number;
  /** Origins of the app's pages, the only ones that get CORS answers (more by `allowOrigin`). */
  appOrigins?: string[];
  /**
   * One state per app origin, each made by `POST /__sim/tenants` `{ origin }`, for journeys that run
   * side by side (see `tenants.ts`); the state's fields then belong to each request's own app.
   */
  tenants?: boolean;
}

export interface Simulator {
  url: string;
  close(): Promise<void>;
  state: SimState;
  /** Lets the app served at this origin call the services (for an app whose port is known late). */
  allowOrigin(origin: string): void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const MALFORMED_BODY = '{"data": [1, 2, {"unterminated": ';

function bodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // The app sends Content-Type: application/json on bodiless POSTs too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
}

function switchHook(app: FastifyInstance, state: SimState): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = servicePath(req.url);
    if (path === null) return;
    const effect = state.switches.effect(req.method, path);
    if (effect.latencyMs > 0) await sleep(effect.latencyMs);
    const out = effect.outcome;
    if (!out) return;
    if (out.kind === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (out.kind === 'dropAnswer') return void answerDropped.add(req);
    if (out.kind === 'malformed') return reply.code(out.status).type('application/json').send(MALFORMED_BODY);
    return reply.code(out.status).send({ error: 'simulated', status: out.status });
  });
  // Handled and recorded, and then the answer is lost on the way: the connection closes inside the
  // answer, so that the browser cannot take it for a stale connection and send the request again.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!answerDropped.has(req)) return payload;
    const socket = req.raw.socket;
    await new Promise<void>((resolve) =>
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{', () =>
        resolve(),
      ),
    );
    socket.destroy();
    return payload;
  });
}

const answerDropped = new WeakSet<FastifyRequest>();

/** Starts the authorisation server, the field service and the control routes on one port. */
export async function startSimulator(o: SimulatorOptions): Promise<Simulator> {
  const log = (line: string) => {
    if (!o.quiet) console.log(`[simulator] ${line}`);
  };
  const makeState = () =>
    new SimState({
      tokenTtlMs: o.tokenTtlMs,
      codeTtlMs: o.codeTtlMs ?? 120_000,
      today: o.today,
      now: o.now,
      onSend: (m: OutboxMessage) => log(`SMS to ${m.phone} (personal number ${m.pers}): code ${m.code}`),
    });
  const tenants = o.tenants ? new Tenants(makeState) : null;
  const state = tenants ? tenants.view() : makeState();
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const appOrigins = new Set(o.appOrigins ?? []);
  const isApp = (origin: string) => appOrigins.has(origin) || Boolean(tenants?.has(origin));
  // Before the CORS plugin, which answers preflights at once: a rule for OPTIONS delays them too
  // (one simulator for one app only: a preflight names no tenant).
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'OPTIONS' || tenants) return;
    const path = servicePath(req.url);
    if (path === null) return;
    const { latencyMs } = state.switches.effect('OPTIONS', path);
    if (latencyMs > 0) await sleep(latencyMs);
  });
  await app.register(cors, {
    // A browser page may read the services only when it is the app; the control routes (which
    // hand out sign-in codes) answer no page at all.
    delegator: (req, cb) => {
      const origin = req.headers.origin;
      const allowed = origin !== undefined && isApp(origin) && !req.url.startsWith(CONTROL_BASE);
      cb(null, {
        origin: allowed ? origin : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Cache-Control', 'Idempotency-Key'],
        exposedHeaders: ['Content-Type'],
        maxAge: 600,
      });
    },
  });
  bodyParsers(app);
  if (tenants) {
    tenants.hook(app);
    app.post<{ Body: { origin?: unknown } }>(TENANTS_ROUTE, async (req, reply) => {
      const origin = req.body?.origin;
      if (typeof origin !== 'string' || !/^https?:\/\/[^/]+$/.test(origin))
        return reply.code(400).send({ error: 'origin must be an app origin such as http://127.0.0.1:4173' });
      tenants.add(origin);
      return { ok: true };
    });
  }
  switchHook(app, state);
  authRoutes(app, state);
  controlRoutes(app, state);
  await fieldRoutes(app, state);
  await app.listen({ port: o.port, host: o.host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = o.host === '0.0.0.0' || o.host === '::' ? 'localhost' : o.host;
  return {
    url: `http://${shownHost}:${port}`,
    close: () => app.close(),
    state,
    allowOrigin: (origin) => void appOrigins.add(origin),
  };
}
