import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import type { HttpPort, HttpRequest, HttpResponse } from './definitions';

/** The native stack gives no reason phrase; these are the ones a failed sign-in may show. */
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };

function contentType(headers: Record<string, string>): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  return key ? headers[key].toLowerCase() : '';
}

/** The native plugin takes a body as data it encodes itself, so a JSON or form text is handed over parsed. */
function dataOf(req: HttpRequest): unknown {
  if (req.body === undefined || req.body === '') return undefined;
  const type = contentType(req.headers);
  if (type.startsWith('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(req.body));
  if (type.startsWith('application/json')) {
    try {
      return JSON.parse(req.body);
    } catch {
      return req.body;
    }
  }
  return req.body;
}

/**
 * Requests through the phone's own HTTP stack: the lender's services then see plain requests, with no
 * cross-origin preflight before each one.
 */
export class NativeHttp implements HttpPort {
  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'request'>,
    /** For a request that names no limit of its own. */
    private readonly timeoutMs: number,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const limit = req.timeoutMs ?? this.timeoutMs;
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: dataOf(req),
      responseType: 'text',
      connectTimeout: limit,
      readTimeout: limit,
    };
    try {
      const res = await this.http.request(options);
      const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      if (body && res.status >= 200 && res.status < 300) req.onText?.(body);
      return { status: res.status, statusText: REASONS[res.status] ?? '', body };
    } catch {
      return NO_ANSWER;
    }
  }
}
