import type { HttpPort, HttpRequest, HttpResponse } from '../ports';

/** fetch, with every failure to get an answer reported as status 0. */
export class FetchHttp implements HttpPort {
  async request(req: HttpRequest): Promise<HttpResponse> {
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        cache: 'no-store',
      });
      let body = '';
      try {
        body = await res.text();
      } catch {
        body = '';
      }
      return { status: res.status, statusText: res.statusText, body };
    } catch {
      return { status: 0, statusText: '', body: '' };
    }
  }
}
