// The envelope every field-service request completes with; requests never reject.
export type RequestResult<T = unknown> = { code: 'OK'; data: T } | { code: 'ERR' };

/** The authenticated request layer as the field-service client sees it. */
export interface FieldGateway {
  /** GET `URI_SERVER` + url. A `storageKey` marks a keyed fetch, which records `lastUpdate` on success. */
  get(url: string, storageKey?: string, reauthorize?: boolean): Promise<RequestResult>;
  /** POST `URI_SERVER` + url, `data` as the JSON body when given. */
  post(url: string, data?: unknown, reauthorize?: boolean): Promise<RequestResult>;
}
