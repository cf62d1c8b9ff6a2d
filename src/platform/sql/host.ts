// Serves SQL requests against one connection, strictly one after another in the order they arrived.
import type { SqlEngine } from './engine';
import { checkImage } from './image-check';
import { SqlError, type SqlCell } from './types';
import type { SqlAnswer, SqlRequest, SqlStats } from './protocol';
import { seedVersion, stampVersion } from './seed-fingerprint';

/** Fetches a gzip-compressed database image and returns it decompressed. */
export type ImageLoader = (url: string) => Promise<Uint8Array>;

/** How the connection's database file is replaced as a whole: a file import in OPFS, deserialising in memory. */
export interface DatabaseFiles {
  /** Closes `engine`, makes `image` its database and opens that; returns the connection over it. */
  place(engine: SqlEngine, image: Uint8Array): SqlEngine;
  /** Closes `engine`, removes its database and opens a new, empty one in its place. */
  discard(engine: SqlEngine): SqlEngine;
}

export interface HostSetup {
  engine: SqlEngine;
  loadImage: ImageLoader;
  /**
   * The image already fetched and found sound where a start did so early: by this very `verify`, or as the
   * image its address names (see seed-fingerprint.ts), which meets `verify` once in place.
   */
  checkedEarly?: (url: string, verify: string) => Promise<Uint8Array | null>;
  files: DatabaseFiles;
  storage: SqlStats['storage'];
  fallbackReason?: string;
  /** The storage was found missing although a database had been stored in it before. */
  storageLost?: boolean;
  /** Notes, before a database is stored, that one was: a later loss of the storage then tells itself apart. */
  noteStored?: () => Promise<void>;
  startup?: Record<string, number>;
}

const SQLITE_CORRUPT = 11;

// JSON keeps texts, nulls and finite numbers exactly; blobs and infinities travel as they are.
function packable(rows: SqlCell[][]): boolean {
  for (const row of rows)
    for (const c of row)
      if (c !== null && typeof c !== 'string' && !(typeof c === 'number' && Number.isFinite(c))) return false;
  return true;
}

// As long as the image, and `verify` answers 1 over it where it lies: an image found sound by its
// fingerprint alone (see seed-fingerprint.ts) meets its own test here for the first time.
function liesWhole(e: SqlEngine, bytes: number, verify: string): boolean {
  try {
    if (e.fileBytes() !== bytes) return false;
    const [[fits] = []] = e.query(verify).rows;
    return fits === 1;
  } catch {
    return false;
  }
}

export class SqlHost {
  private tail: Promise<unknown> = Promise.resolve();

  /** `setup` rejects when the engine cannot start; every request then answers with that error. */
  constructor(private readonly setup: Promise<HostSetup>) {
    setup.catch(() => undefined);
  }

  handle(req: SqlRequest): Promise<SqlAnswer> {
    const answer = this.tail.then(() => this.serve(req));
    this.tail = answer;
    return answer;
  }

  private async serve(req: SqlRequest): Promise<SqlAnswer> {
    try {
      const s = await this.setup;
      const e = s.engine;
      switch (req.op) {
        case 'query': {
          const r = e.query(req.sql, req.params);
          return packable(r.rows)
            ? { ok: true, packed: JSON.stringify([r.columns, r.rows]) }
            : { ok: true, ...r };
        }
        case 'run':
          return { ok: true, changes: e.run(req.sql, req.params) };
        case 'exec':
          e.exec(req.sql);
          return { ok: true };
        case 'attach':
          e.attachImage(req.schema, await s.loadImage(req.url));
          return { ok: true };
        case 'detach':
          e.detach(req.schema);
          return { ok: true };
        case 'provision':
          return { ok: true, provisioned: await this.provision(s, req.url, req.verify) };
        case 'prefetch':
          // Only a worker, starting up, has anything to gain from this (see worker.ts).
          return { ok: true };
        case 'stats':
          return {
            ok: true,
            stats: {
              storage: s.storage,
              fallbackReason: s.fallbackReason,
              storageLost: s.storageLost,
              heapBytes: e.heapBytes(),
              startup: s.startup,
            },
          };
      }
    } catch (e) {
      return {
        ok: false,
        error: e instanceof Error ? e.message : String(e),
        code: e instanceof SqlError ? e.code : undefined,
      };
    }
  }

  // Checked before it is trusted (see checkImage), and as long where it lies as it was made. The pool
  // names an imported file only once all of it is written.
  private async provision(s: HostSetup, url: string, verify: string): Promise<boolean> {
    if (s.engine.fileBytes() > 0) return false;
    let image = await s.checkedEarly?.(url, verify);
    if (!image) {
      image = await s.loadImage(url);
      this.mark(s, 'loaded');
      checkImage(s.engine.sqlite3, image, verify);
      this.mark(s, 'checked');
    }
    // Stamped with the seed it came from before it is stored: a later build with another seed tells the
    // difference from the header alone (see the catalogue's store).
    const version = seedVersion(url);
    if (version !== null) stampVersion(image, version);
    await s.noteStored?.();
    try {
      s.engine = s.files.place(s.engine, image);
    } catch (e) {
      s.engine = s.files.discard(s.engine);
      throw e;
    }
    this.mark(s, 'placed');
    if (!liesWhole(s.engine, image.byteLength, verify)) {
      s.engine = s.files.discard(s.engine);
      throw new SqlError('database image is not whole where it lies', SQLITE_CORRUPT);
    }
    return true;
  }

  private mark(s: HostSetup, moment: string): void {
    if (s.startup) s.startup[moment] = performance.timeOrigin + performance.mark(`sql ${moment}`).startTime;
  }
}

const GZIP_MAGIC = [0x1f, 0x8b];
const TRAILER_BYTES = 8;
type Chunk = Uint8Array<ArrayBuffer>;

/** A fetched image, with the last eight bytes of its gzip stream (null where it came plain). */
export interface FetchedImage {
  image: Uint8Array;
  gzipTrailer: Uint8Array | null;
}

/** Fetches a gzip-compressed file and returns it decompressed (see `fetchImage`). */
export async function fetchGzipImage(url: string, init?: RequestInit): Promise<Uint8Array> {
  return (await fetchImage(url, init)).image;
}

/**
 * Fetches a gzip-compressed file and decompresses it with the platform's own stream decoder as it
 * arrives, keeping the stream's trailer. A server that already decoded it (answering with
 * Content-Encoding: gzip) hands over the plain bytes instead.
 */
export async function fetchImage(url: string, init?: RequestInit): Promise<FetchedImage> {
  // Told apart from a stream that breaks off later: only this means there was no connection.
  const res = await fetch(url, init).catch((e: unknown) => {
    throw new Error(`seed ${url}: unreachable (${e instanceof Error ? e.message : String(e)})`);
  });
  if (!res.ok) throw new Error(`seed ${url}: HTTP ${res.status}`);
  if (!res.body) return { image: new Uint8Array(await res.arrayBuffer()), gzipTrailer: null };
  const reader = (res.body as ReadableStream<Chunk>).getReader();
  // The last bytes seen, however the stream was cut into pieces.
  let tail = new Uint8Array(0);
  const seen = (chunk: Uint8Array) => {
    const joined = new Uint8Array(tail.length + Math.min(chunk.length, TRAILER_BYTES));
    joined.set(tail);
    joined.set(chunk.subarray(chunk.length - Math.min(chunk.length, TRAILER_BYTES)), tail.length);
    tail = joined.slice(Math.max(0, joined.length - TRAILER_BYTES));
  };
  // Enough of the start to tell a gzip stream by its first two bytes.
  const head: Chunk[] = [];
  let headBytes = 0;
  let done = false;
  while (headBytes < GZIP_MAGIC.length && !done) {
    const r = await reader.read();
    done = r.done;
    if (!r.value) continue;
    head.push(r.value);
    seen(r.value);
    headBytes += r.value.byteLength;
  }
  const body = new ReadableStream<Chunk>({
    start(c) {
      for (const chunk of head) c.enqueue(chunk);
      if (done) c.close();
    },
    async pull(c) {
      const r = await reader.read();
      if (r.done) c.close();
      else c.enqueue((seen(r.value), r.value));
    },
    cancel: (why) => reader.cancel(why),
  });
  const at = (k: number): number | undefined => {
    for (const chunk of head) {
      if (k < chunk.byteLength) return chunk[k];
      k -= chunk.byteLength;
    }
  };
  const gzip = GZIP_MAGIC.every((b, k) => at(k) === b);
  const plain = gzip ? body.pipeThrough(new DecompressionStream('gzip')) : body;
  const image = new Uint8Array(await new Response(plain).arrayBuffer());
  return { image, gzipTrailer: gzip ? tail : null };
}
