import type { HttpPort, HttpRequest, HttpResponse } from './definitions';

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };

// The body is decoded this many bytes at a time, with a pause once a slice of work is used up.
const DECODE_BYTES = 1 << 18;
const SLICE_MS = 8;
const STREAM_FROM_BYTES = 1 << 20;

/** A later task, ahead of other queued work where the browser can do that. */
function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });
}

/**
 * The body's text decoded a piece at a time, in tasks of a few ms: `text()` decodes a 13 MB answer
 * in one task once all of it is there, which holds a slow phone's screen for a quarter of a second;
 * the pieces of a body that came all at once arrive in one task too, so the pauses are by the clock.
 */
async function bodyText(res: Response, onText: (piece: string) => void): Promise<string> {
  // A body said to be short is read whole: a stream read keeps it from the browser's own tools, which
  // journeys read answers through.
  const length = Number(res.headers.get('content-length') ?? NaN);
  if (!res.body || length <= STREAM_FROM_BYTES) {
    const text = await res.text();
    if (text) onText(text);
    return text;
  }
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  // Joined by +=, which the engine keeps as a rope until the text is read: a reader told the pieces
  // never pays for copying 13 MB into one string.
  let text = '';
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let i = 0; i < value.length; i += DECODE_BYTES) {
      const piece = decoder.decode(value.subarray(i, i + DECODE_BYTES), { stream: true });
      text += piece;
      if (piece) onText(piece);
      if (performance.now() - sliceStart < SLICE_MS) continue;
      await yieldTask();
      sliceStart = performance.now();
    }
  }
  const last = decoder.decode();
  if (last) onText(last);
  return text + last;
}

/**
 * fetch, with every failure to get an answer reported as status 0. A request with a time limit is
 * aborted when the limit passes, headers or body still outstanding, and then also counts as no answer.
 */
export class FetchHttp implements HttpPort {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        cache: 'no-store',
        signal: abort.signal,
      });
      let body = '';
      try {
        const told = res.ok ? req.onText : undefined;
        body = await bodyText(res, told ?? (() => {}));
      } catch {
        // A body cut off (or out of time) is no answer at all: half a body is no data to trust.
        return NO_ANSWER;
      }
      return { status: res.status, statusText: res.statusText, body };
    } catch {
      return NO_ANSWER;
    } finally {
      clearTimeout(timer);
    }
  }
}
