export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Time limit in ms: an exchange not finished by then is abandoned and counts as no answer. */
  timeoutMs?: number;
}

/** A finished exchange. No answer at all is status 0 with empty status text and body. */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpPort {
  /** Never rejects. */
  request(req: HttpRequest): Promise<HttpResponse>;
}
