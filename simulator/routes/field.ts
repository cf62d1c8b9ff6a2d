import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoUser } from '../demo-users';
import { FIELD_BASE } from '../paths';
import { userRecord } from '../seed/users';
import type { SimState } from '../state';

const signedIn = new WeakMap<FastifyRequest, DemoUser>();

/** The user behind the request's bearer token (set by the guard, so always present in handlers). */
export function userOf(req: FastifyRequest): DemoUser {
  const u = signedIn.get(req);
  if (!u) throw new Error('request without a signed-in user');
  return u;
}

/** The field service: every route behind a live bearer token. */
export async function fieldRoutes(app: FastifyInstance, state: SimState): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
        const user = m ? state.auth.userOf(m[1].trim()) : undefined;
        if (!user)
          return reply.code(401).send({ error: 'unauthorized', message: 'Neplatný nebo prošlý token' });
        signedIn.set(req, user);
      });
      scope.get('/api', async (req) => userRecord(userOf(req)));
    },
    { prefix: FIELD_BASE.replace(/\/$/, '') },
  );
}
