/*
 * Answers with the statistics and commission kept for one employee. `chosen` turns the request's
 * optional id into an employee id, and `figuresOf` fetches the figures or throws a 404 refusal,
 * which the field scope's error handler turns into the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { CommissionDetailRow, CommissionSummary, StatisticsRow } from '../../src/services/contract';
import { Refusal } from '../field-store';
import type { SimState } from '../state';
import { userOf } from './user-of';

type Q = { Querystring: { repId?: string } };

/** Statistics and commission, the user's own or a subordinate's. */
export function figureRoutes(app: FastifyInstance, state: SimState): void {
  const figuresOf = (employeeId: number) => {
    const f = state.field.figures(employeeId);
    if (!f) throw new Refusal(404, 'Zaměstnanec nenalezen');
    return f;
  };
  // A missing or empty id means the signed-in user. Otherwise the id goes through
  // `state.field.employees` together with that user, and the first match is taken.
  const chosen = (req: Parameters<typeof userOf>[0], id: string | undefined) => {
    const u = userOf(req);
    return id === undefined || id === '' ? u.employeeId : state.field.employees(u, id)[0];
  };

  app.get('/target', async (req): Promise<StatisticsRow[]> => figuresOf(userOf(req).employeeId).stats);

  app.get<{ Params: { id: string } }>('/target/:id', async (req): Promise<StatisticsRow[]> => {
    return figuresOf(chosen(req, req.params.id)).stats;
  });

  app.get<Q>(
    '/comm',
    async (req): Promise<CommissionSummary> => figuresOf(chosen(req, req.query.repId)).commission,
  );

  app.get<Q & { Params: { weekId: string } }>('/comm/:weekId', async (req, reply) => {
    // The weeks are keyed by number, so the text must be digits throughout: '202610' looks up
    // 202610, while '2026-10' is refused with 400.
    if (!/^\d+$/.test(req.params.weekId)) throw new Refusal(400, 'Neplatný týden');
    const rows: CommissionDetailRow[] | undefined = figuresOf(chosen(req, req.query.repId)).weeks.get(
      Number(req.params.weekId),
    );
    // A week without commission answers with an empty body.
    return rows ? rows : reply.code(204).send();
  });
}
