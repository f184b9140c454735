// A tiny router for the stand-in back end. Endpoint modules under routes/
// register their handlers; every answer is an ApiResponse envelope unless the
// handler sends a raw reply itself.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonStore } from './store';

export interface ApiEnvelope {
  code: number;
  data?: unknown;
  msg?: string;
}

export interface ApiRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: Buffer;
  store: JsonStore;
  baseUrl: string;
  res: ServerResponse;
}

/** A handler returns an envelope, or `null` when it has written the reply itself. */
export type Handler = (req: ApiRequest) => ApiEnvelope | null | Promise<ApiEnvelope | null>;

/** The largest file the object store takes. */
export const maxUploadBytes = 50 * 1024 * 1024;

export const ok = (data?: unknown, msg = 'success'): ApiEnvelope => ({ code: 0, data, msg });
export const fail = (code: number, msg: string): ApiEnvelope => ({ code, msg });

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export interface ApiOptions {
  /** The "/dev/…" hooks of the tests exist only when this is set. */
  testHooks?: boolean;
  /** Where the stand-in tells what it would otherwise send, such as an SMS code. */
  log?: (line: string) => void;
}

export class Api {
  readonly testHooks: boolean;
  readonly log: (line: string) => void;
  private routes: Route[] = [];
  private starters: ((store: JsonStore) => void)[] = [];
  private overrides = new Map<string, ApiEnvelope>();

  constructor(options: ApiOptions = {}) {
    this.testHooks = options.testHooks === true;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Work for a fresh start on a data folder, such as writing seeds. */
  onStart(starter: (store: JsonStore) => void): void {
    this.starters.push(starter);
  }
  start(store: JsonStore): void {
    for (const starter of this.starters) starter(store);
  }

  /** The next request of this method and path gets this reply, once. */
  override(method: string, path: string, reply: ApiEnvelope): void {
    this.overrides.set(`${method.toUpperCase()} ${path}`, reply);
  }
  takeOverride(method: string, path: string): ApiEnvelope | undefined {
    const key = `${method} ${path}`;
    const reply = this.overrides.get(key);
    this.overrides.delete(key);
    return reply;
  }

  add(method: string, pattern: string, handler: Handler): void {
    if (pattern.startsWith('/dev/') && !this.testHooks) return;
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), handler });
  }
  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  /** The route that fits; where several do, the one with the fewest parameters, so "/a/list" wins over "/a/:id". */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.split('/');
    let best: { handler: Handler; params: Record<string, string>; free: number } | undefined;
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      let free = 0;
      for (let i = 0; i < parts.length && hit; i++) {
        const p = r.parts[i];
        if (p.startsWith(':')) {
          free++;
          try {
            params[p.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            hit = false;
          }
        } else hit = p === parts[i];
      }
      if (hit && (!best || free < best.free)) best = { handler: r.handler, params, free };
    }
    return best && { handler: best.handler, params: best.params };
  }
}
