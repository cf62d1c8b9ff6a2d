/*
 * Puts the field service's routes in one Fastify scope, so that its token guard, error handler and
 * idempotency hooks don't touch the sign-in or control routes. A request first passes the guard,
 * which ties a user to it; the hooks and handlers then read that user with `userOf`.
 */
import type { FastifyInstance } from 'fastify';
import type { UserAnswer } from '../../src/services/contract';
import { Refusal } from '../field-store';
import { FIELD_BASE } from '../paths';
import { userRecord } from '../seed/users';
import type { SimState } from '../state';
import { idempotencyHooks } from '../idempotency';
import { figureRoutes } from './figures';
import { leadRoutes } from './leads';
import { reportRoutes } from './reports';
import { searchRoutes } from './search';
import { staffRoutes } from './staff';
import { setUser, userOf } from './user-of';

/** The field service: every route behind a live bearer token. */
export async function fieldRoutes(app: FastifyInstance, state: SimState): Promise<void> {
  // The base path loses its last slash because the routes inside begin with one: `/lead` becomes
  // `/CZ/AgentVormark/Field/v6.0/lead`.
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
        const user = m ? state.auth.userOf(m[1].trim()) : undefined;
        if (!user)
          return reply.code(401).send({ error: 'unauthorized', message: 'Neplatný nebo prošlý token' });
        setUser(req, user);
      });
      scope.setErrorHandler((err, _req, reply) => {
        if (err instanceof Refusal) return reply.code(err.status).send({ error: err.message });
        // Errors without a status count as 500 and get a general text; a 4xx error keeps its own
        // message.
        const status = (err as { statusCode?: number }).statusCode ?? 500;
        return reply
          .code(status)
          .send({ error: status >= 500 ? 'Interní chyba simulátoru' : (err as Error).message });
      });
      idempotencyHooks(scope, state);
      scope.get('/api', async (req): Promise<UserAnswer> => userRecord(userOf(req)));
      leadRoutes(scope, state);
      staffRoutes(scope, state);
      figureRoutes(scope, state);
      searchRoutes(scope, state);
      reportRoutes(scope, state);
    },
    { prefix: FIELD_BASE.replace(/\/$/, '') },
  );
}
