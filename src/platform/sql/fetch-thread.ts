// An image fetched and decoded on a thread of its own: decoding the seed takes about as long as the
// engine's start, and on the SQL worker's thread the two would take turns.
import { fetchImage, type FetchedImage } from './host';
import { prefetchName } from './protocol';
import FetchWorker from './fetch-worker.ts?worker';
import type { FetchAnswer } from './fetch-worker';

export interface FetchThread {
  image(): Promise<FetchedImage>;
}

/** Starts at once; where no thread can be had, or it fails to load, `image` fetches on the caller's. */
export function fetchThread(url: string): FetchThread {
  let w: Worker | undefined;
  const image = new Promise<FetchedImage>((resolve, reject) => {
    try {
      w = new FetchWorker({ name: prefetchName(url) });
    } catch {
      return resolve(fetchImage(url));
    }
    w.onmessage = (ev: MessageEvent<FetchAnswer>) => {
      w?.terminate();
      if (ev.data.ok) resolve(ev.data);
      else reject(new Error(ev.data.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      w?.terminate();
      resolve(fetchImage(url));
    };
  });
  image.catch(() => undefined);
  return { image: () => image };
}
