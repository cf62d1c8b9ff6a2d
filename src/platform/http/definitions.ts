export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Time limit in ms: an exchange not finished by then is abandoned and counts as no answer. */
  timeoutMs?: number;
  /**
   * Told the body's text of a 2xx answer piece by piece, in order, as it is read (a body read whole:
   * in one piece), so that a long answer can be taken in while the rest is still on its way.
   */
  onText?: (piece: string) => void;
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
