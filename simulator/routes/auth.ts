/*
 * Takes a posted sign-in form and hands it to one of three calls on `state.auth`, chosen by the
 * form's `type`: no2f requests a code, 2f confirms it, token renews. The call's result brings its
 * own status and body, which the route passes on unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { AUTH_BASE } from '../paths';
import type { SimState } from '../state';

type Form = Record<string, string | undefined>;

/** The authorisation server's token endpoint in its three modes. */
export function authRoutes(app: FastifyInstance, state: SimState): void {
  app.post(`${AUTH_BASE}oauth2/token`, async (req, reply) => {
    // A missing or non-object body becomes an empty form, which the next check answers with 400
    // instead of throwing.
    const f: Form = req.body !== null && typeof req.body === 'object' ? (req.body as Form) : {};
    if (f.grant_type !== 'password' || !f.client_id) {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'Neplatný požadavek' });
    }
    const username = f.username ?? '';
    const password = f.password ?? '';
    const answer =
      f.type === 'no2f'
        ? state.auth.requestCode(username, password)
        : f.type === '2f'
          ? state.auth.confirmCode(username, password, f.validationText ?? '', f.validationToken ?? '')
          : f.type === 'token'
            ? state.auth.renew(username, password, f.validationToken ?? '')
            : { status: 400, body: { error: 'unsupported_type' } };
    return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
  });
}
