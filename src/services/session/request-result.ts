// The envelope every field-service request completes with; requests never reject. A failed POST
// also tells the status it met (0: no answer), so that a refusal can be told from a lost request.
export type RequestResult<T = unknown> = { code: 'OK'; data: T } | { code: 'ERR'; status?: number };

/** Told the first entries of a long list answer while the rest of it is still on its way. */
export type FirstEntries = (entries: unknown[]) => void;

/** The authenticated request layer as the field-service client sees it. */
export interface FieldGateway {
  /**
   * GET `URI_SERVER` + url. A `storageKey` marks a keyed fetch, which records `lastUpdate` on success.
   * With `first`, a list answer's first entries are told as soon as they are read; the result is
   * still the whole answer (or the failure of a cut or broken one).
   */
  get(url: string, storageKey?: string, reauthorize?: boolean, first?: FirstEntries): Promise<RequestResult>;
  /** POST `URI_SERVER` + url, `data` as the JSON body when given, `headers` added to the request's own. */
  post(
    url: string,
    data?: unknown,
    reauthorize?: boolean,
    headers?: Record<string, string>,
  ): Promise<RequestResult>;
}

/** What the field-service client needs of the gateway: its requests, and the start of a refresh. */
export interface FieldClientGateway extends FieldGateway {
  refresh(): void;
}
