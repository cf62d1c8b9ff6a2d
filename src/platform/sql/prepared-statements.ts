// The statements a connection keeps prepared for the session, the most recently used kept longest.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { Exports } from './wasm-exports';

const CACHE_LIMIT = 64;

export interface Prepared {
  ptr: number;
  /** Names and the engine's pointers to them: a statement re-prepared after a schema change has new ones. */
  columns: string[];
  namePtrs: number[];
  finalize(): void;
}

export class PreparedStatements {
  private readonly cache = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly x: Exports,
    private readonly prepare: (sql: string) => ReturnType<Database['prepare']>,
  ) {}

  /** The statement for `sql`, prepared when it is not kept. */
  get(sql: string): Prepared {
    const hit = this.cache.get(sql);
    if (!hit) return this.added(sql);
    // Most recently used last, so the oldest is dropped first.
    this.cache.delete(sql);
    this.cache.set(sql, hit);
    return hit;
  }

  /** The statement's column names, read anew only when the engine's pointers to them have changed. */
  columnsOf(st: Prepared): string[] {
    const n = this.x.sqlite3_column_count(st.ptr);
    let same = n === st.namePtrs.length;
    for (let i = 0; same && i < n; i++) same = this.x.sqlite3_column_name(st.ptr, i) === st.namePtrs[i];
    if (!same) {
      st.namePtrs = Array.from({ length: n }, (_, i) => this.x.sqlite3_column_name(st.ptr, i));
      st.columns = st.namePtrs.map((ptr) => this.sqlite3.wasm.cstrToJs(ptr) ?? '');
    }
    return st.columns;
  }

  /** Finalises every kept statement. */
  drop(): void {
    for (const st of this.cache.values()) st.finalize();
    this.cache.clear();
  }

  private added(sql: string): Prepared {
    const stmt = this.prepare(sql);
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
}
