// The local stand-in for the REST back end, and the static server of the built
// app, on one loopback port. For development and tests only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Api, fail, maxUploadBytes, type ApiEnvelope, type ApiOptions } from './api';
import { JsonStore } from './store';
import { registerAll } from './routes';

export const API_PREFIX = '/api';
export const LANDING_PREFIX = '/pavenna';

export interface ServerOptions extends ApiOptions {
  port?: number;
  dataDir: string;
  staticDir?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  store: JsonStore;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The most a request body may carry: the largest upload and its form. */
const maxBodyBytes = maxUploadBytes + 1024 * 1024;

/** Types an uploaded file may be served as; anything else goes out as bytes. */
const uploadedTypes = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.pdf', '.mp3', '.mp4']);

/** The body, or null when it is larger than any request may be; such a body is read to its end and dropped, so the sender gets the refusal. */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= maxBodyBytes) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => resolveBody(size > maxBodyBytes ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const tooDeep = Symbol('too deep');

/** The deepest nesting of arrays and objects a JSON body may have; no form of the app comes near it. */
export const maxBodyDepth = 64;

/** Whether JSON text nests deeper than `limit`, read without recursion; brackets inside strings do not count. */
export function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The parsed body, or `tooDeep` for a JSON body no handler should walk. */
function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (!raw.length) return undefined;
  const text = raw.toString('utf8');
  if (type?.includes('application/json')) {
    if (nestsDeeper(text, maxBodyDepth)) return tooDeep;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (type?.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text));
  return undefined;
}

function sendJson(res: ServerResponse, status: number, body: ApiEnvelope): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Serves a file below `root`; a path that leaves it, or a missing file, is a
 * miss. Users' uploads are never served as a page or a script, and the
 * browser may not guess otherwise.
 */
function serveStatic(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
  uploaded = false,
): boolean {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const ext = extname(file).toLowerCase();
  const type = uploaded
    ? ext === '.txt'
      ? 'text/plain; charset=utf-8'
      : uploadedTypes.has(ext)
        ? MIME[ext]
        : undefined
    : MIME[ext];
  const headers: Record<string, string> = {
    'content-type': type ?? 'application/octet-stream',
    // A video player seeks by asking for byte ranges.
    'accept-ranges': 'bytes',
    ...(uploaded ? { 'x-content-type-options': 'nosniff' } : {}),
  };
  const size = statSync(file).size;
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
    res.end();
  } else if (range) {
    res.writeHead(206, { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${size}` });
    createReadStream(file, range).pipe(res);
  } else {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  }
  return true;
}

/** The one byte range a `Range` header asks for; several ranges or a malformed header get the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  // Loopback only: the stand-in is never reachable from another machine.
  const host = '127.0.0.1';
  const store = new JsonStore(resolve(opts.dataDir));
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const api = new Api({ testHooks: opts.testHooks, log: opts.log });
  registerAll(api);
  api.start(store);
  let baseUrl = '';

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      if (url.pathname.startsWith(API_PREFIX + '/') || url.pathname.startsWith('/upload')) {
        const path = url.pathname.startsWith(API_PREFIX)
          ? url.pathname.slice(API_PREFIX.length)
          : url.pathname;
        const forced = api.takeOverride(method, path);
        if (forced) return sendJson(res, 200, forced);
        const hit = api.match(method, path);
        if (!hit) return sendJson(res, 404, fail(404, `no such endpoint: ${method} ${path}`));
        const rawBody = await readBody(req);
        if (!rawBody) return sendJson(res, 413, fail(413, '请求内容过大'));
        const body = parseBody(rawBody, req.headers['content-type']);
        if (body === tooDeep) return sendJson(res, 400, fail(400, '请求内容层级过深'));
        const reply = await hit.handler({
          method,
          path,
          params: hit.params,
          query: url.searchParams,
          headers: req.headers,
          body,
          rawBody,
          store,
          baseUrl,
          res,
        });
        if (reply) sendJson(res, 200, reply);
        return;
      }
      if (staticRoot && (method === 'GET' || method === 'HEAD')) {
        // Share links land on "/pavenna/…": the app is served there too, its files by their own names.
        const path = url.pathname.startsWith(LANDING_PREFIX + '/')
          ? url.pathname.slice(LANDING_PREFIX.length)
          : url.pathname;
        if (serveStatic(staticRoot, path, req, res)) return;
        if (serveStatic(join(store.dataDir, 'public'), path, req, res, true)) return;
        if (!extname(path) && serveStatic(staticRoot, '/index.html', req, res)) return;
      }
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    })().catch((err: unknown) => {
      console.error('[dev-backend]', err);
      if (!res.headersSent) sendJson(res, 500, fail(500, 'server error'));
      else res.end();
    });
  });

  await new Promise<void>((ok, refuse) => {
    server.once('error', refuse);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', refuse);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host}:${port}`;
  return {
    url: baseUrl,
    port,
    store,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
