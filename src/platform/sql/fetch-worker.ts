// Fetches and decodes a seed on a thread of its own, started by the SQL worker on a first start: decoding
// takes about as long as the engine's start, and on the SQL worker's thread the two would take turns.
import { fetchImage } from './host';
import { prefetchNamed } from './protocol';

export type FetchAnswer =
  { ok: true; image: Uint8Array; gzipTrailer: Uint8Array | null } | { ok: false; error: string };

const url = prefetchNamed(self.name);
if (url)
  fetchImage(url).then(
    ({ image, gzipTrailer }) =>
      self.postMessage({ ok: true, image, gzipTrailer } satisfies FetchAnswer, [image.buffer]),
    (e: unknown) =>
      self.postMessage({
        ok: false,
        error: e instanceof Error ? e.message : String(e),
      } satisfies FetchAnswer),
  );
