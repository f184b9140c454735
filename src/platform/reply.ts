// The back end's reply envelope as editors, models and pages read it; code 0
// is success. A failed call rejects with such an envelope or an error.

export interface Reply<T = unknown> {
  code?: number;
  data?: T;
  msg?: string;
}

/** The numeric code a reply or a rejection carries, if any. */
export function replyCode(x: unknown): number | undefined {
  const code = (x as Reply | null | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}
