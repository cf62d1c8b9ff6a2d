// One request to either service, as the session's parts send it: the time limit on, and a failure
// to reach the service taken as an answer with status 0, never a rejection.
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';

export type Exchange = (req: HttpRequest) => Promise<HttpResponse>;

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };

export function timedExchange(http: HttpPort, timeoutMs: number): Exchange {
  return (req) => http.request({ ...req, timeoutMs }).catch(() => NO_ANSWER);
}

export const is2xx = (status: number) => status >= 200 && status < 300;

/** Bad JSON, or none, is no answer body. */
export function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}
