import { afterEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { fetchGzipImage } from './host';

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

  it('fails on an HTTP error and on a broken gzip stream', async () => {
    vi.stubGlobal('fetch', async () => answer([], 404));
    await expect(fetchGzipImage('seed.bin')).rejects.toThrow('HTTP 404');
    vi.stubGlobal('fetch', async () => answer([gz.subarray(0, gz.length / 2)]));
    await expect(fetchGzipImage('seed.bin')).rejects.toThrow();
  });
});
