// Fetches and decompresses a seed on a thread of its own, so that the decoding does not wait for the
// engine's start in the seed worker (or hold it up); the bytes change hands without a copy.
import { fetchGzipImage } from './host';

self.onmessage = async (ev: MessageEvent<string>) => {
  try {
    const image = await fetchGzipImage(ev.data);
    self.postMessage({ image: image.buffer }, [image.buffer]);
  } catch (e) {
    self.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
  self.close();
};
