// The shapes every REST call of the app shares.

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Path below the API base, such as "/rest/drawing". */
  url: string;
  method?: RequestMethod;
  responseType?: 'text' | 'arraybuffer';
  /** For "GET" the query fields; otherwise the JSON body. */
  data?: unknown;
  noLoading?: boolean;
  /** Replaces the default header record when given. */
  header?: Record<string, string>;
}

/** The reply envelope of every endpoint; code 0 is success. */
// Payloads differ per endpoint; untyped callers read `data` as they know it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiResponse<T = any> {
  code: number;
  data?: T;
  msg?: string;
}

/** Paged lists: `current` counts from 1, `size` or `pageSize` is 10 by default. */
export interface PageQuery {
  current?: number;
  size?: number;
  pageSize?: number;
  [filter: string]: unknown;
}

export interface PageResult<T> {
  records: T[];
  total: number;
}

/** The payload type of an envelope whose caller names none. */
export type AnyPayload = ApiResponse['data'];
