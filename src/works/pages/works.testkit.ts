// Test kit of the library's pages: records put into the stand-in over HTTP
// with the logged-in user's token, and the calls the app sent, by path.
import { useInfoStore } from '../../app';
import type { StandIn } from '../../app/request/standIn.testkit';

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** One REST call of the test itself, as the logged-in user. */
export async function backend<T = unknown>(
  kit: StandIn,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await globalThis.fetch(kit.api + path, {
    method,
    headers: { token: 'Bearer ' + useInfoStore().Token, 'content-type': 'application/json;charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; data: T; msg?: string };
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg ?? ''}`);
  return reply.data;
}

export const documentText = (parts: number, wires: number) =>
  JSON.stringify({
    com: Array.from({ length: parts }, () => ({ type: 'Lamp' })),
    line: Array.from({ length: wires }, () => ({})),
  });

/** Saves an own work and gives its id. */
export function saveWork(kit: StandIn, fields: Record<string, unknown>): Promise<string> {
  return backend<string>(kit, 'POST', '/rest/drawing', {
    id: '',
    name: 'w',
    preview: '',
    elementNum: 3,
    centerrelative: '{}',
    scale: '1',
    configContext: documentText(3, 4),
    ...fields,
  });
}

/** Every call the app sent since the last reset, decoded. */
export function sentCalls(kit: StandIn): Sent[] {
  return kit.sent.map((c) => {
    const url = new URL(c.url);
    let body: unknown;
    try {
      body = c.body === undefined ? undefined : JSON.parse(c.body);
    } catch {
      body = c.body;
    }
    return {
      method: c.method,
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body,
    };
  });
}

export const callsTo = (kit: StandIn, path: string) => sentCalls(kit).filter((c) => c.path === path);
