import type { FastifyInstance } from 'fastify';
import { CONTROL_BASE } from '../paths';
import type { SimState } from '../state';
import { parseRule } from '../switches';

/** Test control routes: outbox, reset, switches, token and code expiry. No authorisation. */
export function controlRoutes(app: FastifyInstance, state: SimState): void {
  const at = (p: string) => `${CONTROL_BASE}${p}`;

  // A page may send any site a form-like POST without asking first; a JSON body needs the browser's
  // preflight, which this server answers for no page, so no web page can reset or switch it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !req.url.startsWith(CONTROL_BASE)) return;
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json')
      return reply.code(415).send({ error: 'control routes take Content-Type: application/json' });
  });

  app.get(at('outbox'), async () => ({ messages: state.auth.outbox }));

  app.get<{ Querystring: { phone?: string } }>(at('outbox/last'), async (req, reply) => {
    const phone = req.query.phone;
    const list = state.auth.outbox.filter((m) => phone === undefined || m.phone === phone);
    const last = list[list.length - 1];
    return last ? { code: last.code } : reply.code(404).send({ error: 'no message' });
  });

  app.post(at('reset'), async () => {
    state.reset();
    return { ok: true };
  });

  app.post(at('switch'), async (req, reply) => {
    const rule = parseRule(req.body ?? {});
    if (typeof rule === 'string') return reply.code(400).send({ error: rule });
    return { ok: true, rules: state.switches.add(rule) };
  });

  app.get(at('switch'), async () => ({ rules: state.switches.list() }));

  app.post(at('switch/clear'), async () => {
    state.switches.clear();
    return { ok: true };
  });

  app.post(at('expire-tokens'), async () => {
    state.auth.expireTokens();
    return { ok: true };
  });

  app.get(at('actions'), async () => ({ actions: state.field.actions }));

  app.post(at('expire-codes'), async () => {
    state.auth.expireCodes();
    return { ok: true };
  });
}
