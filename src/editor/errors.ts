// What a failed request or upload says.

/** The error text of a failed request or upload. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object') {
    const e = err as { msg?: unknown; errMsg?: unknown; message?: unknown };
    for (const v of [e.msg, e.errMsg, e.message]) if (typeof v === 'string' && v !== '') return v;
  }
  return String(err);
}

/** What a load says when it opened a record without some of its contents. */
export const leftOutText = (count: number): string => `作品中有 ${count} 处内容无法读取，已略去`;
