// The query texts the inverter pages are opened with: percent-encoded by the
// opener, JSON for `data`.

/** A query value decoded once; a text that is not percent-encoded stays as it is. */
export function queryText(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The `data` record of a query: {`params`, `id`}, empty where it is missing or does not parse. */
export function queryData(value: unknown): { params?: Record<string, unknown>; id?: string | number | null } {
  const text = queryText(value);
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const { params, id } = parsed as Record<string, unknown>;
    return {
      params:
        params && typeof params === 'object' && !Array.isArray(params)
          ? (params as Record<string, unknown>)
          : undefined,
      id: typeof id === 'string' || typeof id === 'number' ? id : null,
    };
  } catch {
    return {};
  }
}
