import type { HttpPort, HttpRequest, HttpResponse } from '../ports';

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };

/**
 * The body's text decoded a piece at a time as it arrives: `text()` decodes a 13 MB answer in one
 * task once all of it is there, which holds a slow phone's screen for a quarter of a second.
 */
async function bodyText(res: Response): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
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
        body = await bodyText(res);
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
