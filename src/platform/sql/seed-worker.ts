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

/**
 * The seed fetched and decoded on a thread of its own, so that its decoding and this engine's start do
 * not take turns on this one; here where no such thread can be had.
 */
function fetchBeside(url: string): { image: Promise<Uint8Array>; cancel(): void } {
  const abort = new AbortController();
  const here = () => fetchGzipImage(url, { signal: abort.signal });
  let worker: Worker;
  try {
    worker = new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return { image: here(), cancel: () => abort.abort() };
  }
  const image = new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ image?: ArrayBuffer; error?: string }>) =>
      ev.data.image ? resolve(new Uint8Array(ev.data.image)) : reject(new Error(ev.data.error));
    worker.onerror = (ev) => (ev.preventDefault(), reject(new Error(ev.message)));
    // Where that thread fails (it could not load, or the fetch failed there), one more try here.
  }).catch(here);
  worker.postMessage(url);
  return { image, cancel: () => (worker.terminate(), abort.abort()) };
}

async function finished(job: SeedJob): Promise<SeedResult> {
  // Fetched while the SQL worker tells whether this start is a first one, and dropped where it is not.
  const seed = fetchBeside(job.url);
  const fetched = seed.image.then((b) => (mark('seed loaded'), b));
  fetched.catch(() => undefined);
  const first = await new Promise<boolean>((resolve) => {
    job.port.onmessage = (ev: MessageEvent<SeedGo>) => resolve(ev.data.first);
  });
  if (!first) {
    seed.cancel();
    return { image: null, marks };
  }
  const [loaded, sqlite3] = await Promise.all([fetched, engineCode]);
  const fault = imageFault(loaded);
  if (fault) return { image: null, marks, error: `seed image ${fault}` };
  // Out of the engine's memory into a buffer of its own, which can then change hands without a copy.
  const { image, heapBytes } = finishImage(sqlite3, loaded, job.finish, (done) => ({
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
