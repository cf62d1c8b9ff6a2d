// The envelope every field-service request completes with; requests never reject. A failed POST
// also tells the status it met (0: no answer), so that a refusal can be told from a lost request.
export type RequestResult<T = unknown> = { code: 'OK'; data: T } | { code: 'ERR'; status?: number };

/** The authenticated request layer as the field-service client sees it. */
export interface FieldGateway {
  /** GET `URI_SERVER` + url. A `storageKey` marks a keyed fetch, which records `lastUpdate` on success. */
  get(url: string, storageKey?: string, reauthorize?: boolean): Promise<RequestResult>;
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
