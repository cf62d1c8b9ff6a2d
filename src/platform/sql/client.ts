// The SQL port over a transport to a host: a queue that lets one request, transaction or exclusive
// sequence at a time reach the connection, in the order they were started.
import type { SqlAnswer, SqlRequest, SqlStats } from './protocol';
import type { SqlParam, SqlPort, SqlRow, SqlSession } from './port';
import { SqlError, type SqlCell } from './types';

/**
 * Refusals come back as an answer with `ok` false, which `send` turns into a SqlError; a rejection
 * passes through unchanged.
 */
export type SqlTransport = (req: SqlRequest) => Promise<SqlAnswer>;

/**
 * Sends straight away without queueing, so it may be used only while its holder has the queue's
 * turn.
 */
class Session implements SqlSession {
  private inTransaction = false;

  constructor(private readonly send: (req: SqlRequest) => Promise<SqlAnswer & { ok: true }>) {}

  async all<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    const a = await this.send({ op: 'query', sql, params: [...params] });
    // A packed answer is JSON text of column names and rows: [["id"],[[1],[2]]] becomes [{id: 1},
    // {id: 2}].
    const [columns, rows] = a.packed
      ? (JSON.parse(a.packed) as [string[], SqlCell[][]])
      : [a.columns ?? [], a.rows ?? []];
    return rows.map((cells) => {
      const rec: SqlRow = {};
      // Columns of the same name share one property and the last one wins, so a join needs aliases
      // to keep both.
      for (let i = 0; i < columns.length; i++) rec[columns[i]] = cells[i];
      return rec as T;
    });
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<number> {
    return (await this.send({ op: 'run', sql, params: [...params] })).changes ?? 0;
  }

  async transaction<T>(fn: (tx: SqlSession) => Promise<T>): Promise<T> {
    // Checked before anything is sent, so a nested call leaves the open transaction as it was; it
    // is rolled back only if `fn` lets this error out.
    if (this.inTransaction) throw new SqlError('transactions do not nest', 1);
    this.inTransaction = true;
    try {
      await this.send({ op: 'exec', sql: 'BEGIN' });
      let result: T;
      try {
        result = await fn(this);
      } catch (e) {
        // A failing ROLLBACK is swallowed so that the caller gets the error that broke `fn`.
        await this.send({ op: 'exec', sql: 'ROLLBACK' }).catch(() => undefined);
        throw e;
      }
      await this.send({ op: 'exec', sql: 'COMMIT' });
      return result;
    } finally {
      this.inTransaction = false;
    }
  }

  async attach(schema: string, url: string): Promise<void> {
    await this.send({ op: 'attach', schema, url });
  }

  async detach(schema: string): Promise<void> {
    await this.send({ op: 'detach', schema });
  }

  async provision(url: string, verify: string): Promise<boolean> {
    if (this.inTransaction) throw new SqlError('a database cannot be replaced inside a transaction', 1);
    return (await this.send({ op: 'provision', url, verify })).provisioned === true;
  }
}

export class SqlClient implements SqlPort {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: Session;

  constructor(private readonly transport: SqlTransport) {
    this.direct = new Session((req) => this.send(req));
  }

  all<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return this.queued(() => this.direct.all<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.queued(() => this.direct.run(sql, params));
  }

  transaction<T>(fn: (tx: SqlSession) => Promise<T>): Promise<T> {
    return this.exclusive((s) => s.transaction(fn));
  }

  attach(schema: string, url: string): Promise<void> {
    return this.queued(() => this.direct.attach(schema, url));
  }

  detach(schema: string): Promise<void> {
    return this.queued(() => this.direct.detach(schema));
  }

  provision(url: string, verify: string): Promise<boolean> {
    return this.queued(() => this.direct.provision(url, verify));
  }

  /**
   * `fn` must work through the session it is given. Awaiting one of this client's own queued
   * methods inside it never ends: that call waits for the turn `fn` still holds. The same goes for
   * `transaction`, which runs through here.
   */
  exclusive<T>(fn: (s: SqlSession) => Promise<T>): Promise<T> {
    return this.queued(() => fn(new Session((req) => this.send(req))));
  }

  async stats(): Promise<SqlStats> {
    const a = await this.queued(() => this.send({ op: 'stats' }));
    return a.stats!;
  }

  prefetch(url: string, verify?: string): void {
    // Past the queue: it only warms what a later request will use.
    void this.transport({ op: 'prefetch', url, verify });
  }

  private queued<T>(step: () => Promise<T>): Promise<T> {
    // The caller gets `run` with its rejection, while the tail keeps a version that cannot reject.
    // If A fails and B was queued behind it, A's caller sees the error and B still starts.
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async send(req: SqlRequest): Promise<SqlAnswer & { ok: true }> {
    const a = await this.transport(req);
    if (!a.ok) throw new SqlError(a.error, a.code ?? 1);
    return a;
  }
}
