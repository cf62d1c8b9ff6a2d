// A repeated action id (the `Idempotency-Key` header) gets the first answer again and changes nothing:
// an action whose answer was lost can be sent once more without a second record.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FieldStore } from './field-store';
import type { SimState } from './state';
import { userOf } from './routes/user-of';

interface Answer {
  status: number;
  body: string;
  contentType: string;
}

// Per field store, so that a reset forgets the ids with the data.
const answered = new WeakMap<FieldStore, Map<string, Answer>>();
const handled = new WeakMap<FastifyRequest, string>();

function answersOf(state: SimState): Map<string, Answer> {
  let m = answered.get(state.field);
  if (!m) answered.set(state.field, (m = new Map()));
  return m;
}

/** Registers the hooks in the field service's scope (after the bearer-token guard). */
export function idempotencyHooks(scope: FastifyInstance, state: SimState): void {
  scope.addHook('preHandler', async (req, reply) => {
    const id = req.headers['idempotency-key'];
    if (req.method !== 'POST' || typeof id !== 'string' || id === '') return;
    const key = `${userOf(req).pers}\u0000${id}`;
    const first = answersOf(state).get(key);
    if (first) return reply.code(first.status).type(first.contentType).send(first.body);
    handled.set(req, key);
  });
  scope.addHook('onSend', async (req, reply, payload) => {
    const key = handled.get(req);
    // A server failure took nothing: the repeat is handled afresh.
    if (key === undefined || reply.statusCode >= 500) return payload;
    answersOf(state).set(key, {
      status: reply.statusCode,
      body: typeof payload === 'string' ? payload : String(payload ?? ''),
      contentType: String(reply.getHeader('content-type') ?? 'application/json'),
    });
    return payload;
  });
}
