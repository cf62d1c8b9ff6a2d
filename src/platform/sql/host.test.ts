/*
 * Follows a seed on its way into the database in two stretches. Fetching runs against a stubbed
 * `fetch` whose body arrives in chosen pieces, since the gzip magic and trailer must be found
 * wherever the cuts fall. Provisioning runs a real in-memory engine behind `SqlHost`, with an
 * image handed over as already checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine';
import { memoryFiles } from './memory-files';
import { SqlHost, fetchGzipImage, fetchImage } from './host';

/**
 * The pattern repeats every 251 bytes, so lost or swapped pieces show in the comparison. It starts
 * 0, 7, which is not taken for the gzip magic.
 */
const plain = new Uint8Array(20_000).map((_, i) => (i * 7) % 251);

/** A response whose body arrives in the pieces given. */
function answer(pieces: Uint8Array[], status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of pieces) c.enqueue(p);
      c.close();
    },
  });
  return new Response(body, { status });
}

/**
 * Cuts before each offset: 10 bytes at [1, 5] give 0 to 1, 1 to 5 and 5 to 10, each piece
 * beginning where the one before ended.
 */
const cut = (b: Uint8Array, at: number[]) =>
  [0, ...at, b.length].slice(1).map((end, k, ends) => b.subarray(k ? ends[k - 1] : 0, end));

afterEach(() => vi.unstubAllGlobals());

describe('fetching a seed', () => {
  const gz = new Uint8Array(gzipSync(plain));
  it.each([
    ['gzip in one piece', [gz]],
    ['gzip whose magic is split over two pieces', cut(gz, [1, 500])],
    ['gzip in many small pieces', cut(gz, [2, 3, 10, 400, 401, 900])],
    ['plain bytes a server already decoded', cut(plain, [1, 5000, 5001])],
  ])('%s arrives whole', async (_, pieces) => {
    vi.stubGlobal('fetch', async () => answer(pieces));
    expect(await fetchGzipImage('seed.bin')).toEqual(plain);
  });

  // The trailer is gathered across pieces: cuts at length - 9 and length - 5 leave last pieces of
  // 4 and 5 bytes, so it is the final 3 of one and all 5 of the other.
  it.each([
    ['in one piece', [gz]],
    ['its trailer split over the last two pieces', cut(gz, [gz.length - 3])],
    [
      'its last piece shorter than the trailer, the one before too',
      cut(gz, [2, gz.length - 9, gz.length - 5]),
    ],
    [
      'in pieces of one byte at the end',
      cut(gz, [1, 2, ...Array.from({ length: 9 }, (_, k) => gz.length - 9 + k)]),
    ],
  ])('keeps the last eight bytes of a gzip stream %s', async (_, pieces) => {
    vi.stubGlobal('fetch', async () => answer(pieces));
    const f = await fetchImage('seed.bin');
    expect(f.image).toEqual(plain);
    expect(f.gzipTrailer).toEqual(gz.slice(gz.length - 8));
  });

  it('has no trailer for plain bytes', async () => {
    vi.stubGlobal('fetch', async () => answer([plain]));
    expect((await fetchImage('seed.bin')).gzipTrailer).toBeNull();
  });

  it('fails on an HTTP error and on a broken gzip stream', async () => {
    vi.stubGlobal('fetch', async () => answer([], 404));
    await expect(fetchGzipImage('seed.bin')).rejects.toThrow('HTTP 404');
    // Half a stream still starts with the gzip magic, so it reaches the decoder, which rejects
    // input that ends early.
    vi.stubGlobal('fetch', async () => answer([gz.subarray(0, gz.length / 2)]));
    await expect(fetchGzipImage('seed.bin')).rejects.toThrow();
  });
});

describe('an image trusted before its own test (found by its fingerprint)', () => {
  async function hostGiven(trusted: Uint8Array) {
    const sqlite3 = await sqlite3InitModule();
    const host = new SqlHost(
      Promise.resolve({
        engine: new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:')),
        storage: 'memory' as const,
        files: memoryFiles(),
        // An early image makes `provision` skip loading and `checkImage`; a fetch after all would
        // turn the answer into a failure.
        loadImage: () => Promise.reject(new Error('not fetched again')),
        checkedEarly: async () => trusted,
      }),
    );
    return host;
  }
  const imageOf = (sql: string) => {
    const db = new Database(':memory:');
    db.exec(sql);
    const image = new Uint8Array(db.serialize());
    db.close();
    return image;
  };
  const VERIFY = "SELECT count(*) = 1 FROM sqlite_master WHERE name = 'ProductTable'";

  it.each([
    [
      'meets it in place and stays',
      'CREATE TABLE ProductTable (id); INSERT INTO ProductTable VALUES (1)',
      true,
    ],
    [
      'fails it in place and is removed again',
      'CREATE TABLE Other (id); INSERT INTO Other VALUES (1)',
      false,
    ],
  ])('%s', async (_, sql, kept) => {
    const host = await hostGiven(imageOf(sql));
    // Both images are whole, so `verify`, run once the image is placed, is what tells them apart.
    // A refusal arrives as `ok: false`, not as a rejection.
    const placed = await host.handle({ op: 'provision', url: 'seed.bin', verify: VERIFY });
    expect(placed.ok).toBe(kept);
    const left = await host.handle({ op: 'query', sql: 'SELECT count(*) FROM sqlite_master' });
    // `packed` holds [columns, rows], so [1] is the rows: one table where the image stayed, 0 in
    // the empty database that replaced a refused one.
    expect(left.ok && JSON.parse(left.packed!)[1]).toEqual([[kept ? 1 : 0]]);
  });
});
