// HTTP over fetch, in the shapes the request layer builds on. HTTP error
// statuses resolve (the caller reads statusCode); only transport failures and
// time-outs reject, with { errMsg }.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

export interface HttpError {
  errMsg: string;
}

export interface RequestOptions {
  url: string;
  method?: HttpMethod | Lowercase<HttpMethod>;
  header?: Record<string, string>;
  data?: unknown;
  /** "text" (default) or "arraybuffer". */
  responseType?: 'text' | 'arraybuffer';
  /** "json" (default): a text reply that parses as JSON is given parsed; "text": as it came. */
  dataType?: 'json' | 'text';
  /** ms; 60000 when not given. */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  /** Reply headers with lower-case names. */
  header: Record<string, string>;
}

export const defaultTimeout = 60000;

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

function toQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '');
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function isBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}

/** fetch with a time-out; rejects with { errMsg } named after the calling API. */
async function send(api: string, url: string, init: RequestInit, timeout: number): Promise<Response> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeout);
  try {
    return await fetch(url, { ...init, signal: abort.signal });
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err);
    throw { errMsg: `${api}:fail ${reason}` } satisfies HttpError;
  } finally {
    clearTimeout(timer);
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase();
  const header: Record<string, string> = { ...(options.header ?? {}) };
  let url = options.url;
  let body: BodyInit | undefined;
  const data = options.data;
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object' && !isBody(data)) {
      const query = toQuery(data as Record<string, unknown>);
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    }
  } else if (data !== undefined && data !== null) {
    if (isBody(data)) body = data;
    else {
      const type = findHeader(header, 'content-type') ?? '';
      if (/x-www-form-urlencoded/i.test(type)) body = toQuery(data as Record<string, unknown>);
      else {
        if (!type) header['content-type'] = 'application/json';
        body = JSON.stringify(data);
      }
    }
  }
  const res = await send(
    'request',
    url,
    { method, headers: header, body },
    options.timeout ?? defaultTimeout,
  );
  const replyHeader = headerRecord(res.headers);
  let parsed: unknown;
  try {
    if (options.responseType === 'arraybuffer') parsed = await res.arrayBuffer();
    else {
      const text = await res.text();
      parsed = text;
      if (options.dataType !== 'text' && text) {
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON (an encrypted body, a page): keep the text
        }
      }
    }
  } catch (err) {
    throw { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` } satisfies HttpError;
  }
  return { statusCode: res.status, data: parsed as T, header: replyHeader };
}

export interface UploadFileOptions {
  url: string;
  /** A blob: or data: URL (e.g. from the media picker or a canvas export), or any fetchable URL. */
  filePath?: string;
  file?: Blob;
  /** Form field of the file; "file" when not given. */
  name?: string;
  /** File name sent with the file. */
  fileName?: string;
  formData?: Record<string, string | number | boolean>;
  header?: Record<string, string>;
  timeout?: number;
}

export async function uploadFile(options: UploadFileOptions): Promise<HttpResponse<string>> {
  let file = options.file;
  if (!file && options.filePath) {
    try {
      file = await (await fetch(options.filePath)).blob();
    } catch (err) {
      throw {
        errMsg: `uploadFile:fail ${err instanceof Error ? err.message : String(err)}`,
      } satisfies HttpError;
    }
  }
  if (!file) throw { errMsg: 'uploadFile:fail no file' } satisfies HttpError;
  const form = new FormData();
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v));
  // Object stores read the fields before the file, so the file goes last.
  const fileName =
    options.fileName ??
    ((file as File).name || `upload.${(file.type.split('/')[1] || 'bin').replace(/\W/g, '')}`);
  form.append(options.name ?? 'file', file, fileName);
  const res = await send(
    'uploadFile',
    options.url,
    { method: 'POST', headers: options.header, body: form },
    options.timeout ?? defaultTimeout,
  );
  return { statusCode: res.status, data: await res.text(), header: headerRecord(res.headers) };
}

export interface DownloadResult {
  statusCode: number;
  /** A blob: URL of the downloaded file; release it with URL.revokeObjectURL when done. */
  tempFilePath: string;
}

export async function downloadFile(options: {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}): Promise<DownloadResult> {
  const res = await send(
    'downloadFile',
    options.url,
    { headers: options.header },
    options.timeout ?? defaultTimeout,
  );
  const blob = await res.blob();
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
}

export interface DocumentToOpen {
  /** A blob: URL of the downloaded file. */
  filePath: string;
  /** The file's extension, any case. */
  fileType?: string;
  /** The name a file that is handed out as a download gets. */
  fileName?: string;
}

/** Shows a document; resolves once it is on screen, rejects with errMsg when it can't be read. */
export type DocumentViewer = (doc: DocumentToOpen) => Promise<void>;

let viewer: DocumentViewer | null = null;

/** The app's own document viewer; documents never open as a page or in a new tab. */
export function setDocumentViewer(next: DocumentViewer | null): void {
  viewer = next;
}

export function openDocument(options: DocumentToOpen): Promise<void> {
  if (!viewer) return Promise.reject({ errMsg: 'openDocument:fail no viewer' });
  return viewer(options);
}

/** The bytes of a downloaded file, by the path `downloadFile` gave. */
export async function readDownloadedFile(path: string): Promise<Blob> {
  return (await fetch(path)).blob();
}
