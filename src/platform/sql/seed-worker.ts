// A worker of its own for a first start's seed: fetched, decompressed and finished (its indexes built in
// memory) here, while the SQL worker opens its storage; the finished file is then handed over without a
// copy. It has its own engine and heap, and ends once it has answered.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { finishImage, imageFault } from './engine';
import { fetchGzipImage } from './host';
import type { SeedGo, SeedJob, SeedResult } from './protocol';

const marks: Record<string, number> = {};
const mark = (moment: string) => (marks[moment] = performance.timeOrigin + performance.now());
mark('seed script');
// At once: the engine compiles while the seed streams in.
const engineCode = sqlite3InitModule().then((sqlite3) => (mark('seed wasm'), sqlite3));

async function finished(job: SeedJob): Promise<SeedResult> {
  // Fetched while the SQL worker tells whether this start is a first one, and dropped where it is not.
  const abort = new AbortController();
  const fetched = fetchGzipImage(job.url, { signal: abort.signal }).then((b) => (mark('seed loaded'), b));
  fetched.catch(() => undefined);
  const first = await new Promise<boolean>((resolve) => {
    job.port.onmessage = (ev: MessageEvent<SeedGo>) => resolve(ev.data.first);
  });
  if (!first) {
    abort.abort();
    return { image: null, marks };
  }
  const [seed, sqlite3] = await Promise.all([fetched, engineCode]);
  const fault = imageFault(seed);
  if (fault) return { image: null, marks, error: `seed image ${fault}` };
  // Out of the engine's memory into a buffer of its own, which can then change hands without a copy.
  const { image, heapBytes } = finishImage(sqlite3, seed, job.finish, (done) => ({
    image: done.slice().buffer,
    heapBytes: sqlite3.wasm.heap8u().byteLength,
  }));
  mark('seed finished');
  return { image, marks, heapBytes };
}

self.onmessage = async (ev: MessageEvent<SeedJob>) => {
  const { port } = ev.data;
  const result = await finished(ev.data).catch((e): SeedResult => ({
    image: null,
    marks,
    error: e instanceof Error ? e.message : String(e),
  }));
  port.postMessage(result, result.image ? [result.image] : []);
  self.close();
};
