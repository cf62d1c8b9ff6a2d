// Values into a statement and out of its rows through the engine's raw exports: bound by type, texts
// through one scratch buffer, cells read column by column.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlError, type SqlCell, type SqlParam } from './types';
import {
  SQLITE_BLOB,
  SQLITE_FLOAT,
  SQLITE_INTEGER,
  SQLITE_TEXT,
  SQLITE_TRANSIENT,
  type Exports,
} from './wasm-exports';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

export class StatementValues {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private scratchSize = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly x: Exports,
  ) {}

  /** Binds `params` in order; answers the first failing result code, or 0. */
  bindAll(p: number, params: readonly SqlParam[]): number {
    const expected = this.x.sqlite3_bind_parameter_count(p);
    if (params.length !== expected)
      throw new SqlError(`expected ${expected} values, got ${params.length}`, 25);
    for (let i = 0; i < params.length; i++) {
      const rc = this.bind(p, i + 1, params[i]);
      if (rc) return rc;
    }
    return 0;
  }

  cell(p: number, i: number): SqlCell {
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

  /** Frees the scratch buffer. */
  free(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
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
}
