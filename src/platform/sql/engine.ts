// The SQLite WASM connection as the store needs it: prepared statements kept for the session, values bound
// by type through the engine's own exports, results read column by column. Runs in the SQL worker, and
// in-process under Node for tests and tools.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { imageFault } from './image-header';
import { PreparedStatements } from './prepared-statements';
import { StatementValues } from './statement-values';
import { SqlError, type SqlCell, type SqlParam } from './types';
import { SQLITE_DONE, SQLITE_NOTADB, SQLITE_ROW, type Exports } from './wasm-exports';

export interface SqlResult {
  columns: string[];
  rows: SqlCell[][];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export class SqlEngine {
  private readonly x: Exports;
  private readonly statements: PreparedStatements;
  private readonly values: StatementValues;

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.x = sqlite3.wasm.exports as Exports;
    this.statements = new PreparedStatements(sqlite3, this.x, (sql) => {
      try {
        return db.prepare(sql);
      } catch (e) {
        throw this.asSqlError(e);
      }
    });
    this.values = new StatementValues(sqlite3, this.x);
  }

  private get dbPtr(): number {
    return this.db.pointer as number;
  }

  /** Runs one statement and reads every row it yields. */
  query(sql: string, params: readonly SqlParam[] = []): SqlResult {
    const st = this.statements.get(sql);
    try {
      this.bindAll(st.ptr, params);
      const rows: SqlCell[][] = [];
      let rc = this.x.sqlite3_step(st.ptr);
      // After the first step: a statement outdated by a schema change has been prepared anew by then.
      const columns = this.statements.columnsOf(st);
      const n = columns.length;
      for (; rc === SQLITE_ROW; rc = this.x.sqlite3_step(st.ptr)) {
        const row: SqlCell[] = new Array(n);
        for (let i = 0; i < n; i++) row[i] = this.values.cell(st.ptr, i);
        rows.push(row);
      }
      if (rc !== SQLITE_DONE) this.fail(rc);
      return { columns, rows };
    } finally {
      this.x.sqlite3_reset(st.ptr);
      this.x.sqlite3_clear_bindings(st.ptr);
    }
  }

  /** Runs one statement for its effect; resolves with the number of rows it changed. */
  run(sql: string, params: readonly SqlParam[] = []): number {
    this.runMany(sql, [params]);
    return this.x.sqlite3_changes(this.dbPtr);
  }

  /** Steps one prepared statement once per parameter row. */
  runMany(sql: string, paramRows: Iterable<readonly SqlParam[]>): void {
    const st = this.statements.get(sql);
    try {
      for (const params of paramRows) {
        this.bindAll(st.ptr, params);
        let rc = this.x.sqlite3_step(st.ptr);
        while (rc === SQLITE_ROW) rc = this.x.sqlite3_step(st.ptr);
        if (rc !== SQLITE_DONE) this.fail(rc);
        this.x.sqlite3_reset(st.ptr);
      }
    } finally {
      this.x.sqlite3_reset(st.ptr);
      this.x.sqlite3_clear_bindings(st.ptr);
    }
  }

  /** Runs SQL text of any number of statements, without parameters and without keeping them prepared. */
  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (e) {
      throw this.asSqlError(e);
    }
  }

  /**
   * Makes a database image (a whole SQLite file in memory) readable as schema `name`, read-only.
   * An incomplete image is refused: once attached, it would fail every later statement, detaching included.
   */
  attachImage(name: string, image: Uint8Array): void {
    if (!IDENTIFIER.test(name)) throw new SqlError(`not a schema name: ${name}`, 1);
    const fault = imageFault(image);
    if (fault) throw new SqlError(`seed image ${fault}`, SQLITE_NOTADB);
    this.run(`ATTACH ':memory:' AS ${name}`);
    const w = this.sqlite3.wasm;
    const p = w.alloc(image.byteLength) as number;
    w.heap8u().set(image, p);
    const c = this.sqlite3.capi;
    // The engine owns the copy from here and frees it on detach.
    const rc = c.sqlite3_deserialize(
      this.dbPtr,
      name,
      p,
      image.byteLength,
      image.byteLength,
      c.SQLITE_DESERIALIZE_FREEONCLOSE | c.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc) {
      this.run(`DETACH ${name}`);
      this.fail(rc);
    }
  }

  /**
   * Makes a whole database image this in-memory connection's main database, writable. Only for a
   * connection that holds nothing yet; the engine owns the copy from here.
   */
  replaceMain(image: Uint8Array, room = image.byteLength): void {
    this.statements.drop();
    const w = this.sqlite3.wasm;
    // Room to grow into up front: growing later moves the whole database, holding both copies meanwhile.
    const size = Math.ceil(Math.max(room, image.byteLength));
    const p = w.alloc(size) as number;
    w.heap8u().set(image, p);
    const c = this.sqlite3.capi;
    const rc = c.sqlite3_deserialize(
      this.dbPtr,
      'main',
      p,
      image.byteLength,
      size,
      c.SQLITE_DESERIALIZE_FREEONCLOSE | c.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc) this.fail(rc);
  }

  /** Bytes the main database file holds: 0 for a file nothing was ever written to. */
  fileBytes(): number {
    const [[pages]] = this.query('PRAGMA main.page_count').rows;
    const [[size]] = this.query('PRAGMA main.page_size').rows;
    return Number(pages) * Number(size);
  }

  detach(name: string): void {
    if (!IDENTIFIER.test(name)) throw new SqlError(`not a schema name: ${name}`, 1);
    this.run(`DETACH ${name}`);
  }

  /** The whole database (or an attached schema) as a file image. */
  export(schema = 'main'): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.dbPtr, schema);
  }

  /** Bytes of WASM memory the engine has grown to (it never shrinks). */
  heapBytes(): number {
    return this.sqlite3.wasm.heap8u().byteLength;
  }

  close(): void {
    this.statements.drop();
    this.values.free();
    this.db.close();
  }

  private bindAll(p: number, params: readonly SqlParam[]): void {
    const rc = this.values.bindAll(p, params);
    if (rc) this.fail(rc);
  }

  private fail(rc: number): never {
    throw new SqlError(this.sqlite3.capi.sqlite3_errmsg(this.dbPtr) || `SQLite error ${rc}`, rc);
  }

  private asSqlError(e: unknown): SqlError {
    if (e instanceof SqlError) return e;
    const code = (e as { resultCode?: number }).resultCode ?? 1;
    return new SqlError(e instanceof Error ? e.message : String(e), code);
  }
}
