// The SQLite WASM connection as the store needs it: prepared statements kept for the session, values bound
// by type through the engine's own exports, results read column by column. Runs in the SQL worker, and
// in-process under Node for tests and tools.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlError, type SqlCell, type SqlParam } from './types';

export interface SqlResult {
  columns: string[];
  rows: SqlCell[][];
}

interface Prepared {
  ptr: number;
  /** Names and the engine's pointers to them: a statement re-prepared after a schema change has new ones. */
  columns: string[];
  namePtrs: number[];
  finalize(): void;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const SQLITE_NOTADB = 26;
const SQLITE_CORRUPT = 11;
const SQLITE_SERIALIZE_NOCOPY = 1;
const CACHE_LIMIT = 64;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

const MAGIC = 'SQLite format 3\0';

/** Why a database image cannot be whole, judged by its header; null when it can be. */
export function imageFault(b: Uint8Array): string | null {
  if (b.length < 100 || [...MAGIC].some((ch, i) => b[i] !== ch.charCodeAt(0))) return 'is not a database';
  const u32 = (o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
  const size = (b[16] << 8) | b[17];
  const pageSize = size === 1 ? 65536 : size;
  // The page count in the header counts only when the file's writer kept it (its two counters agree).
  const pages = u32(24) === u32(92) ? u32(28) : 0;
  return pages > 0 && b.length < pages * pageSize ? 'is cut short' : null;
}

/** An in-memory database replaced as a whole: the image is deserialised into the same connection. */
export function memoryFiles(tune: (e: SqlEngine) => SqlEngine = (e) => e) {
  return {
    place(engine: SqlEngine, image: Uint8Array): SqlEngine {
      // A copy first: the image may be a view into the engine's memory, which allocating can move.
      engine.replaceMain(image.slice());
      return engine;
    },
    discard(engine: SqlEngine): SqlEngine {
      const { sqlite3 } = engine;
      engine.close();
      return tune(new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:')));
    },
  };
}

/**
 * Throws unless `image` is a whole, sound database that `verify` (one query, answering 1) accepts: the
 * header, every page of every table and index, then the caller's own test of its contents. Looked at in a
 * connection of its own in memory, so nothing of it is stored before it passes.
 */
export function checkImage(sqlite3: Sqlite3Static, image: Uint8Array, verify: string): void {
  const fault = imageFault(image);
  if (fault) throw new SqlError(`database image ${fault}`, SQLITE_NOTADB);
  const e = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  try {
    e.replaceMain(image);
    const [[sound]] = e.query('PRAGMA quick_check(1)').rows;
    if (sound !== 'ok') throw new SqlError(`database image is damaged: ${String(sound)}`, SQLITE_CORRUPT);
    const [[fits] = []] = e.query(verify).rows;
    if (fits !== 1) throw new SqlError('database image is not the one expected', SQLITE_NOTADB);
  } catch (err) {
    throw err instanceof SqlError ? err : new SqlError(String(err), SQLITE_CORRUPT);
  } finally {
    e.close();
  }
}

interface RawWasm {
  exports: {
    sqlite3__wasm_db_serialize(db: number, schema: number, pp: number, pn: number, f: number): number;
  };
  ptr: { size: number; add(p: number, n: number): number };
  scopedAllocPush(): unknown;
  scopedAllocPop(scope: unknown): void;
  scopedAlloc(n: number): number;
  scopedAllocCString(s: string): number;
  peekPtr(p: number): number | bigint;
  peek(p: number, type: 'i64'): bigint;
  heap8u(): Uint8Array;
}

// The raw exports of the build: no argument conversion on the hot paths.
interface Exports {
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_clear_bindings(p: number): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_text(p: number, i: number, s: number, n: number, d: number): number;
  sqlite3_bind_parameter_count(p: number): number;
  sqlite3_column_count(p: number): number;
  sqlite3_column_name(p: number, i: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
  sqlite3_changes(db: number): number;
}

export class SqlEngine {
  private readonly x: Exports;
  private readonly cache = new Map<string, Prepared>();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private scratchSize = 0;

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.x = sqlite3.wasm.exports as Exports;
  }

  private get dbPtr(): number {
    return this.db.pointer as number;
  }

  /** Runs one statement and reads every row it yields. */
  query(sql: string, params: readonly SqlParam[] = []): SqlResult {
    const st = this.prepared(sql);
    try {
      this.bindAll(st.ptr, params);
      const rows: SqlCell[][] = [];
      let rc = this.x.sqlite3_step(st.ptr);
      // After the first step: a statement outdated by a schema change has been prepared anew by then.
      const columns = this.columnsOf(st);
      const n = columns.length;
      for (; rc === SQLITE_ROW; rc = this.x.sqlite3_step(st.ptr)) {
        const row: SqlCell[] = new Array(n);
        for (let i = 0; i < n; i++) row[i] = this.cell(st.ptr, i);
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
    const st = this.prepared(sql);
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
    this.dropStatements();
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

  /**
   * Hands `use` this in-memory connection's main database as it lies in the engine's memory, without a
   * copy: the view holds only during the call, and nothing may allocate in the engine meanwhile.
   */
  withImage<T>(use: (image: Uint8Array) => T): T {
    const w = this.sqlite3.wasm as unknown as RawWasm;
    const scope = w.scopedAllocPush();
    try {
      // The size first: an 8-byte value must sit on an 8-byte boundary.
      const pSize = w.scopedAlloc(8 + w.ptr.size);
      const ppOut = w.ptr.add(pSize, 8);
      const rc = w.exports.sqlite3__wasm_db_serialize(
        this.dbPtr,
        w.scopedAllocCString('main'),
        ppOut,
        pSize,
        SQLITE_SERIALIZE_NOCOPY,
      );
      if (rc) this.fail(rc);
      const p = Number(w.peekPtr(ppOut));
      const n = Number(w.peek(pSize, 'i64'));
      if (!p) throw new SqlError('database is not one block of memory', 1);
      return use(w.heap8u().subarray(p, p + n));
    } finally {
      w.scopedAllocPop(scope);
    }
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
    this.dropStatements();
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.db.close();
  }

  private dropStatements(): void {
    for (const st of this.cache.values()) st.finalize();
    this.cache.clear();
  }

  private prepared(sql: string): Prepared {
    const hit = this.cache.get(sql);
    if (hit) {
      // Most recently used last, so the oldest is dropped first.
      this.cache.delete(sql);
      this.cache.set(sql, hit);
      return hit;
    }
    let stmt;
    try {
      stmt = this.db.prepare(sql);
    } catch (e) {
      throw this.asSqlError(e);
    }
    const st: Prepared = {
      ptr: stmt.pointer as number,
      columns: [],
      namePtrs: [],
      finalize: () => stmt.finalize(),
    };
    this.cache.set(sql, st);
    if (this.cache.size > CACHE_LIMIT) {
      const [oldest, old] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      old.finalize();
    }
    return st;
  }

  private columnsOf(st: Prepared): string[] {
    const n = this.x.sqlite3_column_count(st.ptr);
    let same = n === st.namePtrs.length;
    for (let i = 0; same && i < n; i++) same = this.x.sqlite3_column_name(st.ptr, i) === st.namePtrs[i];
    if (!same) {
      st.namePtrs = Array.from({ length: n }, (_, i) => this.x.sqlite3_column_name(st.ptr, i));
      st.columns = st.namePtrs.map((ptr) => this.sqlite3.wasm.cstrToJs(ptr) ?? '');
    }
    return st.columns;
  }

  private bindAll(p: number, params: readonly SqlParam[]): void {
    const expected = this.x.sqlite3_bind_parameter_count(p);
    if (params.length !== expected)
      throw new SqlError(`expected ${expected} values, got ${params.length}`, 25);
    for (let i = 0; i < params.length; i++) {
      const rc = this.bind(p, i + 1, params[i]);
      if (rc) this.fail(rc);
    }
  }

  private bind(p: number, i: number, v: SqlParam): number {
    if (v === null || v === undefined) return this.x.sqlite3_bind_null(p, i);
    if (typeof v === 'boolean') return this.x.sqlite3_bind_int(p, i, v ? 1 : 0);
    if (typeof v === 'number') {
      if (Number.isNaN(v)) return this.x.sqlite3_bind_null(p, i);
      if (Number.isInteger(v)) {
        if (v >= INT32_MIN && v <= INT32_MAX) return this.x.sqlite3_bind_int(p, i, v);
        if (Number.isSafeInteger(v)) return this.x.sqlite3_bind_int64(p, i, BigInt(v));
      }
      return this.x.sqlite3_bind_double(p, i, v);
    }
    return this.bindText(p, i, String(v));
  }

  private bindText(p: number, i: number, s: string): number {
    const need = s.length * 3 + 1;
    if (need > this.scratchSize) {
      const w = this.sqlite3.wasm;
      if (this.scratch) w.dealloc(this.scratch);
      this.scratchSize = Math.max(need, 256);
      this.scratch = w.alloc(this.scratchSize) as number;
    }
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = this.encoder.encodeInto(
      s,
      heap.subarray(this.scratch, this.scratch + this.scratchSize),
    );
    // Transient: the engine copies the text, so the scratch buffer is free again at once.
    return this.x.sqlite3_bind_text(p, i, this.scratch, written, SQLITE_TRANSIENT);
  }

  private cell(p: number, i: number): SqlCell {
    switch (this.x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return this.x.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const ptr = this.x.sqlite3_column_text(p, i);
        const n = this.x.sqlite3_column_bytes(p, i);
        return this.text(this.sqlite3.wasm.heap8u(), ptr, n);
      }
      case SQLITE_BLOB: {
        const ptr = this.x.sqlite3_column_blob(p, i);
        const n = this.x.sqlite3_column_bytes(p, i);
        return this.sqlite3.wasm.heap8u().slice(ptr, ptr + n);
      }
      default:
        return null;
    }
  }

  // Short ASCII texts (keys, codes, dates) are most of what is read; building them directly beats the decoder.
  private text(heap: Uint8Array, ptr: number, n: number): string {
    if (n <= 32) {
      let s = '';
      for (let k = ptr; k < ptr + n; k++) {
        const b = heap[k];
        if (b >= 0x80) return this.decoder.decode(heap.subarray(ptr, ptr + n));
        s += String.fromCharCode(b);
      }
      return s;
    }
    return this.decoder.decode(heap.subarray(ptr, ptr + n));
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
